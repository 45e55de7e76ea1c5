/*
 * Types names into a UsernameAvailabilityCheck, then reads its status and the requests that
 * reached a loopback server. Two clocks are at work: the 500 ms debounce runs on the world's fake
 * scheduler, while replies, injected delays and plain setTimeout waits take real time. A test
 * therefore types, advances the scheduler to send the check, and then settles until the reply is
 * in.
 */
import { describe, expect, it } from 'vitest';
import { AppMessages } from '../../l10n';
import { accountsWorldForFile } from '../accounts/testing/accounts-fixture';
import { UsernameAvailabilityCheck } from './username-availability';

const world = accountsWorldForFile();
const checkPath = 'POST /rest/v1/check-username';
const checked = () => world.server.requests.find(checkPath).map((r) => (r.body as { username: string }).username);

async function fieldWith(initialValue = '') {
  // The world has to be started before the field is built, because the constructor takes the
  // world's accounts and scheduler.
  await world.start();
  return new UsernameAvailabilityCheck(world.accounts, initialValue, world.scheduler);
}

/** Lets real loopback replies arrive while fake time stands still. */
const settle = (test: () => boolean, what: string) => world.until(test, what);

describe('the username availability check', () => {
  it('sends one check per burst, 500 ms after the last key, for the last text', async () => {
    const field = await fieldWith();
    field.onChanged('ab');
    await world.scheduler.advance(300);
    field.onChanged('abc');
    // The second key, at 300 ms, cancelled the timer due at 500 ms and set one for 800 ms. This
    // step stops at 799 ms, so the next single millisecond is what sends the check.
    await world.scheduler.advance(499);
    expect(checked()).toEqual([]);
    expect(field.status).toMatchObject({ isChecking: true, changed: true, text: 'abc' });

    await world.scheduler.advance(1);
    await settle(() => !field.status.isChecking, 'the check');
    expect(checked()).toEqual([`abc`]);
    expect(field.status).toMatchObject({ isAvailable: true, isChecking: false, errorText: null });
    field.dispose();
  });

  it('drops a late reply for an earlier text: a taken name never reads as free', async () => {
    await world.signUp({ username: 'taken.name' });
    const field = await fieldWith();
    // The first check (a free name) answers after the second (the taken one).
    world.server.faults.inject({ method: checkPath, fault: { kind: 'delay', ms: 300 } });
    field.onChanged('free.name.x');
    await world.scheduler.advance(500);
    // This starts check 2, so the held-back reply of check 1 fails both comparisons in runCheck:
    // its number is no longer the latest and its text is no longer the field's.
    field.onChanged('taken.name');
    await world.scheduler.advance(500);
    await settle(() => !field.status.isChecking, 'the second check');
    expect(field.status).toMatchObject({ isAvailable: false, errorText: AppMessages.current.usernameAlreadyTaken });
    await settle(() => checked().length === 2, 'both requests');
    // 400 real ms outlast the injected 300 ms delay. Without this wait the last assertion could
    // run before the late reply had a chance to overwrite the status.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(field.status).toMatchObject({ isAvailable: false, isChecking: false, text: 'taken.name' });
    field.dispose();
  });

  it('keeps checking while the current text still waits for its own check', async () => {
    const field = await fieldWith();
    world.server.faults.inject({ method: checkPath, fault: { kind: 'delay', ms: 200 } });
    field.onChanged('first.one');
    await world.scheduler.advance(500);
    field.onChanged('second.one');
    // 300 real ms let the reply delayed by 200 ms arrive, while the fake clock stands still and so
    // keeps the second check's debounce from firing.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // The first reply is in, but it answers another text.
    expect(field.status.isChecking).toBe(true);
    await world.scheduler.advance(500);
    await settle(() => !field.status.isChecking, 'the second check');
    expect(field.status).toMatchObject({ isAvailable: true, text: 'second.one' });
    field.dispose();
  });

  it.each([
    ['a taken name', 'taken.again', () => AppMessages.current.usernameAlreadyTaken],
    ['a doubled separator', 'a..b', () => AppMessages.current.usernameSyntaxIncorrect],
  ])("shows the server's refusal of %s as the error text", async (_name, text, message) => {
    if (text === 'taken.again') await world.signUp({ username: text });
    const field = await fieldWith();
    // The padding shows that the status holds the trimmed text and that the reply still matches
    // it, since runCheck trims before comparing.
    field.onChanged(`  ${text} `);
    await world.scheduler.advance(500);
    await settle(() => !field.status.isChecking, 'the check');
    expect(field.status).toMatchObject({ isAvailable: false, errorText: message(), text });
    field.dispose();
  });

  it('typing back to the initial value reports unchanged and drops the pending check', async () => {
    const field = await fieldWith('kate');
    expect(field.status).toMatchObject({ changed: false, isChecking: false });
    field.onChanged('kated');
    await world.scheduler.advance(200);
    // Trimmed, this equals the initial value, so onChanged returns before it touches the timer or
    // the check number. The check for "kated" stays the latest one, and the text comparison alone
    // rejects its reply.
    field.onChanged('kate ');
    expect(field.status).toMatchObject({ changed: false, isChecking: false, text: 'kate' });
    // The pending check still goes out, but its answer is for another text.
    await world.scheduler.advance(300);
    await settle(() => checked().length === 1, 'the pending check');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(field.status).toMatchObject({ changed: false, isChecking: false, isAvailable: false });
    field.dispose();
  });
});
