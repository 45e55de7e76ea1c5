/*
 * Tests the countdown between two verification e-mails on a fake clock and in-memory preferences.
 * A countdown is opened, restored and then ticked; a reopen is played by disposing it, flushing
 * its write and creating another on the same preferences. The boolean from restore tells whether a
 * usable end time was stored.
 */
import { describe, expect, it } from 'vitest';
import { FakeScheduler } from '../../core/scheduler';
import { InMemoryPreferences } from '../../platform/preferences';
import { ResendCountdown, resendCountdownKey } from './resend-countdown';

function world() {
  const scheduler = new FakeScheduler(Date.UTC(2025, 5, 1, 12));
  const preferences = new InMemoryPreferences();
  // Each call gives a new countdown over the shared clock and storage, so only what was saved
  // carries over.
  const open = (userId: string | null = 'u1') => new ResendCountdown(preferences, resendCountdownKey(userId), scheduler);
  return { scheduler, preferences, open };
}

describe('the resend countdown', () => {
  it('starts at 60 s on a first opening, ticks down and ends, then reads "finished"', async () => {
    const { scheduler, preferences, open } = world();
    const countdown = open();
    const ticks: number[] = [];
    countdown.onTick = (s) => ticks.push(s);
    expect(await countdown.restore()).toBe(false);
    countdown.startTicking();
    await scheduler.advance(60_000);
    // The first tick comes after one second and reports 59, not 60; the last reports 0 and also
    // stops the ticking.
    expect([ticks.slice(0, 2), ticks.at(-1), countdown.isFinished, countdown.isTicking]).toEqual([[59, 58], 0, true, false]);
    await countdown.flush();
    // What is stored is the end time in milliseconds, not the seconds left: the start plus 60,000,
    // which is exactly the clock's time now.
    expect(preferences.values.get(resendCountdownKey('u1'))).toBe(String(scheduler.nowMs()));
  });

  it('is kept per user across a reopen: 20 s later it resumes at 40 s, other users start afresh', async () => {
    const { scheduler, open } = world();
    const first = open();
    await first.restore();
    first.startTicking();
    await scheduler.advance(20_000);
    first.dispose();
    // Without waiting for the write, the reopened countdown could find nothing stored.
    await first.flush();

    const reopened = open();
    // The end lies 60 s after the start and 20 s have passed, also while no countdown was open, so
    // 40 remain.
    expect([await reopened.restore(), reopened.remainingSeconds]).toEqual([true, 40]);
    const other = open('u2');
    expect([await other.restore(), other.remainingSeconds]).toEqual([false, 60]);
    // A missing user still gets a key of its own, ending in the word null.
    expect(open(null).key).toBe('send_email_verification_countdown_timer_null');
  });

  it('a reopen after the end reports a passed end time, so the screen sends again', async () => {
    const { scheduler, open } = world();
    const first = open();
    // Restoring alone saves the end time; ticking is not needed for the countdown to survive a
    // reopen.
    await first.restore();
    first.dispose();
    await first.flush();
    await scheduler.advance(90_000);
    const reopened = open();
    // The end passed 30 s ago, yet restore returns true because a value was found, so callers must
    // look at the remaining time too.
    expect([await reopened.restore(), reopened.isFinished]).toEqual([true, true]);
  });

  it('expires at once for a new address, and clearing removes the key for good', async () => {
    const { preferences, open } = world();
    const countdown = open();
    await countdown.restore();
    const ticks: number[] = [];
    countdown.onTick = (s) => ticks.push(s);
    countdown.expireNow();
    // Expiring reports a single 0 immediately, without the clock moving or ticking having started.
    expect([ticks, countdown.isFinished]).toEqual([[0], true]);
    await countdown.clear();
    expect(preferences.values.has(countdown.key)).toBe(false);
  });

  it('drops an unreadable stored value and starts a fresh countdown', async () => {
    const { preferences, open } = world();
    // The text is not a number, so restore treats it like a missing value: it returns false and
    // the full 60 s apply.
    preferences.values.set(resendCountdownKey('u1'), 'soon');
    const countdown = open();
    expect([await countdown.restore(), countdown.remainingSeconds]).toEqual([false, 60]);
  });
});
