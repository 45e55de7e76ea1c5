import type { ReactNode } from 'react';
import { SearchFormField } from '../../../ui/fields/SearchFormField';
import type { TextFieldController } from '../../../ui/fields/text-field-controller';
import { wrapInHero } from '../../../ui/navigation/navigation';
import { useNavigator } from '../../../ui/navigation/navigator-context';
import { useListenValue } from '../../../ui/providers';
import styles from './search-screens.module.css';

function blurActive(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/**
 * The top of both search screens: the search field in place of the title, flying in from the
 * entry that opened the screen. The divider shows only once there is something to search for;
 * "Cancel" leaves the screen, as it has no back button.
 */
export function SearchScreenBar(props: {
  controller: TextFieldController;
  hint?: string;
  heroTag: string;
  padding: string;
  bottom?: ReactNode;
}): ReactNode {
  const navigator = useNavigator();
  const text = useListenValue(props.controller, () => props.controller.text);
  const field = (
    <div className={styles.field} style={{ padding: props.padding }}>
      <SearchFormField
        controller={props.controller}
        hint={props.hint}
        autofocus
        alwaysShowCancel
        onTapOutside={blurActive}
        onSubmitted={blurActive}
        onCancel={() => void navigator.maybePop()}
      />
    </div>
  );
  return (
    <header className={`${styles.bar} ${text.trim() !== '' ? styles.barDivider : ''}`} data-testid="app-bar">
      <div className={styles.barField}>{wrapInHero(field, props.heroTag, { className: styles.hero })}</div>
      {props.bottom}
    </header>
  );
}
