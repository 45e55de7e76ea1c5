/**
 * The chat state on a dev-server page: one account signed in against the local server, its rooms
 * and requests listed through `ChatRoomsProvider`, each row opening the room's actions sheet.
 * Not part of the build. A test hands the server and the account in `window.__zofChat`.
 */
import { StrictMode, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ZofApi } from '../../../src/backend/data/zof-api';
import { EntityCache } from '../../../src/backend/model/entity-cache';
import type { ChatRoom } from '../../../src/backend/model/chat-room';
import { User } from '../../../src/backend/model/user';
import { ApplicationInstance } from '../../../src/backend/transport/application-instance';
import { ZofApiChannelManager } from '../../../src/backend/transport/channel-manager';
import { ZofAuth } from '../../../src/backend/transport/zof-auth';
import { setSettings, settingsForOrigin } from '../../../src/config/settings';
import { systemScheduler } from '../../../src/core/scheduler';
import { ChatRoomsProvider, type ChatAccounts } from '../../../src/features/chat/chat-rooms-provider';
import { showChatRoomActionsSheet } from '../../../src/features/chat/ChatRoomActions';
import { MembersListScreen } from '../../../src/features/chat/members/MembersListScreen';
import { UsersProvider, type UsersAccounts } from '../../../src/state/users/users-provider';
import { AppMessages } from '../../../src/l10n';
import { HarnessProviders } from '../harness-providers';
import { applyThemeParam } from '../theme-param';
import { PillTextButton } from '../../../src/ui/buttons';
import { Navigator } from '../../../src/ui/navigation/Navigator';
import { useNavigator } from '../../../src/ui/navigation';
import { showToast } from '../../../src/ui/toasts';
import '../kit.css';
import { useListen } from '../../../src/ui/providers';

interface ChatConfig {
  origin: string;
  email: string;
  password: string;
  /** Shows a members list of these ids (and the count the opener expects) in place of the rooms. */
  members?: { ids: string[]; expectedCount: number | null };
}

declare global {
  interface Window {
    __zofChat?: ChatConfig;
  }
}

// Holds back the rest of the module, including the render at its end, so App can read
// AppMessages.current without a loading state of its own.
await AppMessages.load('en');

// Development mode mounts twice; one connection serves both.
let connection: Promise<ChatRoomsProvider> | null = null;

/**
 * Builds by hand what the chat state needs, in a fixed order: settings for the test's server,
 * channels, sign-in, then the providers. A failure at any step rejects the promise, which App
 * shows as its failure text.
 */
async function connect(config: ChatConfig): Promise<{ chat: ChatRoomsProvider; users: UsersProvider }> {
  setSettings(settingsForOrigin(config.origin));
  await ZofApiChannelManager.instance.init();
  const instance = new ApplicationInstance();
  const auth = ZofAuth.forInstance(instance);
  // A refused sign-in comes back as a falsy value, so it is turned into an error here; otherwise
  // the next lines would go on without a current user.
  if (!(await auth.signIn(config.email, config.password))) throw new Error('sign-in failed');
  const api = ZofApi.forApp(instance);
  const userId = auth.currentUser!.userId;
  // One cache for the page's life: the env below returns this same instance on each call, so both
  // providers share their entities.
  const cache = new EntityCache();
  let requestsCount = 0;
  // One object plays the account for both providers. Where the harness has no use for a callback
  // it does nothing or resolves at once.
  const accounts: ChatAccounts & UsersAccounts = {
    currentUserId: userId,
    currentUser: User.placeholder(userId),
    currentApi: api,
    // A getter, because the count changes later through setChatRequestsCount; a plain property
    // would keep the 0 it was built with.
    get currentNotificationCounters() {
      return { chatRequestsCount: requestsCount };
    },
    setHasUnreadChatRooms: () => {},
    setChatRequestsCount: (count: number) => void (requestsCount = count),
    refreshCurrentUserDetails: () => Promise.resolve(),
    env: { scheduler: systemScheduler, cache: () => cache, showToast: (text: string) => void showToast(text), messages: () => AppMessages.current },
  };
  // The users provider comes first, since the chat provider is given it on the next line.
  const users = new UsersProvider().update({ fetchMomentsStatus: () => Promise.resolve() }, accounts);
  const chat = new ChatRoomsProvider().update(accounts, users);
  // A members list needs just the users, so the rooms and requests are neither fetched nor
  // subscribed to.
  if (config.members) return { chat, users };
  // Both calls are awaited, so the page leaves its loading text once the requests are fetched and
  // the subscription call has resolved.
  await chat.fetchMoreRequests();
  await chat.subscribeChatRooms();
  return { chat, users };
}

