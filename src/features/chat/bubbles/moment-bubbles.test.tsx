/*
 * Renders a `MessageRow` holding either a shared moment or a text that replies to one, and checks
 * the state, picture and opened routes that come out. Each test puts documents into the fixture's
 * api first, then calls `show`, then settles so that the read can finish before it asserts. The
 * fixture, registry, scheduler and recorded routes live in module variables that are replaced
 * before each test, so a moment cached by one test can't reach the next.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ChatMessage } from '../../../backend/model/chat-message';
import { ChatRoom } from '../../../backend/model/chat-room';
import type { MomentView } from '../../../backend/model/moment';
import { User } from '../../../backend/model/user';
import { captureLog } from '../../../core/log';
import { FakeScheduler } from '../../../core/scheduler';
import { InMemoryVisibilityDetection, setVisibilityDetection } from '../../../platform/visibility';
import { deferred, HOUR_MS, moment, momentsFixture, type MomentsFixture } from '../../../state/moments/moments-test-fixtures';
import { MomentsProvider } from '../../../state/moments/moments-provider';
import { VisitedItemsRegistry } from '../../../state/visited/visited-items-registry';
import { Provide } from '../../../ui/providers';
import { finger, renderKit, settle } from '../../../ui/testing/render-kit';
import { RecordingScreenRoutes } from '../../../ui/testing/recording-screen-routes';
import { ChatThemeScope } from '../ChatThemeScope';
import type { ChatUsers } from '../chat-rooms-provider';
import { MessageRow } from '../conversation/MessageRow';
import { textMessage } from '../testing/chat-fakes';

/**
 * Months count from zero, so this is 1 June 2026, 12:00 UTC. The moments' ages are subtracted from
 * it: 30 hours back is 31 May, 06:00.
 */
const NOW = Date.UTC(2026, 5, 1, 12);
let scheduler: FakeScheduler;
let f: MomentsFixture;
let visited: VisitedItemsRegistry;
let routes: RecordingScreenRoutes;
let logs: ReturnType<typeof captureLog>;
// The scheduler has to exist before the visibility detection built on it. `show` hands the same
// one to `renderKit`, so both run on one fake clock.
beforeEach(() => {
  logs = captureLog();
  scheduler = new FakeScheduler();
  setVisibilityDetection(new InMemoryVisibilityDetection(scheduler));
  f = momentsFixture(NOW);
  visited = new VisitedItemsRegistry();
  routes = new RecordingScreenRoutes();
});
// Unmounting comes first, while the detection is still installed, and the log capture ends last,
// so it also covers the unmounting.
afterEach(() => {
  cleanup();
  setVisibilityDetection(null);
  logs.restore();
});

/**
 * Only `ann` is cached; another id gives null. Her username `ann.k` is the text the header test
 * expects. The cast lets three methods stand for the whole type, so a row that calls a further one
 * fails here.
 */
const users: ChatUsers = {
  getCachedUser: (id: string) => (id === 'ann' ? User.placeholder('ann', 'ann.k') : null),
  fetchUserById: async (id: string) => User.placeholder(id),
  blockUser: async () => undefined,
} as unknown as ChatUsers;

/**
 * Reads the module variables when called, so two calls within one test share the same moments
 * provider and its cache.
 */
function show(message: ChatMessage) {
  return renderKit(
    <Provide type={MomentsProvider} value={f.moments}>
      <Provide type={VisitedItemsRegistry} value={visited}>
        <ChatThemeScope>
          <MessageRow
            message={message}
            room={new ChatRoom({ roomId: 'r', type: 'direct', userIds: ['me', 'ann'] })}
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
      </Provide>
    </Provide>,
    { scheduler, routes },
  );
}

/**
 * `init` is spread last, so a test can replace the type, the text or even the message id while the
 * moment stays `m1`.
 */
const shared = (init: Parameters<typeof textMessage>[3] = {}) =>
  textMessage('s', 'ann', 1, { type: 'moment', text: '', momentId: 'm1', momentAuthorUserId: 'ann', ...init });
/**
 * A function rather than a stored element: each call queries again, so it sees the state after the
 * latest render.
 */
const card = () => screen.getByTestId('moment-message-bubble');
const pictureUrl = () => card().querySelector('[data-image-url]')?.getAttribute('data-image-url') ?? null;

