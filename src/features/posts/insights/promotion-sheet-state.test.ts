/*
 * Runs PromotionSheetState with a real PromotionProvider and an ad whose outcome each test picks.
 * The sheetFor helper stores a fresh post, starts the sheet and records its callbacks in one
 * events list, so a test can check their order as well as what the server holds afterwards. Time
 * for the ticker comes from a FakeScheduler that the test advances by hand.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { newDocumentId } from '../../../backend/data/operation-context';
import type { SignedIn, Wire } from '../../../backend/data/testing/wire-fixture';
import { startWireForFile } from '../../../backend/data/testing/wire-for-file';
import { ImageParams } from '../../../backend/model/image-params';
import { Post } from '../../../backend/model/post';
import { captureLog } from '../../../core/log';
import { FakeScheduler } from '../../../core/scheduler';
import { AppMessages } from '../../../l10n';
import { InMemoryRewardedAds } from '../../../platform/rewarded-ads';
import { PromotionProvider, promotionTargetOf } from '../promotion-provider';
import { availabilityTickMs, promoteWithToast, PromotionSheetState } from './promotion-sheet-state';

// The promotion sheet against the local server, with the in-memory ad: only a reward followed by
// the ad's close writes a promotion, and the sheet's ticker never outlives the sheet.

let wire: Wire;
let me: SignedIn;
let logs: ReturnType<typeof captureLog>;

startWireForFile(async (started) => {
  wire = started;
});
// The expected toast is English text read from AppMessages.current, so the messages must be loaded
// before the first test.
beforeAll(async () => {
  await AppMessages.load('en');
});
// A new account per test keeps a promotion written by one test out of the next one's
// fetchActivePromotion.
beforeEach(async () => {
  me = await wire.signUp();
  logs = captureLog();
});
afterEach(() => logs.restore());

async function sheetFor(outcome: 'watched' | 'closed' | 'fail', clock = new FakeScheduler()) {
  const post = new Post({ postId: newDocumentId(), userId: me.user.userId, type: 'image', description: '', isCapturedInApp: false, imageParams: ImageParams.defaultPost });
  // Set before promotionTargetOf is called, since the target is made from the post.
  post.safeSearch = true;
  await me.api.storePost(post);
  const provider = new PromotionProvider().update({ currentApi: me.api, currentUserId: me.user.userId });
  const target = promotionTargetOf(post);
  const events: string[] = [];
  // Starts resolved, so settled can await it in runs where no reward came.
  let promoted: Promise<void> = Promise.resolve();
  const sheet = new PromotionSheetState({
    provider,
    target,
    ads: new InMemoryRewardedAds([outcome]),
    scheduler: clock,
    adUnitId: 'unit',
    isDarkTheme: () => false,
    adTexts: () => ({ title: 'Ad', secondsLeft: String, rewarded: 'done', close: 'Close' }),
    // Disposes the state as the real sheet does when it unmounts, so the rewarded close below runs
    // after the sheet has gone.
    closeSheet: () => {
      events.push('sheet closed');
      sheet.dispose();
    },
    onRewardedClose: () => {
      events.push('rewarded close');
      promoted = promoteWithToast(provider, target, (text) => events.push(`toast ${text}`), () => AppMessages.current);
      return promoted;
    },
    onLoadFailed: () => events.push('load failed'),
    rebuild: () => {},
  });
  await sheet.start();
  // The zero timeout lets pending ad callbacks run first; only then is promoted read, so it is the
  // promise onRewardedClose put there.
  return { sheet, provider, post, events, clock, settled: async () => {
    await new Promise((r) => setTimeout(r, 0));
    await promoted;
  } };
}

describe('the promotion sheet on the local server', () => {
  it.each([
    ['watched through', 'watched', ['sheet closed', 'rewarded close', 'toast Promoting...'], true],
    ['closed before the reward', 'closed', ['sheet closed'], false],
    ['a failed load', 'fail', ['load failed'], false],
  ] as const)('%s', async (_name, outcome, events, written) => {
    const s = await sheetFor(outcome);
    await s.sheet.watchRewarded();
    await s.settled();
    expect(s.events).toEqual(events);
    const stored = await me.api.fetchActivePromotion();
    expect(stored?.postId ?? null).toBe(written ? s.post.postId : null);
    if (written) expect(s.provider.isActiveFor(promotionTargetOf(s.post))).toBe(true);
  });

  it('the ticker stops with its sheet, before the promotion is available', async () => {
    const clock = new FakeScheduler();
    const s = await sheetFor('closed', clock);
    // Another running promotion keeps this post waiting, so the ticker would run on and on.
    await s.provider.promote(promotionTargetOf({ postId: 'other', safeSearch: true }));
    await clock.advance(availabilityTickMs * 2);
    expect(s.sheet.isTickerRunning).toBe(true);
    s.sheet.dispose();
    // Each tick logs one such line, so an equal count before and after 15,000 ms of fake time,
    // three periods of 5000, shows that no tick ran after dispose.
    const ticks = () => logs.lines.filter((l) => l.includes('availability ticker')).length;
    const before = ticks();
    await clock.advance(availabilityTickMs * 3);
    expect([s.sheet.isTickerRunning, ticks()]).toEqual([false, before]);
  });
});
