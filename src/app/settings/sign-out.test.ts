/*
 * Tests the time limit around a sign-out, with a fake scheduler for the wait and a promise the
 * test resolves by hand. An answer before 10 s must come back as the result; one after it may act
 * only through the late callback.
 */
import { describe, expect, it } from 'vitest';
import { ActionResult } from '../../backend/transport/action-result';
import { FakeScheduler, flushMicrotasks } from '../../core/scheduler';
import type { AccountsProvider } from '../accounts/accounts-provider';
import { signOutWithin } from './sign-out';

function accountsAnswering() {
  let answer!: (result: ActionResult) => void;
  const accounts = { signOutCurrentUser: () => new Promise<ActionResult>((resolve) => (answer = resolve)) } as unknown as AccountsProvider;
  return { accounts, answer: (r: ActionResult) => answer(r) };
}

describe('signing out within the wait', () => {
  it('returns the answer that comes in time, without the late callback', async () => {
    const scheduler = new FakeScheduler();
    const { accounts, answer } = accountsAnswering();
    const late: string[] = [];
    const pending = signOutWithin(accounts, scheduler, () => late.push('late'));
    // 9,000 ms is inside the 10,000 ms wait, so the answer wins the race and the late callback
    // stays unused.
    await scheduler.advance(9_000);
    answer(ActionResult.success());
    expect((await pending)?.isSuccess).toBe(true);
    expect(late).toEqual([]);
  });

  it.each([
    ['a late success still leaves the shell', ActionResult.success(), ['late']],
    ['a late failure changes nothing', ActionResult.failed('no'), []],
  ])('%s', async (_name, lateResult, expected) => {
    const scheduler = new FakeScheduler();
    const { accounts, answer } = accountsAnswering();
    const late: string[] = [];
    const pending = signOutWithin(accounts, scheduler, () => late.push('late'));
    // Exactly 10,000 ms is enough to end the wait, which gives null while the sign-out itself goes
    // on.
    await scheduler.advance(10_000);
    expect(await pending).toBeNull();
    answer(lateResult);
    // The late handler runs as a promise reaction, so pending microtasks must finish before the
    // list is checked.
    await flushMicrotasks();
    expect(late).toEqual(expected);
  });
});
