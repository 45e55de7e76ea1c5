/*
 * Holds the text of one search field and feeds it raw to two result lists, users and hashtags, of
 * which one is visible at a time. The controller is the only source of the text: the bar writes to
 * it, and this screen listens to it to decide whether tabs and lists exist at all. The selected
 * tab lives beside it, outside the lists.
 */
import { useEffect, useState, type KeyboardEvent, type ReactNode } from 'react';
import { useAppMessages } from '../../../l10n';
import { UserAvatarSize } from '../../../ui/avatars/avatar-sizes';
import { TextFieldController } from '../../../ui/fields/text-field-controller';
import { useListenValue } from '../../../ui/providers';
import { HashtagsListView } from './HashtagsListView';
import { SearchScreenBar } from './SearchScreenBar';
import { UsersListView } from './UsersListView';
import styles from './search-screens.module.css';

export const exploreSearchHeroTag = 'explore_search_screen_form_hero_tag';
export const exploreSearchFieldPadding = '7px 10px 3px';

/**
 * The parent owns the selected index; clicks and keys only report the wanted one through onSelect.
 */
function SearchTabs(props: { index: number; labels: readonly string[]; onSelect: (index: number) => void }): ReactNode {
  const onKey = (event: KeyboardEvent<HTMLDivElement>) => {
    // Built for exactly two tabs and without wrap-around: ArrowRight on tab 1 gives 1 again. Other
    // keys give undefined and keep their default action.
    const next = { ArrowRight: 1, ArrowLeft: 0, Home: 0, End: 1 }[event.key];
    if (next === undefined) return;
    event.preventDefault();
    props.onSelect(next);
    // Focus has to follow the selection, because the tab left behind drops to tabIndex -1.
    event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
  };
  return (
    <div role="tablist" className={styles.tabs} onKeyDown={onKey}>
      {props.labels.map((label, i) => (
        <button key={label} type="button" role="tab" className={styles.tab} aria-selected={i === props.index} tabIndex={i === props.index ? 0 : -1} onClick={() => props.onSelect(i)}>
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * Search over explore: users and hashtags, as two tabs that appear once the field holds more than
 * blanks. A user opens their profile, a hashtag its page.
 */
export function ExploreSearchScreen(): ReactNode {
  const messages = useAppMessages();
  const [controller] = useState(() => new TextFieldController());
  useEffect(() => () => controller.dispose(), [controller]);
  const text = useListenValue(controller, () => controller.text);
  const [tab, setTab] = useState(0);
  // Trimming decides visibility only: " g" shows the tabs, and the lists still receive " g" with
  // its blank.
  const searching = text.trim() !== '';
  return (
    <div className={styles.page} data-testid="explore-search-screen">
      <SearchScreenBar
        controller={controller}
        heroTag={exploreSearchHeroTag}
        padding={exploreSearchFieldPadding}
        bottom={searching ? <SearchTabs index={tab} labels={[messages.searchTabUsers, messages.searchTabHashtags]} onSelect={setTab} /> : null}
      />
      {searching && (
        <div className={styles.body}>
          {/* Both stay mounted, so turning back to a tab does not search again. */}
          <div role="tabpanel" hidden={tab !== 0} className={styles.panel}>
            <UsersListView pattern={text} size={UserAvatarSize.sm} keyboardDismissBehavior="onDrag" />
          </div>
          <div role="tabpanel" hidden={tab !== 1} className={styles.panel}>
            <HashtagsListView pattern={text} size={UserAvatarSize.sm} keyboardDismissBehavior="onDrag" />
          </div>
        </div>
      )}
    </div>
  );
}
