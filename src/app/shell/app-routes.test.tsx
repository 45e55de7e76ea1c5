/*
 * Runs the app's route table in a memory router, with a changeable account state, a fake scheduler
 * and a list that records the screens asked for. A test starts at a path, waits until the router
 * is idle and reads where it landed, so route matching and the loaders' redirects are checked
 * together. Deep links need one more step: their opening waits for the next frame, so the fake
 * scheduler has to be advanced before the list fills. No view is rendered.
 */
import { createMemoryRouter } from 'react-router';
import { describe, expect, it } from 'vitest';
import { FakeScheduler } from '../../core/scheduler';
import type { AccountsRouteState } from './app-router';
import { appRoutes } from './app-routes';

const signedOut: AccountsRouteState = { isSignedIn: false, hasAnySignedInInstance: false, hasFreeInstance: true, isEmailVerified: false, hasProfile: false };
const adding: AccountsRouteState = { ...signedOut, hasAnySignedInInstance: true };
const unverified: AccountsRouteState = { isSignedIn: true, hasAnySignedInInstance: true, hasFreeInstance: true, isEmailVerified: false, hasProfile: false };
/**
 * Each state here passes one more of the redirect's checks than the one before it.
 */
const noProfile: AccountsRouteState = { ...unverified, isEmailVerified: true };
const complete: AccountsRouteState = { ...noProfile, hasProfile: true };

function world(initial: string, state: AccountsRouteState) {
  // A copy, so a test can change flags in place without altering the shared constants. The loaders
  // hold this object and read its flags anew on each run.
  const accounts = { ...state };
  const scheduler = new FakeScheduler();
  const opened: string[] = [];
  const router = createMemoryRouter(
    appRoutes({
      accounts,
      scheduler,
      // Recording every call in order shows a screen opened twice as well as a wrong one.
      openPost: (id) => opened.push(`post ${id}`),
      openProfile: (username) => opened.push(`profile ${username}`),
    }),
    { initialEntries: [initial] },
  );
  const settled = () =>
    new Promise<void>((resolve) => {
      // The subscription reports only later changes, so a router that is already idle must resolve
      // here or the promise would never settle.
      if (router.state.navigation.state === 'idle' && router.state.initialized) return resolve();
      const stop = router.subscribe((s) => {
        // Navigation can read idle while the first loaders still run or during a revalidation, so
        // both are checked separately.
        if (s.navigation.state === 'idle' && s.initialized && s.revalidation === 'idle') {
          stop();
          resolve();
        }
      });
    });
  return { accounts, scheduler, opened, router, settled, path: () => router.state.location.pathname };
}

