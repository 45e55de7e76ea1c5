/*
 * Checks the message row by rendering it inside a chat theme scope and reading attributes and text
 * from the DOM. The `show` helper supplies fixed props, with "me" as the viewer and "ann" as the
 * other member, and lets a test swap in its own room, posts provider or recording routes. Around
 * every test the visibility detection is replaced by an in-memory one that runs on a fake
 * scheduler. The cases go from text bubbles and delivery marks to shared posts and the thumbnails
 * in quotes of posts.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatMessage } from '../../../backend/model/chat-message';
import { ChatRoom } from '../../../backend/model/chat-room';
import { EntityCache } from '../../../backend/model/entity-cache';
import { User } from '../../../backend/model/user';
import { FakeScheduler } from '../../../core/scheduler';
import { InMemoryVisibilityDetection, setVisibilityDetection } from '../../../platform/visibility';
import { PostsStateProvider } from '../../../state/posts/posts-state-provider';
import { post as postOf } from '../../../state/posts/testing/recording-api';
import { Provide } from '../../../ui/providers';
import { finger, renderKit, settle } from '../../../ui/testing/render-kit';
import { RecordingScreenRoutes } from '../../../ui/testing/recording-screen-routes';
import { ChatThemeScope } from '../ChatThemeScope';
import type { ChatUsers } from '../chat-rooms-provider';
import { textMessage } from '../testing/chat-fakes';
import { MessageRow } from './MessageRow';

/**
 * Made anew for each test and shared by the visibility detection and the render kit, so both run
 * on the same fake time.
 */
let scheduler: FakeScheduler;
beforeEach(() => {
  scheduler = new FakeScheduler();
  // Has to be in place before `show`, since the row asks for the detection in its first effect.
  setVisibilityDetection(new InMemoryVisibilityDetection(scheduler));
});
afterEach(() => {
  // Unmounting comes first, so no row is still mounted when the replacement detection is taken
  // away.
  cleanup();
  setVisibilityDetection(null);
});

/**
 * Only the members these tests need, hence the double cast. Just "ann" is cached; any other id
 * gives null from the cache but a placeholder from the fetch.
 */
const users: ChatUsers = {
  getCachedUser: (id: string) => (id === 'ann' ? User.placeholder('ann', 'ann.k') : null),
  fetchUserById: async (id: string) => User.placeholder(id),
  blockUser: async () => undefined,
} as unknown as ChatUsers;

function show(message: ChatMessage, options: { room?: ChatRoom; posts?: PostsStateProvider; routes?: RecordingScreenRoutes } = {}) {
  const row = (
    <ChatThemeScope>
      <MessageRow
        message={message}
        room={options.room ?? new ChatRoom({ roomId: 'r', type: 'direct', userIds: ['me', 'ann'] })}
        currentUserId="me"
        width={300}
        showAvatar
        showName={false}
        isFirstInGroup
        isLastInGroup
        avatar={() => null}
        name={() => null}
        cachedUser={(id) => users.getCachedUser(id)}
        users={users}
        onTap={() => {}}
        onShown={() => {}}
      />
    </ChatThemeScope>
  );
  // The posts provider is wrapped around the row only when a test brings one; the text message
  // tests render without it.
  return renderKit(options.posts ? <Provide type={PostsStateProvider} value={options.posts}>{row}</Provide> : row, { scheduler, routes: options.routes });
}

/**
 * Finds the bubble by its corners attribute. The cast hides a possible null, so a row without a
 * bubble fails at the first property read.
 */
const bubble = () => document.querySelector('[data-corners]') as HTMLElement;

describe('message rows', () => {
  // The last case shows that a single blank is enough to lose the emoji look, although both
  // visible characters are emoji.
  it.each([
    ['one emoji', '😀', true],
    ['emoji without blanks', '😀🎉', true],
    ['emoji with a blank', '😀 🎉', false],
  ])('%s: emoji-only %s', (_, text, emoji) => {
    show(textMessage('m', 'ann', 1, { text }));
    expect(bubble().hasAttribute('data-emoji-only')).toBe(emoji);
  });

  it('a message of an unknown kind shows the hint to update, never as emoji', () => {
    // The text is an emoji on purpose: if the row judged the stored text instead of the hint, the
    // emoji attribute would appear and the test would fail.
    show(textMessage('m', 'ann', 1, { type: 'unsupported', text: '😀' }));
    expect([bubble().textContent, bubble().hasAttribute('data-emoji-only')]).toEqual(['¯\\_(ツ)_/¯ update Zof app to see this kind of messages.', false]);
  });

  it('a text naming a host shows as text, and nothing is fetched for a preview', () => {
    // The spy counts calls to the global fetch; a count of 0 after rendering both a bare host and
    // a full address shows that neither was looked up.
    const fetch = vi.spyOn(globalThis, 'fetch');
    show(textMessage('m', 'ann', 1, { text: 'look at example.com/page and https://host.test' }));
    expect([screen.getByTestId('message-text').textContent, fetch.mock.calls.length]).toEqual(['look at example.com/page and https://host.test', 0]);
    fetch.mockRestore();
  });

  // In the first two rooms "ann" is only among the requested ids, so both a stored "seen" and a
  // stored "error" must show as "sent". Once she is a member, the stored status shows unchanged.
  it.each([
    ['my request, stored seen', ['me'], ['ann'], 'seen', 'sent'],
    ['my request, stored error', ['me'], ['ann'], 'error', 'sent'],
    ['an accepted room, seen', ['me', 'ann'], [], 'seen', 'seen'],
    ['an accepted room, sending', ['me', 'ann'], [], 'sending', 'sending'],
  ] as const)('status of my message in %s: %s shows %s', (_, userIds, requested, stored, shown) => {
    // The spreads copy the readonly tuples of the `as const` table into plain arrays.
    const room = new ChatRoom({ roomId: 'r', type: 'direct', userIds: [...userIds], userIdsRequested: [...requested] });
    show(textMessage('m', 'me', 1, { status: stored, text: 'hello' }), { room });
    expect(document.querySelector('[data-status]')?.getAttribute('data-status')).toBe(shown);
  });

  it('an edited message says "edited" under the bubble', () => {
    // The edit date is borrowed from a throwaway message, which gives a value of the right type
    // without building a date here.
    show(textMessage('m', 'ann', 1, { text: 'fixed', dateEdited: textMessage('x', 'x', 2).dateCreated }));
    // Matched by pattern because a CSS module may add to the class name.
    expect(screen.getByText('Edited').className).toMatch(/edited/);
  });
});

