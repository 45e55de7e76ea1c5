/*
 * Connects the user search to the shared result list. The hook turns the raw pattern into a status
 * with items, and the list draws placeholders, rows or the not-found text accordingly. Rows are
 * keyed by user id.
 */
import type { ReactNode } from 'react';
import { User } from '../../../backend/model/user';
import { useAppMessages } from '../../../l10n';
import type { UserAvatarSize } from '../../../ui/avatars/avatar-sizes';
import { useRead } from '../../../ui/providers';
import { UserSnippet } from '../../../ui/users/UserTile';
import { UsersProvider } from '../../../state/users/users-provider';
import { SearchResultsList } from './SearchResultsList';
import type { ResultListOptions } from './SearchResultsList';
import { useSearchResults } from './use-search-results';

/**
 * One shared instance fills all the waiting rows, so it is built once per module and not on each
 * render.
 */
const stubUser = User.placeholder('__');

export interface UsersListViewProps extends ResultListOptions {
  /** The raw text of the search field. */
  readonly pattern: string;
  /**
   * Passed straight to the row, which calls it with the user; a hashtag row needs a wrapper for
   * the same thing.
   */
  readonly onTap?: (user: User) => void;
  readonly size: UserAvatarSize;
}

/** Users whose username (or, failing that, display name) starts with the pattern. */
export function UsersListView(props: UsersListViewProps): ReactNode {
  const users = useRead(UsersProvider);
  const messages = useAppMessages();
  const results = useSearchResults(props.pattern, (p) => users.searchUsers(p));
  return (
    <SearchResultsList
      results={results}
      options={props}
      testId="users-list"
      placeholder={() => <UserSnippet user={stubUser} size={props.size} />}
      keyOf={(user) => user.id}
      row={(user) => <UserSnippet user={user} size={props.size} onTap={props.onTap} />}
      notFoundText={messages.searchNoUsersFound(props.pattern)}
    />
  );
}
