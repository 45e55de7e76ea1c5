/*
 * Renders the kit page: the sections it is handed, stacked under the providers, route table and
 * root navigator that the app's components look for. The sections come from the caller, so this
 * module knows nothing of their content. Messages are loaded while the module itself loads, ahead
 * of any render.
 */
import type { ReactNode } from 'react';
import { AppMessages } from '../../src/l10n';
import { HarnessProviders } from './harness-providers';
import { Navigator } from '../../src/ui/navigation/Navigator';
import { pushPage } from '../../src/ui/navigation/navigation';
import { appScreenRouteTable } from '../../src/app/shell/screen-route-table';
import { ScreenRoutesProvider, type ScreenRouteTable } from '../../src/ui/navigation/screen-routes';
import { StandInPage } from '../../src/ui/pages/StandInPage';
import type { KitSection } from './section';
import './kit.css';

// A module that imports this one waits for this await, so AppMessages.current is filled before
// KitApp reads it. 'ru-RU' picks Russian; any language not starting with 'ru' gets English.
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

// The kit page has no signed-in account, which the hashtag page reads its posts from: a tapped
// hashtag opens a plain page of the tag here.
const kitScreenRouteTable: ScreenRouteTable = (navigator) => ({
  ...appScreenRouteTable(navigator),
  // Must stay after the spread, or the app's own entry would win. The void drops the pushed page's
  // result, so callers get a promise of nothing.
  openHashtag: async (tag) => void (await pushPage(navigator, <StandInPage title={`#${tag}`} testId="hashtag-screen" />)),
});

export function KitApp(props: { sections: readonly KitSection[] }): ReactNode {
  return (
    <HarnessProviders messages={AppMessages.current}>
      <ScreenRoutesProvider table={kitScreenRouteTable}>
        <Navigator root name="root">
          <SectionList sections={props.sections} />
        </Navigator>
      </ScreenRoutesProvider>
    </HarnessProviders>
  );
}
