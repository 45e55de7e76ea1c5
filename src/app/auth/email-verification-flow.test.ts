/*
 * Runs the verification flow against a test server, with the world's scheduler driving the poll
 * and the countdown. Each test opens the flow for a signed-in but unverified user, then observes
 * it through the requests the server recorded, the stored preferences and the list of effects the
 * flow called. Where an answer arrives asynchronously, a test rechecks its condition every
 * millisecond until it holds.
 */
import { describe, expect, it } from 'vitest';
import { ActionResult } from '../../backend/transport/action-result';
import { InMemoryAppLifecycle } from '../../platform/app-lifecycle';
import { accountsWorldForFile } from '../accounts/testing/accounts-fixture';
import { EmailVerificationFlow } from './email-verification-flow';
import { resendCountdownKey } from './resend-countdown';

const world = accountsWorldForFile();
/**
 * Counts the send requests since the log was last cleared.
 */
const sends = () => world.server.requests.find('POST /rest/v1/email-verification').length;

/**
 * Signs up an unverified user, stores the tokens before the world starts, and builds a flow that
 * has not been started yet. The request log is cleared after the start so that a test counts only
 * what its flow sends.
 */
async function openUnverified() {
  const user = await world.signUp({ verified: false });
  world.storeTokens('[DEFAULT]', user);
  await world.start();
  world.server.requests.clear();
  const lifecycle = new InMemoryAppLifecycle();
  // Effects land here in call order, so one comparison covers which were called, how often and in
  // what sequence.
  const seen: string[] = [];
  const flow = new EmailVerificationFlow(world.accounts, world.preferences, world.scheduler, lifecycle, {
    showError: (m) => seen.push(`error ${m}`),
    showInfo: (m) => seen.push(`info ${m}`),
    goToSignIn: () => seen.push('signIn'),
    verified: () => seen.push('verified'),
    emailSentText: () => 'sent',
  });
  return { user, flow, lifecycle, seen };
}

describe('the e-mail verification flow', () => {
  it('sends one e-mail on a first opening, none on a reopen while the countdown runs', async () => {
    const { user, flow, seen } = await openUnverified();
    // Nothing is stored yet, so start goes on to send an e-mail, and the success starts the
    // countdown and reports "sent".
    await world.onFakeTime(flow.start());
    expect([sends(), seen, flow.countdown.isTicking]).toEqual([1, ['info sent'], true]);
    flow.dispose();
    // The end time must be written before the second flow reads it, as both share only the
    // preferences.
    await flow.countdown.flush();
    expect(world.preferences.values.has(resendCountdownKey(user.userId))).toBe(true);

    const again = new EmailVerificationFlow(world.accounts, world.preferences, world.scheduler, new InMemoryAppLifecycle(), {
      showError: () => {}, showInfo: () => {}, goToSignIn: () => {}, verified: () => {}, emailSentText: () => '',
    });
    // This start finds time left on the stored countdown and only resumes ticking, so the count of
    // sends stays at 1.
    await again.start();
    expect([sends(), again.countdown.isFinished]).toEqual([1, false]);
    again.dispose();
  });

  it('pauses the poll while hidden and refreshes once shown again', async () => {
    const { flow, lifecycle } = await openUnverified();
    await world.onFakeTime(flow.start());
    expect(flow.isPolling).toBe(true);
    lifecycle.move('inactive');
    expect(flow.isPolling).toBe(false);
    const before = world.server.requests.all().length;
    // Twenty seconds would cover four poll periods of 5 s, so an unchanged request count shows
    // that the timer is really cancelled.
    await world.scheduler.advance(20_000);
    expect(world.server.requests.all().length).toBe(before);

    lifecycle.move('resumed');
    // The poll comes back only after the 1 s resume delay and the answer to one refresh, so the
    // test waits for isPolling before it counts requests.
    await world.onFakeTime(new Promise<void>((resolve) => {
      const check = () => (flow.isPolling ? resolve() : setTimeout(check, 1));
      check();
    }));
    expect(world.server.requests.all().length).toBeGreaterThan(before);
    flow.dispose();
  });

  it('saving the same address sends nothing and closes the form', async () => {
    const { user, flow } = await openUnverified();
    await world.onFakeTime(flow.start());
    flow.enterChangeEmailMode();
    world.server.requests.clear();
    // The spaces around the address check that it is trimmed before it is compared with the
    // current one.
    await flow.saveNewEmail(`  ${user.email} `);
    expect([flow.isChangingEmail, world.server.requests.find('POST /rest/v1/change-email')]).toEqual([false, []]);
    flow.dispose();
  });

  it('the link followed elsewhere moves on at the next poll and forgets the countdown', async () => {
    const { user, flow, seen } = await openUnverified();
    await world.onFakeTime(flow.start());
    const mails = (await (await fetch(`${world.server.origin}/rest/v1/dev/mail?email=${encodeURIComponent(user.email)}`)).json()) as { link: string }[];
    // Following the link directly bypasses the flow, which can learn of the verification only from
    // its next refresh.
    await fetch(mails.at(-1)!.link);
    await world.onFakeTime(new Promise<void>((resolve) => {
      const check = () => (seen.includes('verified') ? resolve() : setTimeout(check, 1));
      check();
    }));
    // Clearing the countdown may still have a write pending, so it is flushed before the key is
    // looked up.
    await flow.countdown.flush();
    expect([flow.isPolling, world.preferences.values.has(resendCountdownKey(user.userId))]).toEqual([false, false]);
    flow.dispose();
  });

  it('a failed poll shows its text once, stops polling and leaves for sign-in once', async () => {
    const { flow, seen } = await openUnverified();
    await world.onFakeTime(flow.start());
    // Drops the "info sent" entry left by the start, so the final comparison holds only what the
    // failed poll causes.
    seen.length = 0;
    // The account went away on the server meanwhile: the refresh fails and leaves the slot free.
    const accounts = world.accounts;
    accounts.refreshEmailVerification = async () => {
      await accounts.currentAuth.signOut();
      return ActionResult.failed('Account not found');
    };
    await world.scheduler.advance(5000);
    await world.onFakeTime(new Promise<void>((resolve) => {
      const check = () => (seen.includes('signIn') ? resolve() : setTimeout(check, 1));
      check();
    }));
    // The user is signed out as well as the refresh failed, yet "signIn" appears once: the failure
    // branch returns before the separate signed-out check.
    expect(seen).toEqual(['error Account not found', 'signIn']);
    expect(flow.isPolling).toBe(false);
    flow.dispose();
  });
});