describe('a shared post', () => {
  // Each test gets an empty cache, so a post stored under "p1" in one cannot reach the next.
  const cache = () => new EntityCache();

  it('opens the post at the shared picture through the screen routes', async () => {
    const posts = new PostsStateProvider(cache());
    posts.cachePost(postOf('p1', { userId: 'ann', description: 'Sunset' }));
    const routes = new RecordingScreenRoutes();
    show(textMessage('m', 'ann', 1, { type: 'post', postId: 'p1', postImageNumber: 0 }), { posts, routes });
    // Lets pending promises and the renders they cause finish before the card is read.
    await settle();
    expect(screen.getByTestId('post-message-bubble').textContent).toContain('Sunset');
    act(() => finger.tap(screen.getByRole('button', { name: 'Post' })));
    await settle();
    expect(routes.opened.some((o) => o.includes('p1'))).toBe(true);
  });

  it('a deleted post reads "Post unavailable" and opens nothing', async () => {
    const posts = new PostsStateProvider(cache());
    // The post stays in the cache with only its flag set, so this covers a known but deleted post,
    // not a failed lookup. Its description is kept to prove that the card hides it.
    posts.cachePost(Object.assign(postOf('p1', { userId: 'ann', description: 'Sunset' }), { isDeleted: true }));
    const routes = new RecordingScreenRoutes();
    show(textMessage('m', 'ann', 1, { type: 'post', postId: 'p1' }), { posts, routes });
    await settle();
    const card = screen.getByTestId('post-message-bubble');
    // The card still has its button, so the tap really happens; the empty list of opened routes
    // shows that it led nowhere.
    act(() => finger.tap(screen.getByRole('button', { name: 'Post' })));
    await settle();
    expect([card.textContent?.includes('Post unavailable'), card.textContent?.includes('Sunset'), routes.opened]).toEqual([true, false, []]);
  });
});

describe('the quote of a replied post', () => {
  // The quoted message carries only the id "p1", so the thumbnail depends on what the posts
  // provider knows or fetches.
  const reply = () => textMessage('r', 'me', 2, { text: 'so good', replyToMessage: textMessage('m', 'ann', 1, { type: 'post', postId: 'p1' }) });
  const thumb = () => screen.getByTestId('reply-post-thumbnail');
  // Gives null when the quote holds no picture at all, which is what the "not found" case expects.
  const picture = () => thumb().querySelector('[data-testid="post-image-thumbnail"]')?.getAttribute('data-state') ?? null;

  it.each([
    ['a cached post: its picture at once', false, 'shown'],
    ['a cached deleted post: the unavailable mark', true, 'unavailable'],
  ])('%s', async (_name, deleted, state) => {
    const posts = new PostsStateProvider(new EntityCache());
    posts.cachePost(Object.assign(postOf('p1', { userId: 'ann' }), { isDeleted: deleted }));
    show(reply(), { posts });
    // Read without settling first: a cached post must be right in the very first render. The outer
    // state is "shown" even for a deleted post; only the inner picture says "unavailable".
    expect([thumb().getAttribute('data-state'), picture()]).toEqual(['shown', state]);
  });

  it.each([
    ['found: its picture', true, 'shown', 'shown'],
    ['not found: nothing', false, 'none', null],
  ])('reads an uncached post with a spinner meanwhile; %s', async (_name, found, after, shown) => {
    const posts = new PostsStateProvider(new EntityCache());
    let release = () => {};
    // The promise executor runs synchronously, so `release` is the real resolver before the row
    // renders. Holding the fetch open this way keeps the loading state still long enough to check.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Replaced on this instance only. The found case also stores the post in the cache, and the
    // other resolves with null rather than failing.
    posts.fetchPostById = async () => {
      await held;
      return found ? posts.cachePost(postOf('p1', { userId: 'ann' })) : null;
    };
    show(reply(), { posts });
    expect([thumb().getAttribute('data-state'), thumb().querySelector('[role="progressbar"]') !== null]).toEqual(['loading', true]);
    release();
    // Releasing only unblocks the fetch; its result and the following render come in later turns,
    // so the test settles twice before reading the end state.
    await settle();
    await settle();
    expect([thumb().getAttribute('data-state'), picture()]).toEqual([after, shown]);
  });
});
