/*
 * Exercises the main layout provider against a shared accounts world, with navigation and tooltip
 * calls recorded as strings in one array, so that a single comparison checks both what happened
 * and in which order. Push payloads enter through the fake platform or straight through the
 * handlers, and the world's scheduler is advanced by hand to release work that waits for a frame.
 * The tooltip rules run as a table against a cache filled in advance. The last group covers page
 * lookup and the pause flag behind the refresh on resume.
 */
import { describe, expect, it } from 'vitest';
import { EntityCache } from '../../backend/model/entity-cache';
import { InMemoryAppLifecycle } from '../../platform/app-lifecycle';
import { shareIntentSourceOf, silentShareIntentSource } from '../../platform/share-intent';
import { accountsWorldForFile } from '../accounts/testing/accounts-fixture';
import { getPageIndexByName } from './main-layout-page';
import { DetachedPageController, MainLayoutProvider, refreshCountersOnResume, type MainLayoutRoutes } from './main-layout-provider';

const world = accountsWorldForFile();

/**
 * Builds a provider on the shared world and returns it with its event log. The closures hold this
 * very array, so a test that wants a fresh start must empty it in place rather than replace it.
 */
function layout(shareIntents = silentShareIntentSource) {
  const events: string[] = [];
  const routes: MainLayoutRoutes = {
    goNamedFromRoot: (l) => void events.push(`go:${l}`),
    scrollToTopShellBranchLocation: async (l, animated) => void events.push(`top:${l}:${animated}`),
    maybeRequestRefresh: (l, force) => void events.push(`refresh:${l}:${force}`),
    // Records who is current at the moment of the call, which lets a test prove that the account
    // switch came before the chat opened.
    openDirectChat: (id) => void events.push(`direct:${id}:current=${world.accounts.currentUserId}`),
    openChatRoom: (id) => void events.push(`room:${id}`),
    openShareSheet: () => void events.push('share'),
  };
  const tooltip = { hide: () => void events.push('tooltip:hide'), show: () => void events.push('tooltip:show') };
  const provider = new MainLayoutProvider({
    accounts: world.accounts,
    push: world.push,
    shareIntents,
    routes,
    scheduler: world.scheduler,
    pageController: new DetachedPageController(),
    tooltip,
    cache: new EntityCache(world.scheduler),
  });
  return { provider, events };
}

/**
 * The system part is a JSON string here, unlike the parsed objects that other tests hand directly
 * to the handlers.
 */
const payload = (type: string, to: string, extra: Record<string, string> = {}) => ({
  type,
  system: JSON.stringify({ fromUserId: 'sender-1', toUserId: to }),
  ...extra,
});

describe('main layout', () => {
  it('a tap for the second account switches, restarts, then opens the direct chat', async () => {
    const [a, b] = await Promise.all([world.signUp(), world.signUp()]);
    world.storeTokens('[DEFAULT]', a);
    world.storeTokens('additional_account_1', b);
    const accounts = await world.start();
    const { provider, events } = layout();
    await provider.initialize();
    // Taken before the tap, so that the later comparison shows that the switch gave the root a new
    // key.
    const key = accounts.rootKey;

    world.pushPlatform.fcm!.openedController.add(payload('message', b.userId, { chatRoom: '{"type":"direct","roomId":"r"}' }));
    await world.until(() => accounts.currentUserId === b.userId, 'the switch');
    expect(accounts.rootKey).not.toBe(key);
    // The current user has already changed here, but the route call still waits for a frame that
    // nobody has advanced.
    expect(events).toEqual([]);
    // The chat opens a frame after the switch's user refresh, never before the restart.
    for (let i = 0; i < 500 && events.length === 0; i++) {
      // Two clocks are involved: the real timeout lets pending promises settle, and the 16 ms step
      // then runs a frame callback if one has been queued by that time.
      await new Promise((resolve) => setTimeout(resolve, 2));
      await world.scheduler.advance(16);
    }
    expect(events).toEqual([`direct:sender-1:current=${b.userId}`]);
  });

  it('a tapped activity goes to the activity tab, scrolls up at once and forces a refresh; strangers are ignored', async () => {
    const a = await world.signUp();
    world.storeTokens('[DEFAULT]', a);
    await world.start();
    // Must be set before initialize, which reads the initial notification during its push setup.
    world.pushPlatform.fcm!.initial = payload('activity', a.userId);
    const { provider, events } = layout();
    await provider.initialize();
    await world.scheduler.advance(16);
    // The refresh comes last because it is chained to the promise of the scroll.
    expect(events).toEqual(['go:activity', 'top:activity:false', 'refresh:activity:true']);

    events.length = 0;
    // The recipient is not signed in, so the handler returns before it switches or schedules
    // anything.
    await provider.handleTapToPushNotification({ type: 'activity', system: { fromUserId: 'x', toUserId: 'stranger' }, chatRoom: null });
    await provider.handleTapToPushNotification({ type: 'message', system: { fromUserId: 'x', toUserId: a.userId }, chatRoom: { type: 'group', roomId: 'g1' } });
    // A channel room matches neither the direct nor the group branch, so only g1 appears in the
    // log.
    await provider.handleTapToPushNotification({ type: 'message', system: { fromUserId: 'x', toUserId: a.userId }, chatRoom: { type: 'channel', roomId: 'c1' } });
    await world.scheduler.advance(16);
    expect(events).toEqual(['room:g1']);
  });

  it('foreground messages refresh the counters debounced, except unknown ones; then the tooltip follows the total', async () => {
    const a = await world.signUp();
    world.storeTokens('[DEFAULT]', a);
    const accounts = await world.start();
    await world.until(() => accounts.currentUser.username !== a.email, 'the user record');
    await new Promise((resolve) => setTimeout(resolve, 30));
    const { provider, events } = layout();
    await provider.initialize();
    await world.scheduler.advance(16);
    // Drops what start-up produced, in the event log and in the request log, so that the checks
    // below see only the effects of the foreground messages.
    events.length = 0;
    world.server.requests.clear();

    provider.handleForegroundPushNotification({ type: 'unknown', system: { fromUserId: '', toUserId: '' }, chatRoom: null });
    // Lets three seconds of scheduler time pass, so that a debounced request would have had time
    // to show up.
    await world.scheduler.advance(3000);
    expect(world.server.requests.all()).toEqual([]);

    world.server.store.set(`users/${a.userId}/storage/notification-counters`, { likesCount: 2 });
    provider.handleForegroundPushNotification({ type: 'activity', system: { fromUserId: '', toUserId: '' }, chatRoom: null });
    // Subscribes after the message was handled and resolves once the accounts provider reports the
    // total of 2 that was stored on the server above.
    await world.onFakeTime(new Promise<void>((resolve) => accounts.addListener(() => accounts.currentNotificationCounters.total === 2 && resolve())));
    await world.scheduler.advance(16);
    // Exactly one pair is expected: once a total of 2 is in the cache, another automatic
    // announcement of 2 stays quiet.
    expect(events.filter((e) => e.startsWith('tooltip'))).toEqual(['tooltip:hide', 'tooltip:show']);
  });

  it('shared media opens the sheet only for a signed-in user', async () => {
    const media = { attachments: [{ path: '/tmp/a.jpg', type: 'image' as const }] };
    await world.start();
    const signedOut = layout(shareIntentSourceOf([media]));
    await signedOut.provider.initialize();
    await world.scheduler.advance(16);
    expect(signedOut.events).toEqual([]);

    const a = await world.signUp();
    await world.accounts.signInUser(a.email, a.password);
    const signedIn = layout(shareIntentSourceOf([], media));
    await signedIn.provider.initialize();
    await world.scheduler.advance(16);
    expect(signedIn.events).toEqual(['share']);
  });
});

