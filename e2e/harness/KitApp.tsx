import type { ReactNode } from 'react';
import { AppMessages } from '../../src/l10n';
import { HarnessProviders } from './harness-providers';
import { Navigator } from '../../src/ui/navigation/Navigator';
import type { KitSection } from './section';
import './kit.css';

await AppMessages.load(navigator.language.startsWith('ru') ? 'ru' : 'en');

function SectionList(props: { sections: readonly KitSection[] }): ReactNode {
  return (
    <main className="kit-page">
      <h1 className="kit-title">Kit</h1>
      {props.sections.map(({ id, title, Section }) => (
        <section key={id} className="kit-section" data-section={id} aria-labelledby={`kit-${id}`}>
          <h2 id={`kit-${id}`} className="kit-section-title">
            {title}
          </h2>
          <Section />
        </section>
      ))}
    </main>
  );
}

export function KitApp(props: { sections: readonly KitSection[] }): ReactNode {
  return (
    <HarnessProviders messages={AppMessages.current}>
      <Navigator root name="root">
        <SectionList sections={props.sections} />
      </Navigator>
    </HarnessProviders>
  );
}