describe('the router runs the redirect in its root loader', () => {
  // The root loader judges '/' as '/loading', which is why a complete account moves on to /home
  // from there.
  it.each([
    ['/', signedOut, '/signUp'],
    ['/home', signedOut, '/signUp'],
    ['/signIn', signedOut, '/signIn'],
    ['/passwordRecovery', signedOut, '/passwordRecovery'],
    ['/home', adding, '/signIn'],
    ['/home', unverified, '/emailVerification'],
    ['/profileCreation', unverified, '/emailVerification'],
    ['/emailVerification', noProfile, '/profileCreation'],
    ['/', complete, '/home'],
    ['/signUp', complete, '/home'],
    ['/activity', complete, '/activity'],
  ])('opening %s lands on the allowed location', async (initial, state, expected) => {
    const w = world(initial, state);
    await w.settled();
    expect(w.path()).toBe(expected);
  });

  it('runs again on every navigation and on a revalidation after the account changed', async () => {
    const w = world('/', signedOut);
    await w.settled();
    await w.router.navigate('/profile');
    expect(w.path()).toBe('/signUp');

    // Changing the flags moves nothing by itself. The revalidation reruns the root loader for
    // /signUp, and a complete account is sent from there to /home.
    Object.assign(w.accounts, complete);
    await w.router.revalidate();
    await w.settled();
    expect(w.path()).toBe('/home');
    await w.router.navigate('/signIn');
    expect(w.path()).toBe('/home');
  });

  // '/PROFILECREATION/' becomes '/profileCreation' before the rules see it. The redirect then says
  // stay, but the result differs from the requested path, so the loader still moves to the
  // canonical spelling.
  it.each([
    ['/signin', complete, '/home'],
    ['/SIGNIN', complete, '/home'],
    ['/signIn/', complete, '/home'],
    ['/ProfileCreation', complete, '/home'],
    ['/passwordrecovery/', complete, '/home'],
    ['/SIGNUP', unverified, '/emailVerification'],
    ['/signin', noProfile, '/profileCreation'],
    ['/PROFILECREATION/', noProfile, '/profileCreation'],
    ['/SIGNIN', signedOut, '/signIn'],
    ['/signIn/', adding, '/signIn'],
    ['/Home/', complete, '/home'],
    ['/EXPLORE', complete, '/explore'],
  ])('another spelling, %s, is judged as its canonical path', async (initial, state, expected) => {
    const w = world(initial, state);
    await w.settled();
    expect(w.path()).toBe(expected);
    // The screen on show is the route of the path the redirect judged.
    expect(w.router.state.matches.at(-1)?.pathname).toBe(expected);
  });

  it('shows the not-found page for a path no route matches, without redirecting it', async () => {
    // One segment is a profile's web link; two that name no route match nothing.
    const w = world('/nowhere/else', signedOut);
    await w.settled();
    // The redirect would send this signed-out state to /signUp, so an unchanged path shows that
    // the root loader did not run.
    expect(w.path()).toBe('/nowhere/else');
    // Errors are keyed by route id; taking the first value keeps the test independent of which
    // route holds it.
    const error = Object.values(w.router.state.errors ?? {})[0] as { status?: number } | undefined;
    expect(error?.status).toBe(404);
  });
});

describe('deep links below explore', () => {
  it.each([
    ['/explore/p/abc', 'post abc'],
    ['/explore/john', 'profile john'],
    ['/explore/p/a%20b', 'post a b'],
  ])('%s shows explore, then opens its screen after the frame', async (link, screen) => {
    const w = world(link, complete);
    await w.settled();
    expect(w.path()).toBe('/explore');
    expect(w.opened).toEqual([]);
    await w.scheduler.advance(20);
    expect(w.opened).toEqual([screen]);
  });

  // The first pass only redirects to '/explore/John'; the opening is queued on the second, hence a
  // single entry.
  it('another spelling opens its screen once, keeping the case of the name', async () => {
    const w = world('/EXPLORE/John/', complete);
    await w.settled();
    await w.scheduler.advance(20);
    expect([w.path(), w.opened]).toEqual(['/explore', ['profile John']]);
  });

  // The move to the explore form keeps '%2F' encoded, so '/explore/p/a%2Fb' still has three
  // segments and is decoded to 'a/b' only when the link is read.
  it.each([
    ['/p/abc', '/explore', 'post abc'],
    ['/p/a%2Fb', '/explore', 'post a/b'],
    ['/john.doe', '/explore', 'profile john.doe'],
    ['/john.doe/', '/explore', 'profile john.doe'],
  ])('the web link %s opens the same screen as its explore form', async (link, path, screen) => {
    const w = world(link, complete);
    await w.settled();
    await w.scheduler.advance(20);
    expect([w.path(), w.opened]).toEqual([path, [screen]]);
  });

  it('a web link signed out lands on the start screens and opens nothing', async () => {
    const w = world('/p/abc', signedOut);
    await w.settled();
    // Advancing anyway lets an opening queued by mistake show up in the list.
    await w.scheduler.advance(20);
    expect([w.path(), w.opened]).toEqual(['/signUp', []]);
  });

  // Loaders of matched routes run in parallel, so the root's redirect alone does not stop the deep
  // link loader; that loader asks the redirect about /explore before it queues anything.
  it('opens nothing while the redirect keeps the user out', async () => {
    const w = world('/explore/p/abc', signedOut);
    await w.settled();
    await w.scheduler.advance(20);
    expect(w.path()).toBe('/signUp');
    expect(w.opened).toEqual([]);
  });
});
