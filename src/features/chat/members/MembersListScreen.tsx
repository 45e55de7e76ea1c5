/*
 * Shows the users behind a list of ids, loaded in one go. The fetch builder runs the fetch, which
 * gets the ids, then their users, and only then stores the ids and the count of those left out.
 * Rendering follows the builder's status through loading, failure, empty and filled, and takes
 * each user from the cache by id. The expected count shapes both the loading rows and the closing
 * note.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { User } from '../../../backend/model/user';
import { log } from '../../../core/log';
import { defaultLocaleName, useAppMessages } from '../../../l10n';
import { AppBar } from '../../../ui/app-bar/app-bar';
import { EmptyStateView } from '../../../ui/buttons/EmptyStateView';
import { FadeIn } from '../../../ui/buttons/FadeIn';
import { LoadingSpinner } from '../../../ui/buttons/LoadingSpinner';
import { FetchErrorView } from '../../../ui/lists/fetch-error-view';
import { RefreshController } from '../../../ui/lists/refresh-controller';
import { ScrollableFetchBuilder } from '../../../ui/lists/scrollable-fetch-builder';
import { useScheduler } from '../../../ui/scheduler';
import { formatCompactCount } from '../../../ui/text/formatting';
import { UserSnippet } from '../../../ui/users';
import { UserAvatarSize } from '../../../ui/avatars';
import { ShimmerListPlaceholder } from '../../../ui/views/ShimmerListPlaceholder';
import type { ChatUsers } from '../chat-rooms-provider';
import { hiddenMembersCount, placeholderMembersCount } from './members-list';
import styles from './members.module.css';

export interface MembersListScreenProps {
  readonly title: string;
  /** How many the opener expects, for the loading rows and the "more" note; none when unknown. */
  readonly expectedCount: number | null;
  /**
   * Gives the whole list at once: the screen never asks for a further page, and a retry or a pull
   * to refresh calls it again.
   */
  readonly loadIds: () => Promise<readonly string[]>;
  /**
   * The fetch goes through fetchUserById and the rows read getCachedUser, so a fetched user has to
   * be found in the cache for its row to appear.
   */
  readonly users: ChatUsers;
}

/** The users of a list of ids given at once (a group's members), without paging. */
export function MembersListScreen(props: MembersListScreenProps): ReactNode {
  const messages = useAppMessages();
  const scheduler = useScheduler();
  // The initializer form creates one controller for the life of the screen, not a new one on each
  // render.
  const [controller] = useState(() => new RefreshController(scheduler));
  const [ids, setIds] = useState<readonly string[]>([]);
  const [hidden, setHidden] = useState(0);
  useEffect(() => () => controller.dispose(), [controller]);
  // A rejection from the ids or from any one user leaves `ids` and `hidden` as they were and
  // passes on to the fetch builder.
  const fetch = async () => {
    const loaded = await props.loadIds();
    // Must finish before the ids are stored, since the rows read the cache synchronously and skip
    // a user it lacks.
    await Promise.all(loaded.map((id) => props.users.fetchUserById(id)));
    setIds(loaded);
    // With 5 expected and 2 loaded the note speaks of 3 more; with no expected count it stays
    // away.
    setHidden(hiddenMembersCount(props.expectedCount, loaded.length));
  };
  // Only the language part is kept for the count's format: 'en_US' and 'en-US' both give 'en',
  // which is also the fallback when that part is empty.
  const language = defaultLocaleName().split(/[_-]/)[0] || 'en';
  return (
    <div className={styles.page} data-testid="members-list-screen">
      <AppBar title={props.title} />
      <div className={styles.body}>
        <ScrollableFetchBuilder
          refreshController={controller}
          fetch={fetch}
          canLoadMore={() => false}
          initiallyLoaded={false}
          loadOnInit
          pullToRefresh
          fetchFailedText={messages.fetchFailed}
          refreshFailedText={messages.refreshFailed}
          builder={(status) =>
            status.isLoading ? (
              props.expectedCount === null ? (
                <div className={styles.centre}>
                  <LoadingSpinner size={40} thickness={1.5} />
                </div>
              ) : (
                <ShimmerListPlaceholder
                  itemCount={placeholderMembersCount(props.expectedCount)}
                  itemBuilder={() => <UserSnippet user={User.placeholder('__')} size={UserAvatarSize.m} isLoading />}
                />
              )
            ) : status.isFailed ? (
              <FetchErrorView onRetry={status.retry} />
            ) : ids.length === 0 ? (
              <FadeIn duration={500}>
                <EmptyStateView icon="share" iconSize={65} text={messages.thereIsNothingHere} />
              </FadeIn>
            ) : (
              <div className={styles.list}>
                {ids.map((id) => {
                  const user = props.users.getCachedUser(id);
                  // One missing user costs only its own row; the others still show.
                  if (!user) {
                    log('[MembersListScreenState]: user is null. Skip render user snippet');
                    return null;
                  }
                  return <UserSnippet key={id} user={user} size={UserAvatarSize.m} />;
                })}
                {hidden > 0 && (
                  <p className={styles.more} data-testid="more-users-note">
                    {messages.onlyCurrentUserCanSeeFullListMore(formatCompactCount(hidden, language))}
                  </p>
                )}
              </div>
            )
          }
        />
      </div>
    </div>
  );
}