describe('the activity tooltip', () => {
  // The columns after the name are the current total, the total last announced, onlyIfChanged, and
  // whether the tooltip should appear. For 3, 3, false the comparison is skipped and 3 is at least
  // 1, so it shows; for 0, 3, false the empty total still blocks it.
  it.each<[string, number, number | undefined, boolean, boolean]>([
    ['first announcement', 3, undefined, true, true],
    ['unchanged total', 3, 3, true, false],
    ['grown total', 4, 3, true, true],
    ['nothing to announce', 0, undefined, true, false],
    ['long press with the same total', 3, 3, false, true],
    ['long press with nothing', 0, 3, false, false],
  ])('%s', async (_name, total, last, onlyIfChanged, shown) => {
    const a = await world.signUp({ verified: false, withProfile: false });
    world.storeTokens('[DEFAULT]', a);
    const accounts = await world.start();
    const cache = new EntityCache(world.scheduler);
    const { events } = layout();
    // Only the event array comes from layout(); this provider has its own cache and shorter
    // tooltip labels, and its routes can be empty because the tooltip path calls none.
    const provider = new MainLayoutProvider({
      accounts,
      push: world.push,
      shareIntents: silentShareIntentSource,
      routes: {} as MainLayoutRoutes,
      scheduler: world.scheduler,
      pageController: new DetachedPageController(),
      tooltip: { hide: () => void events.push('hide'), show: () => void events.push('show') },
      cache,
    });
    accounts.currentAccountEntry!.counters.commentsCount = total;
    // Without a last total the key stays absent, which is the state before a first announcement.
    if (last !== undefined) cache.put(`${a.userId}_activity_notification_tooltip_total_count`, last);
    provider.showActivityNotificationTooltip({ onlyIfChanged });
    expect(events).toEqual(shown ? ['hide', 'show'] : []);
    // The stored total moves only when the tooltip shows; in the case of 0 after 3 it must still
    // be 3.
    expect(cache.get(`${a.userId}_activity_notification_tooltip_total_count`, (v): v is number => typeof v === 'number')).toBe(shown ? total : last);
  });
});

describe('pages and lifecycle', () => {
  it('starts on the navigator page; jumps need an attached page view', () => {
    const { provider } = layout();
    expect([getPageIndexByName('mediaEditor'), getPageIndexByName('chatrooms'), getPageIndexByName('other')]).toEqual([0, 2, 1]);
    // The detached controller has no clients, so the answer comes from its initial page.
    expect(provider.isPageCurrent('navigator')).toBe(true);
    expect(() => provider.jumpToPage()).not.toThrow();
  });

  it('coming back after a pause refreshes the counters; resuming without a pause does not', async () => {
    await world.start();
    const lifecycle = new InMemoryAppLifecycle();
    const { provider } = layout();
    let refreshes = 0;
    // Replaces the method on this instance; the lifecycle listener looks it up at each call and
    // therefore reaches the counter.
    provider.refreshNotificationCounters = () => void refreshes++;
    const stop = refreshCountersOnResume(lifecycle, provider);
    lifecycle.move('inactive');
    lifecycle.move('resumed');
    expect(refreshes).toBe(0);
    lifecycle.move('inactive');
    lifecycle.move('paused');
    lifecycle.move('resumed');
    // The first resume has already cleared the pause flag, so this one adds nothing.
    lifecycle.move('resumed');
    expect(refreshes).toBe(1);
    stop();
  });
});
