/*
 * Checks the promotion provider's states and button texts, and the rules for the insights count
 * and the insights row. Time is fixed: promotion ends and post ages are offsets from one start
 * moment, and the provider reads a clock that a test can move. Provider tests use a stub API in
 * place of a server, while the insights rules are called directly with plain values.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Promotion } from '../../backend/model/saved-post';
import { DateTime } from '../../core/date-time';
import { captureLog } from '../../core/log';
import { AppMessages } from '../../l10n';
import type { CurrentAccount } from '../../state/account/current-account';
import { PromoteButtonState, PromotionProvider, promotionTargetOf } from './promotion-provider';
import { insightsViews, promoteButtonText } from './insights/promotion-texts';
import { showsInsightsRow } from './card/insights-row-rule';

const start = DateTime.fromMilliseconds(Date.UTC(2026, 0, 1, 12));
const minutes = (n: number) => n * 60_000;

/**
 * Builds a provider on a stub API that answers the given promotion. The clock is an object read at
 * each call, so changing its now field later moves the provider's time. Entries in api are spread
 * last and so replace or extend the stub. The promotion is not loaded yet: a test has to call
 * load() or promote() first.
 */
function providerWith(promotion: Promotion | null, nowMs = start.millisecondsSinceEpoch, api: Partial<CurrentAccount['currentApi']> = {}) {
  const clock = { now: nowMs };
  const provider = new PromotionProvider(() => DateTime.fromMilliseconds(clock.now));
  provider.update({ currentUserId: 'me', currentApi: { fetchActivePromotion: async () => promotion, ...api } as CurrentAccount['currentApi'] });
  return { provider, clock };
}

/**
 * The end counts from the fixed start, which is also the provider's default time, so ms is exactly
 * the time left when the state is read.
 */
const endingIn = (ms: number, postId = 'p1') => new Promotion('pr1', 'post', postId, '', '', start.addMilliseconds(ms));

beforeAll(async () => {
  await AppMessages.load('en');
});

describe('promotion states', () => {
  const testedPost = { postId: 'p1', safeSearch: true };
  const tested = promotionTargetOf(testedPost);
  // The rows follow the order of checks in stateOf: the safe-search verdict first, then the time
  // left, then whose promotion it is. Time is cut to whole seconds, so 999 ms becomes 0 and counts
  // as ended, while 60,500 ms becomes 60 and still makes another post wait.
  it.each([
    ['restricted wins even without a promotion', null, { postId: 'p1', safeSearch: false }, PromoteButtonState.restricted, 'Promotion unavailable.'],
    ['an untested post', null, { postId: 'p1', safeSearch: undefined }, PromoteButtonState.noSafeSearchStatus, 'Automatic verification has not yet been completed. Please try again later.'],
    ['no promotion', null, testedPost, PromoteButtonState.available, 'Automatic promotion for viewing ads. You can repeat every 3\u00a0hours.'],
    ['a running one of this post', endingIn(minutes(30)), testedPost, PromoteButtonState.active, 'Promoting...'],
    ['59 minutes left on another post', endingIn(minutes(59), 'other'), testedPost, PromoteButtonState.willAvailableIn, 'Will be available in 59 minutes...'],
    ['61 minutes left on another post', endingIn(minutes(61), 'other'), testedPost, PromoteButtonState.willAvailableIn, 'Will be available in an hour...'],
    ['one minute left', endingIn(minutes(1) + 500, 'other'), testedPost, PromoteButtonState.willAvailableIn, 'Will be available in a minute...'],
    ['under a second left counts as ended', endingIn(999), testedPost, PromoteButtonState.available, 'Automatic promotion for viewing ads. You can repeat every 3\u00a0hours.'],
  ])('%s', async (_name, promotion, post, state, text) => {
    const { provider } = providerWith(promotion);
    await provider.load();
    const target = promotionTargetOf(post);
    expect([provider.stateOf(target), promoteButtonText(provider, target, AppMessages.current)]).toEqual([state, text]);
  });

  // The created promotion carries no end, so the provider falls back on its own: the current time
  // plus three hours.
  it('promoting keeps the new promotion as running for three hours and notifies', async () => {
    const created: string[] = [];
    const { provider, clock } = providerWith(null, start.millisecondsSinceEpoch, {
      createPromotion: async (postId: string) => {
        created.push(postId);
        return new Promotion('new', 'post', postId);
      },
    });
    let notified = 0;
    provider.addListener(() => notified++);
    const result = await provider.promote(tested);
    // One notification for the whole call, and the state is active without a load().
    expect([result.isSuccess, created, notified, provider.stateOf(tested)]).toEqual([true, ['p1'], 1, PromoteButtonState.active]);
    // Moves the clock by 10,800,000 ms, exactly to the end. The time left is then 0, below the one
    // second needed, so the button is available again without asking the server.
    clock.now += 3 * 60 * minutes(1);
    expect(provider.stateOf(tested)).toBe(PromoteButtonState.available);
  });

  // promote() catches the error and answers with a failed result instead of rejecting. It assigns
  // the promotion only after the API call resolves, so a throw leaves the field null.
  it('a failed promotion answers failed with the user message and keeps nothing', async () => {
    const logs = captureLog();
    const { provider } = providerWith(null, start.millisecondsSinceEpoch, {
      createPromotion: async () => {
        throw new Error('offline');
      },
    });
    const result = await provider.promote(tested);
    logs.restore();
    expect([result.isFailed, typeof result.message, provider.promotion]).toEqual([true, 'string', null]);
  });
});

describe('insights views', () => {
  // These add up to 12 interactions. With 10 views, fewer than that, the interactions are added
  // and 22 is shown; 12 and 30 views stay as they are.
  const counts = { likesCount: 5, commentsCount: 4, sentToChatRoomCount: 2, savedCount: 1 };
  it.each([
    [10, 22],
    [12, 12],
    [30, 30],
  ])('views %i with 12 interactions shows %i', (views, shown) => {
    expect(insightsViews({ ...counts, viewsCount: views })).toBe(shown);
  });
});

describe('the insights row', () => {
  const day = 24 * 60 * 60 * 1000;
  const now = start.millisecondsSinceEpoch;
  // The ages of 29 and 31 days sit on either side of the limit. The last two rows use a post one
  // day old, so only the private profile or the other author can hide the row.
  it.each([
    ['own public post of 29 days', 'me', false, 29, true],
    ['own public post of 31 days', 'me', false, 31, false],
    ['own post on a private profile', 'me', true, 1, false],
    ["another user's post", 'bob', false, 1, false],
  ])('%s', (_name, author, isPrivate, age, shown) => {
    const post = { userId: author, dateCreated: DateTime.fromMilliseconds(now - age * day) };
    // The current time is passed in, so the result does not depend on the day the test runs.
    expect(showsInsightsRow(post, 'me', isPrivate, now)).toBe(shown);
  });
});
