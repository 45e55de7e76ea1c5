/*
 * Checks the pure routing rules without running a router. Account states are built from one
 * signed-out default, and a table pairs each state and path with the path the redirect must
 * answer, null meaning stay. Further cases cover the parsing of deep links, the lookup of names
 * and the branch index with its logged fallback. Paths reach the rules exactly as the rows spell
 * them.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../core/log';
import { exploreDeepLink, isCurrentLocation, locationFromName, redirect, shellBranchIndexOf, type AccountsRouteState } from './app-router';

/**
 * `s` is spread last, so a state names only the flags that differ from a fresh install.
 */
const state = (s: Partial<AccountsRouteState>): AccountsRouteState => ({
  isSignedIn: false,
  hasAnySignedInInstance: false,
  hasFreeInstance: true,
  isEmailVerified: false,
  hasProfile: false,
  ...s,
});
const fresh = state({});
/**
 * Signed out here, signed in on another instance, and a slot free: together these make the
 * redirect answer /signIn instead of /signUp.
 */
const adding = state({ hasAnySignedInInstance: true });
const full = state({ isSignedIn: true, hasAnySignedInInstance: true, hasFreeInstance: false });
const unverified = state({ isSignedIn: true, hasAnySignedInInstance: true });
const noProfile = state({ isSignedIn: true, hasAnySignedInInstance: true, isEmailVerified: true });
const complete = state({ isSignedIn: true, hasAnySignedInInstance: true, isEmailVerified: true, hasProfile: true });
/**
 * A signed-in state never reaches the hasFreeInstance check, so this must get the same answers as
 * `complete`.
 */
const completeFull = { ...complete, hasFreeInstance: false };

describe('redirect', () => {
  // The order of the checks shows in the rows: `unverified` lacks a profile too, yet
  // /profileCreation leads to /emailVerification because verification is tested first. '/signin'
  // misses the exact lookup of allowed paths and so falls through to /signUp.
  it.each<[string, AccountsRouteState, string, string | null]>([
    ['fresh install, loading', fresh, '/loading', '/signUp'],
    ['fresh install, home', fresh, '/home', '/signUp'],
    ['fresh install, sign-in allowed', fresh, '/signIn', null],
    ['fresh install, recovery allowed', fresh, '/passwordRecovery', null],
    ['fresh install, sign-up stays', fresh, '/signUp', null],
    ['fresh install, a path that differs in case', fresh, '/signin', '/signUp'],
    ['adding an account opens on sign-in', adding, '/home', '/signIn'],
    ['adding an account may open sign-up', adding, '/signUp', null],
    ['a free slot current with all others full is not adding', { ...full, isSignedIn: false, hasFreeInstance: false }, '/home', '/signUp'],
    ['unverified, home', unverified, '/home', '/emailVerification'],
    ['unverified, profile creation', unverified, '/profileCreation', '/emailVerification'],
    ['unverified, verification stays', unverified, '/emailVerification', null],
    ['no profile, verification', noProfile, '/emailVerification', '/profileCreation'],
    ['no profile, home', noProfile, '/explore', '/profileCreation'],
    ['no profile, creation stays', noProfile, '/profileCreation', null],
    ['complete, loading', complete, '/loading', '/home'],
    ['complete, sign-in', completeFull, '/signIn', '/home'],
    ['complete, verification', complete, '/emailVerification', '/home'],
    ['complete, explore stays', complete, '/explore', null],
    ['complete, a deep link stays', complete, '/explore/p/abc', null],
    ['complete, an unknown path is left to the not-found page', complete, '/nowhere', null],
  ])('%s: %s -> %s', (_name, accounts, path, expected) => {
    expect(redirect(accounts, path)).toBe(expected);
  });
});

describe('deep links below explore', () => {
  // Segments are split before they are decoded, so 'a%2Fb' counts as one segment and becomes
  // 'a/b'. '%E0%A4%A' ends in a broken escape; decodeURIComponent throws and the answer is null.
  it.each<[string, unknown]>([
    ['/explore/p/abc', { kind: 'post', postId: 'abc' }],
    ['/explore/john', { kind: 'profile', username: 'john' }],
    ['/explore/p/a%2Fb', { kind: 'post', postId: 'a/b' }],
    ['/explore/j%C3%B6rg', { kind: 'profile', username: 'jörg' }],
    ['/explore/%E0%A4%A', null],
    ['/explore', null],
    ['/explore/p/abc/extra', null],
    ['/home/p/abc', null],
  ])('%s', (path, expected) => {
    expect(exploreDeepLink(path)).toEqual(expected);
  });
});

describe('locations', () => {
  it('reads names in any case and tells the tree a location lies in', () => {
    expect([locationFromName('EXPLORE'), locationFromName('signin'), locationFromName('x')]).toEqual(['explore', 'signIn', null]);
    // The first segment must match whole, so '/exploreX' lies outside explore.
    expect([isCurrentLocation('/explore/p/1', 'explore'), isCurrentLocation('explore', 'explore'), isCurrentLocation('/exploreX', 'explore')]).toEqual([true, true, false]);
    const logs = captureLog();
    // 0 is also the index of a real branch, so only the log line tells this miss from a hit.
    expect([shellBranchIndexOf('profile'), shellBranchIndexOf('signIn')]).toEqual([3, 0]);
    logs.restore();
    expect(logs.lines).toEqual(['[AppRouter]: root shell branch index for location signIn not found. Will return index: 0']);
  });
});
