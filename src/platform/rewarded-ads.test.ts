/*
 * Drives the ad's countdown on a fake clock and compares the exact order of ticks, reward and
 * dismissal, then checks the forced load failure.
 */
import { describe, expect, it } from 'vitest';
import { FakeScheduler } from '../core/scheduler';
import { StandInAdRun, StandInRewardedAds, standInAdSeconds } from './rewarded-ads';

describe('the stand-in rewarded ad', () => {
  function run() {
    const clock = new FakeScheduler();
    const events: string[] = [];
    const ad = new StandInAdRun(clock, (left, rewarded) => events.push(`tick ${left}${rewarded ? ' rewarded' : ''}`));
    ad.handlers = { onRewarded: (n) => events.push(`reward ${n}`), onDismissed: () => events.push('dismissed') };
    ad.start();
    return { clock, events, ad };
  }

  it('grants 1 when watched through, then reports the close once', async () => {
    const { clock, events, ad } = run();
    // Runs 8 seconds for a 5 second ad; the extra 3 would reveal ticks below zero or a second
    // reward.
    await clock.advance(standInAdSeconds * 1000 + 3000);
    ad.close();
    ad.close();
    // The reward precedes `tick 0` because the run calls `onRewarded` before `onTick`.
    expect(events).toEqual(['tick 4', 'tick 3', 'tick 2', 'tick 1', 'reward 1', 'tick 0 rewarded', 'dismissed']);
  });

  it('closed early grants nothing and stops counting', async () => {
    const { clock, events, ad } = run();
    // At 2500 ms the ticks at 1000 and 2000 have fired, taking the count from 5 to 3.
    await clock.advance(2500);
    ad.close();
    await clock.advance(10_000);
    expect(events).toEqual(['tick 4', 'tick 3', 'dismissed']);
  });

  it('fails to load when the setting says so', async () => {
    await expect(new StandInRewardedAds(() => true).load({ adUnitId: 'u', theme: 'light', texts: { title: '', secondsLeft: String, rewarded: '', close: '' } })).rejects.toThrow('No rewarded ad');
  });
});