function RoomRow(props: { room: ChatRoom; chat: ChatRoomsProvider; request?: boolean }): ReactNode {
  const navigator = useNavigator();
  // While the other user's details are not known, a placeholder made from the id keeps the row and
  // its actions usable.
  const other = props.chat.otherUserOf(props.room) ?? User.placeholder(props.chat.otherUserIdOf(props.room));
  return (
    <li className="kit-row" data-testid={props.request ? 'chat-request' : 'chat-room'} data-room={props.room.roomId}>
      <span style={{ flex: 1 }}>
        <b>{other.username}</b> {props.room.lastMessage?.text ?? ''}
      </span>
      <PillTextButton
        label="…"
        onTap={() =>
          void showChatRoomActionsSheet(navigator, {
            room: props.room,
            otherUser: other,
            chatRooms: props.chat,
            showProfile: true,
            onDone: (n) => n.pop(),
            // Blocks nobody: it closes the sheet and shows a toast with the name, which tells a
            // test that the choice was reached.
            confirmBlock: (n) => {
              n.pop();
              void showToast(`Block ${other.username}`);
            },
          })
        }
      />
    </li>
  );
}

function ChatPage(props: { chat: ChatRoomsProvider }): ReactNode {
  const { chat } = props;
  // The provider changes in place and the prop stays the same object, so React sees no reason to
  // render again; listening to it supplies one.
  useListen(chat);
  return (
    <main className="kit-page">
      <h1 className="kit-title">{chat.isReconnecting ? 'Refreshing...' : 'Chats'}</h1>
      <h2 className="kit-section-title">Requests</h2>
      <ul data-testid="chat-requests">
        {chat.requests.map((r) => (
          <RoomRow key={r.roomId} room={r} chat={chat} request />
        ))}
      </ul>
      <h2 className="kit-section-title">Rooms</h2>
      <ul data-testid="chat-rooms">
        {chat.rooms.map((r) => (
          <RoomRow key={r.roomId} room={r} chat={chat} />
        ))}
      </ul>
    </main>
  );
}

function App(): ReactNode {
  const members = window.__zofChat?.members;
  const [chat, setChat] = useState<ChatRoomsProvider | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  useEffect(() => {
    const config = window.__zofChat;
    // setFailed returns undefined, so returning its result is a valid way to leave an effect
    // without a cleanup.
    if (!config) return setFailed('no __zofChat config');
    // The promise is kept even when it rejects, so a failed connection stays failed until the page
    // is reloaded. Each run of the effect attaches its own handlers to it below.
    connection ??= connect(config).then(({ chat: made }) => made);
    applyThemeParam();
    connection.then(
      (made) => setChat(made),
      (error: unknown) => setFailed(String(error)),
    );
  }, []);
  // Failure wins over a finished connection, and that over the loading text. With `members` handed
  // over, the list takes the place of the chat page and uses the users provider attached to the
  // chat.
  return (
    <HarnessProviders messages={AppMessages.current}>
      <Navigator root name="root">
        {failed ? (
          <p data-testid="chat-failed">{failed}</p>
        ) : chat ? (
          members ? (
            <MembersListScreen title="Members" expectedCount={members.expectedCount} loadIds={() => Promise.resolve(members.ids)} users={chat.users!} />
          ) : (
            <ChatPage chat={chat} />
          )
        ) : (
          <p data-testid="chat-loading">Loading…</p>
        )}
      </Navigator>
    </HarnessProviders>
  );
}

const container = document.getElementById('root');
if (!container) throw new Error('missing #root');
createRoot(container).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
