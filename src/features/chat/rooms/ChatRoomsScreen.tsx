/*
 * Shows the user's chat rooms as a live list, with a search field above it and an entry to the
 * requests in the bar. Rooms, the requests count and the reconnecting flag are read from
 * ChatRoomsProvider on each render, and useListen ties the screen to its changes.
 * ScrollableFetchBuilder drives paging and pull to refresh, and both go through the provider's one
 * loadMoreOrRefresh call. Unmounting resets the rooms and then disposes the refresh controller.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useAppMessages } from '../../../l10n';
import { AppBar } from '../../../ui/app-bar/app-bar';
import { EmptyStateView } from '../../../ui/buttons/EmptyStateView';
import { LoadingSpinner } from '../../../ui/buttons/LoadingSpinner';
import { TapScaleButton } from '../../../ui/buttons/TapScaleButton';
import { FetchErrorView } from '../../../ui/lists/fetch-error-view';
import { RefreshController } from '../../../ui/lists/refresh-controller';
import { ScrollableFetchBuilder } from '../../../ui/lists/scrollable-fetch-builder';
import { VirtualList } from '../../../ui/lists/virtual-list';
import { pushPage } from '../../../ui/navigation/navigation';
import { useNavigator } from '../../../ui/navigation/navigator-context';
import { useScreenRouteTable } from '../../../ui/navigation/screen-routes';
import { useListen, useRead } from '../../../ui/providers';
import { useScheduler } from '../../../ui/scheduler';
import { ChatRoomsProvider } from '../chat-rooms-provider';
import { chatRequestsCountText } from '../chat-texts';
import { SearchFormField } from '../../../ui/fields/SearchFormField';
import { refreshLoadControllerOf, useOpenChatRoom } from './use-open-chat-room';
import { RoomTileFor } from './RoomTileFor';
import { ChatRoomRequestsScreen } from './ChatRoomRequestsScreen';
import styles from './rooms.module.css';

/**
 * The key differs between the two states, so React mounts a new span at each switch instead of
 * updating the old one. The title turns to the refreshing text while the provider reports that it
 * is reconnecting.
 */
function RoomsTitle(props: { reconnecting: boolean }): ReactNode {
  const messages = useAppMessages();
  return (
    <span className={styles.title} key={props.reconnecting ? 'refreshing' : 'messages'}>
      {props.reconnecting ? (
        <span className={styles.refreshing} data-testid="chat-rooms-refreshing">
          <LoadingSpinner size={18} thickness={1.2} periodMs={800} />
          <span>{messages.chatRoomsStreamRefreshing}</span>
        </span>
      ) : (
        <span className={styles.messagesTitle}>{messages.chatRooms}</span>
      )}
    </span>
  );
}

/** The requests entry of the bar: its count, stronger while requests wait. */
export function RequestsEntry(props: { count: number; onTap: () => void }): ReactNode {
  const messages = useAppMessages();
  // One string serves as both the visible text and the accessible label. The count is capped in
  // words: 10 reads "10 requests" and 11 reads "10+ requests". A count of 0 reads "Requests", in
  // the quiet style.
  const text = chatRequestsCountText(messages, props.count);
  return (
    <TapScaleButton pressedScale={0.92} duration={70} onTap={props.onTap} label={text} testId="chat-requests-entry">
      <span className={props.count < 1 ? styles.requestsQuiet : styles.requestsWaiting}>{text}</span>
    </TapScaleButton>
  );
}

/** The chat rooms page right of the tabs: the rooms, live, and the way to the requests. */
export function ChatRoomsScreen(props: { onClose: () => void }): ReactNode {
  const chatRooms = useRead(ChatRoomsProvider);
  useListen(chatRooms);
  const messages = useAppMessages();
  const navigator = useNavigator();
  const routes = useScreenRouteTable();
  const scheduler = useScheduler();
  // Created once per mount. The fetch callback wraps this same controller with
  // refreshLoadControllerOf, which is how the provider can tell a refresh from loading more; a new
  // controller on each render would break that link.
  const [controller] = useState(() => new RefreshController(scheduler));
  const open = useOpenChatRoom(chatRooms);
  useEffect(
    () => () => {
      // Passes notify: false because this runs as the screen goes away, when its own view no
      // longer needs the change.
      chatRooms.resetRooms({ notify: false });
      controller.dispose();
    },
    [chatRooms, controller],
  );
  // The frame is told that it is initially loaded and must not load on init, so the screen shows
  // whatever the provider holds at once, even "No messages yet". Unlike the requests screen, the
  // empty state here does not wait for the end of paging. The empty onRefresh is enough because
  // the fetch itself handles a refresh.
  const rooms = chatRooms.rooms;
  return (
    <div className={styles.page} data-testid="chat-rooms-screen">
      <AppBar
        titleView={<RoomsTitle reconnecting={chatRooms.isReconnecting} />}
        onBack={props.onClose}
        leadingWidth={null}
        actions={<RequestsEntry count={chatRooms.requestsCount} onTap={() => void pushPage(navigator, <ChatRoomRequestsScreen />)} />}
      />
      <div className={styles.body}>
        <ScrollableFetchBuilder
          refreshController={controller}
          fetch={() => chatRooms.loadMoreOrRefresh(refreshLoadControllerOf(controller))}
          canLoadMore={() => !chatRooms.hasReachedEnd}
          onRefresh={() => {}}
          initiallyLoaded
          loadOnInit={false}
          pullToRefresh
          builder={(status) => (
            <>
              <div className={styles.searchHeader}>
                <SearchFormField readOnly hint={messages.searchUsers} onTap={() => void routes(navigator).openUserSearch()} />
              </div>
              {status.isLoading ? (
                <div className={styles.centre}>
                  <LoadingSpinner size={40} thickness={1.5} />
                </div>
              ) : status.isFailed ? (
                <FetchErrorView onRetry={() => status.retry()} />
              ) : rooms.length > 0 ? (
                <VirtualList
                  count={rooms.length}
                  keyOf={(i) => rooms[i]?.roomId ?? i}
                  estimatedRowSize={80}
                  renderItem={(i) => {
                    // The lookup can give undefined for an index past the end, so such a row
                    // becomes an empty div.
                    const room = rooms[i];
                    return room ? <RoomTileFor room={room} chatRooms={chatRooms} onOpen={open} /> : <div />;
                  }}
                />
              ) : (
                <EmptyStateView icon="share" iconSize={65} title={messages.noChatRoomsTitle} text={messages.noChatRoomsDescription} />
              )}
            </>
          )}
        />
      </div>
    </div>
  );
}
/**
 * The named export serves direct imports, as in the tests; a default export is the form that
 * React.lazy expects of a module.
 */
export default ChatRoomsScreen;
