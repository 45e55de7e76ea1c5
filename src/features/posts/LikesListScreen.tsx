import type { ReactNode } from 'react';
import type { LikeRecord } from '../../backend/model/social-records';
import { useAppMessages } from '../../l10n';
import { PagedUsersListScreen } from '../../ui/users/PagedUsersListScreen';
import type { PagedUsersLookup } from '../../ui/users/paged-users-list';
import type { UserLookup } from '../../state/posts/posts-context';

export interface LikesListScreenProps {
  readonly title: string;
  /** The likes of the post or comment that opened the list, page by page. */
  readonly loadPage: (cursor: LikeRecord | null) => Promise<LikeRecord[]>;
  readonly likesCount: number;
  /** The users look-up of the opener; the account's users provider by default. */
  readonly users?: UserLookup;
}

/** The users behind a user look-up, fetched together for one page. */
export function pagedUsersLookupOf(users: UserLookup): PagedUsersLookup {
  return {
    fetchUsersByIds: (ids) => Promise.all(ids.map((id) => users.fetchUserById(id))),
    getCachedUser: (id) => users.getCachedUser(id),
  };
}

/** Who liked a post or a comment: the first page of them, and how many more. */
export function LikesListScreen(props: LikesListScreenProps): ReactNode {
  const messages = useAppMessages();
  return (
    <PagedUsersListScreen
      title={props.title}
      loadPage={props.loadPage}
      expectedCount={props.likesCount}
      emptyTitle={props.title}
      emptyText={messages.thereIsNothingHere}
      users={props.users ? pagedUsersLookupOf(props.users) : undefined}
      firstPageOnly={{ totalCount: props.likesCount }}
    />
  );
}
