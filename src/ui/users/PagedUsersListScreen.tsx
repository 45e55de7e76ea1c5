import { useEffect, useRef, useState, type ReactNode } from 'react';
import { log } from '../../core/log';
import { defaultLocaleName, useAppMessages } from '../../l10n';
import { AppBar } from '../app-bar';
import { UserAvatarSize } from '../avatars/avatar-sizes';
import { EmptyStateView, FadeIn } from '../buttons';
import { RefreshController } from '../lists/refresh-controller';
import { PagedListFetchBuilder } from '../lists/paged-list-fetch-builder';
import { VirtualList } from '../lists/virtual-list';
import { useListen, useOptionalRead } from '../providers';
import { useScheduler } from '../scheduler';
import { UserSnippet } from './UserTile';
import { User } from '../../backend/model/user';
import { ShimmerListPlaceholder } from '../views/ShimmerListPlaceholder';
import { PagedUsersList, type PagedUsersLookup, type UserRecord, type UserRecordsPageLoader } from './paged-users-list';
import { UsersReader } from './users-reader';
import styles from './users.module.css';

const MAX_PLACEHOLDER_ROWS = 20;

export interface PagedUsersListScreenProps<R extends UserRecord> {
  readonly title: string;
  readonly loadPage: UserRecordsPageLoader<R>;
  /** How many rows the loading placeholder shows (at most 20). */
  readonly expectedCount: number;
  readonly emptyTitle: string;
  readonly emptyText: string;
  /** The users look-up; the account's users provider by default. */
  readonly users?: PagedUsersLookup;
  /**
   * Lists the first page alone and says under it how many of `totalCount` it leaves out (the
   * likes of a post: whoever liked it past the first page is counted, not listed).
   */
  readonly firstPageOnly?: { readonly totalCount: number };
}

/** "And 12 more." under a list that shows only part of its people. */
function MoreRow(props: { count: number }): ReactNode {
  const messages = useAppMessages();
  const count = new Intl.NumberFormat(defaultLocaleName().replace('_', '-')).format(props.count);
  return (
    <div className={styles.moreRow} data-testid="users-list-more">
      {messages.onlyCurrentUserCanSeeFullListMore(count)}
    </div>
  );
}

function useUsersLookup(given: PagedUsersLookup | undefined): PagedUsersLookup {
  const provided: PagedUsersLookup | null = useOptionalRead(UsersReader);
  const users = given ?? provided;
  if (!users) throw new Error('PagedUsersListScreen needs the users provider');
  return users;
}

function Row(props: { users: PagedUsersLookup; userId: string }): ReactNode {
  const user = props.users.getCachedUser(props.userId);
  if (!user) {
    log('[PagedUsersListScreenState]: user is null. Skip render user snippet');
    return <div />;
  }
  return <UserSnippet user={user} size={UserAvatarSize.m} />;
}

const placeholderUser = User.placeholder('__');

/**
 * A page of people behind any paged list of records: the likes of a post or a comment, the block
 * list. Each record's user is fetched before its page shows; a record whose user cannot be shown
 * is skipped.
 */
export function PagedUsersListScreen<R extends UserRecord>(props: PagedUsersListScreenProps<R>): ReactNode {
  const scheduler = useScheduler();
  const users = useUsersLookup(props.users);
  const [refreshController] = useState(() => new RefreshController(scheduler));
  const listRef = useRef<PagedUsersList<R> | null>(null);
  listRef.current ??= new PagedUsersList(props.loadPage, users);
  const list = listRef.current;
  const mounts = useRef(0);
  useEffect(() => {
    const mount = ++mounts.current;
    return () => {
      queueMicrotask(() => {
        if (mounts.current === mount) list.dispose();
      });
    };
  }, [list]);
  useListen(list);
  const placeholderRows = Math.min(Math.max(0, props.expectedCount), MAX_PLACEHOLDER_ROWS);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'var(--zof-page-background)' }} data-testid="paged-users-list">
      <AppBar title={props.title} />
      <PagedListFetchBuilder
        refreshController={refreshController}
        fetch={() => list.fetch(refreshController.isRefreshing)}
        canLoadMore={() => !props.firstPageOnly && !list.reachedEnd}
        onRefresh={() => list.reset()}
        className={styles.scroller}
        placeholder={
          <ShimmerListPlaceholder
            itemCount={placeholderRows}
            periodMs={1500}
            itemBuilder={() => <UserSnippet user={placeholderUser} size={UserAvatarSize.m} isLoading />}
          />
        }
        content={() => {
          if (list.records.length === 0 && list.reachedEnd) {
            return (
              <FadeIn duration={500}>
                <EmptyStateView iconSize={65} title={props.emptyTitle} text={props.emptyText} />
              </FadeIn>
            );
          }
          const more = props.firstPageOnly ? Math.max(0, props.firstPageOnly.totalCount - list.records.length) : 0;
          return (
            <div style={{ paddingBottom: 'env(safe-area-inset-bottom)' }}>
              <VirtualList count={list.records.length} keyOf={(i) => `${i}:${list.records[i]?.userId ?? ''}`} renderItem={(i) => <Row users={users} userId={list.records[i]?.userId ?? ''} />} />
              {more > 0 && <MoreRow count={more} />}
            </div>
          );
        }}
      />
    </div>
  );
}
