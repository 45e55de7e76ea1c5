/*
 * Lays a button over a read-only copy of the search field, so the button takes the tap and
 * presents the search screen as a modal. Hero tag and padding both come from the search screen's
 * module, which keeps this field lined up with the one it flies into.
 */
import type { ReactNode } from 'react';
import { useAppMessages } from '../../../l10n';
import { SearchFormField } from '../../../ui/fields/SearchFormField';
import { presentModalScreen, wrapInHero } from '../../../ui/navigation/navigation';
import { useNavigator } from '../../../ui/navigation/navigator-context';
import { rootNavigatorKey } from '../../../ui/navigation/navigator-controller';
import { exploreSearchFieldPadding, exploreSearchHeroTag } from './ExploreSearchScreen';
import styles from './search-screens.module.css';

/** The explore page's search field: it cannot be typed in; a tap opens the search over everything. */
export function ExploreSearchEntry(): ReactNode {
  const messages = useAppMessages();
  const navigator = useNavigator();
  // The navigator is picked after the import resolves: the root one if its ref is set by then,
  // else the nearest one.
  const open = () => void import('./ExploreSearchScreen').then((m) => presentModalScreen(rootNavigatorKey.current ?? navigator, <m.ExploreSearchScreen />));
  return (
    <div className={styles.entry} style={{ padding: exploreSearchFieldPadding }} data-testid="explore-search-entry">
      {wrapInHero(<SearchFormField readOnly />, exploreSearchHeroTag)}
      <button type="button" className={styles.entryTap} aria-label={messages.search} onClick={open} />
    </div>
  );
}