describe('a moment shared in a room', () => {
  // The columns after the name are the age in hours, whether it was seen, whether it was deleted,
  // the expected state and whether the hint shows. Ages 1 and 30 fall on either side of a day.
  it.each([
    ['live and not yet seen: blurred, with the hint', 1, false, false, 'blurred', true],
    ['live and seen: shown plainly', 1, true, false, 'shown', false],
    ['older than a day: shown plainly', 30, false, false, 'shown', false],
    ['deleted: unavailable', 1, false, true, 'unavailable', false],
  ])('%s', async (_name, hoursAgo, seen, deleted, state, hint) => {
    f.api.documents.set('m1', moment('m1', 'ann', NOW - hoursAgo * HOUR_MS, { isDeleted: deleted }));
    // The view is an empty object: having an entry under the moment's id is enough to count as
    // seen.
    if (seen) f.api.myViews.set('m1', {} as MomentView);
    show(shared());
    await settle();
    await settle();
    expect([card().getAttribute('data-state'), card().textContent?.includes('Tap to view moment'), card().textContent?.includes('Moment unavailable')]).toEqual([
      state,
      hint,
      deleted,
    ]);
  });

  it('shows the large still under its author, and a tap opens it in the viewer', async () => {
    f.api.documents.set('m1', moment('m1', 'ann', NOW - HOUR_MS));
    show(shared());
    // Checked before anything settles, while the read is still pending.
    expect(card().getAttribute('data-state')).toBe('loading');
    await settle();
    await settle();
    expect([pictureUrl(), screen.getByTestId('shared-item-header').textContent]).toEqual(['m1-1280', 'ann.k']);
    // This moment is an hour old and unseen, so the tap also shows that a blurred card opens the
    // viewer.
    act(() => finger.tap(screen.getByRole('button', { name: 'Moment' })));
    await settle();
    expect(routes.opened).toEqual(['moment ann/m1']);
  });

  it.each([
    ['gone from the server', null],
    ['deleted', true],
  ])('a moment %s opens nothing', async (_name, deleted) => {
    // The null row stores no document at all, so the read finds nothing; the other row finds one
    // marked as deleted.
    if (deleted !== null) f.api.documents.set('m1', moment('m1', 'ann', NOW - HOUR_MS, { isDeleted: true }));
    show(shared());
    await settle();
    await settle();
    // `getByRole` throws when no button matches, so the button is still there and the empty route
    // list comes from the tap being ignored.
    act(() => finger.tap(screen.getByRole('button', { name: 'Moment' })));
    await settle();
    expect([card().getAttribute('data-state'), routes.opened]).toEqual(['unavailable', []]);
  });

  it('is read once per room: a bubble shown again reads nothing more', async () => {
    f.api.documents.set('m1', moment('m1', 'ann', NOW - 30 * HOUR_MS));
    show(shared());
    await settle();
    cleanup();
    // The new message id shows that the cached moment is found whichever message names it. At 30
    // hours old it needs no view to be `shown`.
    show(shared({ messageId: 's2' }));
    await settle();
    expect([f.api.callsOf('fetchMoment').length, card().getAttribute('data-state')]).toEqual([1, 'shown']);
  });

  it('a reply to a moment quotes the moment small, without its author line, and keeps its text', async () => {
    f.api.documents.set('m1', moment('m1', 'ann', NOW - 30 * HOUR_MS));
    show(shared({ type: 'replyToMoment', text: 'nice one' }));
    await settle();
    await settle();
    const quote = screen.getByTestId('quoted-block');
    // The width is read from the inline style, where `parseFloat` drops the unit. It is 120
    // although the row is given 300, yet the picture is still the 1280 one.
    expect([
      quote.textContent?.startsWith('Replied to your Moment'),
      Number.parseFloat((card().querySelector('[data-corners]') as HTMLElement).style.width),
      screen.queryByTestId('shared-item-header'),
      screen.getByTestId('message-text').textContent,
      pictureUrl(),
    ]).toEqual([true, 120, null, 'nice one', 'm1-1280']);
  });
});

describe('the quote of a replied moment', () => {
  // Here the row's own message is a plain text from `me`; the moment is reached only through
  // `replyToMessage`, so the thumbnail is drawn instead of the card.
  const replyTo = () => textMessage('r', 'me', 2, { text: 'so good', replyToMessage: shared() });
  const thumb = () => screen.getByTestId('reply-moment-thumbnail');

  it('shows the cached moment at once, faded at the small size', async () => {
    f.api.documents.set('m1', moment('m1', 'ann', NOW - HOUR_MS));
    // Fills the provider's cache before rendering. Nothing settles after `show`, so `shown` must
    // come from the first render. The moment is unseen and an hour old, but the quote doesn't blur
    // it.
    await f.moments.fetchMoment('m1', 'ann');
    show(replyTo());
    expect([thumb().getAttribute('data-state'), thumb().querySelector('[data-image-url]')?.getAttribute('data-image-url')]).toEqual(['shown', 'm1-400']);
  });

  it.each([
    ['found: its picture', true, 'shown'],
    ['not found: nothing', false, 'none'],
  ])('reads an uncached moment with a spinner meanwhile; %s', async (_name, found, after) => {
    // Holds the read open until the test releases it, so the loading state can be asserted without
    // racing the answer.
    const held = deferred<void>();
    // Bound before the method is replaced: looked up later, it would be the replacement calling
    // itself. The api takes the owner first, while the provider's `fetchMoment` takes the moment
    // id first.
    const fetch = f.api.fetchMoment.bind(f.api);
    f.api.fetchMoment = async (owner, id) => {
      await held.promise;
      return fetch(owner, id);
    };
    if (found) f.api.documents.set('m1', moment('m1', 'ann', NOW - HOUR_MS));
    show(replyTo());
    expect([thumb().getAttribute('data-state'), thumb().querySelector('[role="progressbar"]') !== null]).toEqual(['loading', true]);
    held.resolve();
    await settle();
    await settle();
    expect(thumb().getAttribute('data-state')).toBe(after);
  });
});
