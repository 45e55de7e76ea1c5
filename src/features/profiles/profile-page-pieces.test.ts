/*
 * Table-driven checks of the functions that decide what a profile page shows: the follower text,
 * the kind of follow button and the kind of posts section. The button and section cases lay a few
 * flags over a base object, so a row names just what matters to it. Where a row sets several
 * flags, the expected kind tells which one wins.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AppMessages } from '../../l10n';
import { followButtonKind, followersText } from './ProfileHeader';
import { postsSectionKind } from './ProfilePostsSection';

// The arrow returns what load gives back, so the runner waits for a promise before any case reads
// AppMessages.current.
beforeAll(() => AppMessages.load('en'));

describe('the profile header', () => {
  // A count below zero reads as 0, and a hidden count reads as 0 whatever it is. Thousands keep
  // one decimal only when it is not zero: 1001 gives 1K, 1500 gives 1.5K.
  it.each([
    [1, false, '1 follower'],
    [12, false, '12 followers'],
    [1000, false, '1K followers'],
    [1001, false, '1K followers'],
    [1500, false, '1.5K followers'],
    [-1, false, '0 followers'],
    [500, true, '0 followers'],
  ])('%i followers, hidden %s, read "%s"', (count, hidden, text) => {
    expect(followersText(AppMessages.current, count, hidden, 'en')).toBe(text);
  });

  const relation = { loadFailed: false, isPrivateLocked: false, isFollowRequested: false, isFollowing: false, isContentHidden: false };
  // Rows with two flags fix the precedence: a failed load beats following, and following beats
  // hidden content. Null means no button at all.
  it.each([
    ['a failed load', { loadFailed: true, isFollowing: true }, 'loadFailed'],
    ['a private profile asked to', { isPrivateLocked: true, isFollowRequested: true }, 'requested'],
    ['a followed profile, even hidden', { isFollowing: true, isContentHidden: true }, 'following'],
    ['a public profile', {}, 'follow'],
    ['a private profile', { isPrivateLocked: true }, 'request'],
    ['a hidden profile not followed', { isContentHidden: true }, null],
  ] as const)('%s shows %s', (_name, given, kind) => {
    expect(followButtonKind({ ...relation, ...given })).toBe(kind);
  });
});

describe('the posts section', () => {
  const shown = { isPostsLoading: false, canShowContent: true, isPrivateLocked: false, isContentHidden: false, loadFailed: false, postsFetchFailed: false, user: { postsCount: 5 } };
  // After the flags come the number of posts held and whether the list reached its end. The merge
  // is shallow, so a row that gives a user replaces the whole base user.
  it.each([
    ['loading posts', { isPostsLoading: true }, 0, false, 'placeholder'],
    ['loading a user without posts', { isPostsLoading: true, user: { postsCount: 0 } }, 0, false, 'spinner'],
    ['a private profile not followed', { canShowContent: false, isPrivateLocked: true }, 0, true, 'privateTip'],
    ['a failed fetch with nothing held', { postsFetchFailed: true }, 0, false, 'error'],
    ['a failed fetch over held posts', { postsFetchFailed: true }, 3, false, 'grid'],
    ['posts held', {}, 3, true, 'grid'],
    ['an empty list at its end', {}, 0, true, 'empty'],
    ['a hidden profile with posts held', { isContentHidden: true, canShowContent: false }, 3, true, 'empty'],
  ] as const)('%s shows %s', (_name, given, held, atEnd, kind) => {
    expect(postsSectionKind({ ...shown, ...given }, held, atEnd)).toBe(kind);
  });
});
