/*
 * Shows the paged list of chat requests and opens a room when its tile is tapped. The provider
 * holds the requests and the paging state, while ScrollableFetchBuilder decides when to fetch,
 * refresh or retry and hands its status back to the builder. From that status and the provider's
 * list the builder picks a spinner, an error view, an empty state or the rows. Leaving the screen
 * disposes the refresh controller and resets the requests in the provider.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useAppMessages } from '../../../l10n';
import { AppBar } from '../../../ui/app-bar/app-bar';
import { EmptyStateView } from '../../../ui/buttons/EmptyStateView';
import { FadeIn } from '../../../ui/buttons/FadeIn';
import { LoadingSpinner } from '../../../ui/buttons/LoadingSpinner';
import { FetchErrorView } from '../../../ui/lists/fetch-error-view';
import { RefreshController } from '../../../ui/lists/refresh-controller';
import { ScrollableFetchBuilder } from '../../../ui/lists/scrollable-fetch-builder';
import { VirtualList } from '../../../ui/lists/virtual-list';
import { useListen } from '../../../ui/providers';
import { useScheduler } from '../../../ui/scheduler';
import { useChatRoomsAtSetUp } from '../chat-pages';
import { RoomTileFor } from './RoomTileFor';
import { useOpenChatRoom } from './use-open-chat-room';
import styles from './rooms.module.css';

/** The rooms in which others asked the user to chat, paged; opened read-only until accepted. */
export function ChatRoomRequestsScreen(): ReactNode {
  const chatRooms = useChatRoomsAtSetUp();
  useListen(chatRooms);
  const messages = useAppMessages();
  const scheduler = useScheduler();
  // The initialiser function runs once per mount, so rerenders keep the same controller and the
  // frame does not lose its refresh state.
  const [controller] = useState(() => new RefreshController(scheduler));
  const open = useOpenChatRoom(chatRooms);
  useEffect(
    () => () => {
      controller.dispose();
      // The effect does nothing on setup; its whole work is this cleanup, which resets the
      // provider instance it was set up with.
      chatRooms.resetRequests();
    },
    [chatRooms, controller],
  );
  // An empty list is not enough for the empty state: the end must be reached too. With 0 requests
  // and more pages possible, the last branch draws a list of 0 rows instead of claiming that there
  // are none.
  const requests = chatRooms.requests;
  return (
    <div className={styles.page} data-testid="chat-requests-screen">
      <AppBar title={messages.chatRoomRequests} />
      <div className={styles.body}>
        <ScrollableFetchBuilder
          refreshController={controller}
          fetch={() => chatRooms.fetchMoreRequests()}
          canLoadMore={() => !chatRooms.requestsReachedEnd}
          onRefresh={() => chatRooms.resetRequestsPaging()}
          initiallyLoaded={requests.length > 0}
          loadOnInit
          pullToRefresh
          fetchFailedText={messages.fetchChatRoomRequestsFailed}
          refreshFailedText={messages.chatRoomRequestsRefreshFailed}
          builder={(status) => (
            <>
              {!status.isLoading && !status.isFailed && requests.length > 0 && (
                <p className={styles.requestsBanner}>{messages.chatRoomRequestsScreenDescription}</p>
              )}
              {status.isLoading ? (
                <div className={styles.centre}>
                  <LoadingSpinner size={40} thickness={1.5} />
                </div>
              ) : status.isFailed ? (
                <FetchErrorView
                  onRetry={() => {
                    // The same reset as a pull to refresh makes, done before the retry so that the
                    // repeated fetch starts from the reset paging.
                    chatRooms.resetRequestsPaging();
                    return status.retry();
                  }}
                />
              ) : requests.length === 0 && chatRooms.requestsReachedEnd ? (
                <FadeIn duration={500}>
                  <EmptyStateView icon="share" iconSize={65} title={messages.noChatRoomRequestsTitle} text={messages.noChatRoomRequestsDescription} />
                </FadeIn>
              ) : (
                <VirtualList
                  count={requests.length}
                  keyOf={(i) => requests[i]?.roomId ?? i}
                  estimatedRowSize={80}
                  renderItem={(i) => {
                    // An index past the end of the list gives undefined, so an empty div stands in
                    // for the row, and keyOf falls back to the index.
                    const room = requests[i];
                    return room ? <RoomTileFor room={room} chatRooms={chatRooms} onOpen={open} /> : <div />;
                  }}
                />
              )}
            </>
          )}
        />
      </div>
    </div>
  );
}
