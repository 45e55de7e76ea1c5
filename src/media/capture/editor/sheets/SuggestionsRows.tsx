import type { ReactNode } from 'react';
import type { Hashtag } from '../../../../backend/model/social-records';
import type { User } from '../../../../backend/model/user';
import { HashtagsSearchProvider } from '../../../../features/profiles/hashtags-search-provider';
import { useSearchResults } from '../../../../features/profiles/search/use-search-results';
import { UsersProvider } from '../../../../state/users/users-provider';
import { UserAvatarSize } from '../../../../ui/avatars/avatar-sizes';
import { UserAvatarImage } from '../../../../ui/avatars/UserAvatar';
import { LoadingSpinner } from '../../../../ui/buttons/LoadingSpinner';
import { TapScaleButton } from '../../../../ui/buttons/TapScaleButton';
import { useRead } from '../../../../ui/providers';
import { UserNameText } from '../../../../ui/users/UserNameText';
import { HashtagWidgetView } from '../../../../ui/widgets/canvas-widget-views';
import styles from './widget-sheets.module.css';

const pressCurve = 'cubic-bezier(0.25, 0.1, 0.25, 1)';

interface RowProps<T> {
  readonly query: string;
  readonly onSelected: (item: T) => void;
}

/**
 * One horizontal row of what a search found: a spinner while it runs with nothing yet, nothing
 * when it found nothing or failed. A new query starts a new search; an older one's answer is
 * dropped.
 */
function SuggestionsRow<T>(props: {
  readonly query: string;
  readonly search: (query: string) => Promise<T[]>;
  readonly height: number;
  readonly testId: string;
  readonly keyOf: (item: T) => string;
  readonly item: (item: T) => ReactNode;
}): ReactNode {
  const results = useSearchResults(props.query, props.search);
  if (results.status === 'waiting') {
    return (
      <div className={styles.suggestionsRow} style={{ height: props.height, justifyContent: 'center' }} data-testid={`${props.testId}-waiting`}>
        <LoadingSpinner size={40} thickness={1.5} periodMs={800} colour="#ffffff" />
      </div>
    );
  }
  if (results.status !== 'found') return null;
  return (
    <div className={styles.suggestionsRow} style={{ height: props.height }} data-testid={props.testId} role="list">
      {results.items.map((item) => (
        <div key={props.keyOf(item)} className={styles.suggestion} role="listitem">
          {props.item(item)}
        </div>
      ))}
    </div>
  );
}

/** Known hashtags starting with the query, as white chips; a tap takes one's name. */
export function HashtagSuggestionsRow({ query, onSelected }: RowProps<Hashtag>): ReactNode {
  const hashtags = useRead(HashtagsSearchProvider);
  return (
    <SuggestionsRow
      query={query}
      search={(q) => hashtags.searchHashtags(q)}
      height={70}
      testId="hashtag-suggestions"
      keyOf={(tag) => tag.name}
      item={(tag) => <HashtagWidgetView name={tag.name} style="white" margin={0} onTap={() => onSelected(tag)} />}
    />
  );
}

/** A found user: the avatar over the name, the whole item one press target. */
export function MentionSuggestionItem(props: { user: User; onTap: () => void }): ReactNode {
  return (
    <TapScaleButton onTap={props.onTap} pressedScale={0.92} duration={70} curve={pressCurve} label={props.user.username}>
      <span className={styles.mentionItem}>
        <UserAvatarImage user={props.user} size={UserAvatarSize.m} />
        <UserNameText user={props.user} sizeName="xxs" showVerifiedMark overflow="ellipsis" colour="#fff" openProfileOnTap={false} />
      </span>
    </TapScaleButton>
  );
}

/** Users whose name starts with the query; a tap takes one's username. */
export function UserSuggestionsRow({ query, onSelected }: RowProps<User>): ReactNode {
  const users = useRead(UsersProvider);
  return (
    <SuggestionsRow
      query={query}
      search={(q) => users.searchUsers(q)}
      height={100}
      testId="user-suggestions"
      keyOf={(user) => user.id}
      item={(user) => <MentionSuggestionItem user={user} onTap={() => onSelected(user)} />}
    />
  );
}
