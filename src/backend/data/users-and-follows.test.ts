/*
 * Signs up three users on one local server and runs operations as each of them, checking results
 * through the API and sometimes directly in the server's store. Some rows are written straight
 * into the store where a test needs exact dates or flags. The accounts and their data are shared
 * by all tests in the file, so a test that changes something others rely on has to put it back.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/date-time';
import type { FollowingMomentState } from '../model/moment';
import type { Wire, SignedIn } from './testing/wire-fixture';
import { startWireForFile } from './testing/wire-for-file';

// Lookups, prefix search, the follow graph and blocking on stored data.

let wire: Wire;
let a: SignedIn;
let b: SignedIn;
let c: SignedIn;
/**
 * Three bytes give six hex digits, and digits become x: 'a3f09c' turns into 'axfxxc'. The result
 * is lower-case letters only, so upper-casing it in a search really changes the text.
 */
const tag = randomBytes(3).toString('hex').replace(/\d/g, 'x');

startWireForFile(async (started) => {
  wire = started;
  // The third name starts with z, which keeps it out of the username searches that begin with the
  // tag.
  [a, b, c] = await Promise.all([
    wire.signUp({ username: `${tag}ann` }),
    wire.signUp({ username: `${tag}anna` }),
    wire.signUp({ username: `z${tag}bob` }),
  ]);
});

describe('finding users', () => {
  it('finds a username typed with blanks and capitals, and nobody for an unknown one', async () => {
    expect((await a.api.fetchUserByUsername(`  ${tag.toUpperCase()}Anna `))?.id).toBe(b.user.userId);
    expect(await a.api.fetchUserByUsername(`${tag}nobody`)).toBeNull();
    // Handed on as a function value, as the mention resolvers take it.
    const resolve = a.api.fetchUserByUsername;
    // Called without its object, this works only because the method is an arrow function bound to
    // its service.
    expect((await resolve(`${tag}ann`))?.id).toBe(a.user.userId);
  });

  it('searches usernames by prefix, and display names as stored', async () => {
    expect((await a.api.searchUsersByPrefix(`${tag.toUpperCase()}AN`)).map((u) => u.username)).toEqual([`${tag}ann`, `${tag}anna`]);
    // Display names are stored as typed and the text is lower-cased, so only lower-case beginnings match.
    const rename = async (who: SignedIn, displayName: string) => {
      // The record is read afresh, so storing the name and images writes back the current images
      // along with the new name.
      const user = (await who.api.readUser(who.user.userId))!;
      user.displayName = displayName;
      await who.api.updateUserNameAndImages(user);
    };
    await rename(c, `${tag} bobby`);
    await rename(b, `${tag} Bert`);
    expect((await a.api.searchUsersByPrefix(`${tag} B`, { field: 'displayName' })).map((u) => u.id)).toEqual([c.user.userId]);
  });

  it('changes only the fields an edit names, with or without the merge option', async () => {
    const ann = (await a.api.readUser(a.user.userId))!;
    await a.api.updateUserBio(ann, '  new   bio ');
    await a.api.updateProfileType(ann, 'private');
    // The unchanged username shows that the edits wrote only their own fields and did not replace
    // the document.
    expect(wire.server.store.get(`users/${a.user.userId}`)?.fields).toMatchObject({ username: `${tag}ann`, bio: 'new bio', type: 'private' });
    // The record keeps the bio as typed, although the stored one has been tidied.
    expect([ann.bio, ann.type]).toEqual(['  new   bio ', 'private']);
    // Makes the shared account public again for the tests that follow.
    await a.api.updateProfileType(ann, 'public');
  });

  it('gives nothing for a user the backend does not know', async () => {
    expect(await a.api.readUser('no-such-user')).toBeNull();
    expect(await a.api.fetchUserFromBackend('no-such-user')).toBeNull();
  });
});

describe('the follow graph', () => {
  // Months count from zero in `Date.UTC`, so 4 is May. Only the seconds differ, so `at(40)` is
  // later than `at(30)`.
  const at = (s: number) => DateTime.fromMilliseconds(Date.UTC(2024, 4, 1, 10, 0, s));
  const users = (list: FollowingMomentState[]) => list.map((r) => r.userId);

  it('lists unseen latest moments first, newest first, then the seen ones, and leaves out rows without a moment', async () => {
    // The spread comes last and adds the moment fields, so a row given `{}` has no
    // `dateLastMoment` at all.
    const put = (id: string, fields: Record<string, unknown>) =>
      wire.server.store.set(`users/${c.user.userId}/following/${id}`, { userId: id, dateFollowed: at(0), ...fields });
    put('seen-new', { dateLastMoment: at(40), isLastMomentViewed: true });
    put('unseen-old', { dateLastMoment: at(10), isLastMomentViewed: false });
    put('unseen-new', { dateLastMoment: at(30), isLastMomentViewed: false });
    put('seen-old', { dateLastMoment: at(5), isLastMomentViewed: true });
    put('no-moment', {});
    const rows = await c.api.fetchFollowingWithUnseenMoments(null);
    expect(users(rows)).toEqual(['unseen-new', 'unseen-old', 'seen-new', 'seen-old']);
    // `rows[1]` is 'unseen-old', the last unseen row, so this page starts exactly where the seen
    // group begins.
    expect(users(await c.api.fetchFollowingWithUnseenMoments(rows[1]!))).toEqual(['seen-new', 'seen-old']);
  });

  it('follows, unfollows and reads the own row', async () => {
    const bUser = (await a.api.readUser(b.user.userId))!;
    await a.api.follow(bUser, null);
    // Following with a null viewed date leaves the latest moment marked as not viewed, which gives
    // the later `markLastMomentViewed` something to change.
    expect(await a.api.fetchFollowingDocWithRetry(b.user.userId)).toMatchObject({ userId: b.user.userId, isLastMomentViewed: false });
    expect(await a.api.isFollowingUser(b.user.userId)).toBe(true);
    await a.api.markLastMomentViewed(b.user.userId);
    expect((await a.api.fetchFollowingDocWithRetry(b.user.userId))?.isLastMomentViewed).toBe(true);
    await a.api.unfollow(b.user.userId);
    expect(await a.api.fetchFollowingDocWithRetry(b.user.userId)).toBeNull();
    expect(await a.api.isFollowingUser(b.user.userId)).toBe(false);
  });

  it('creates, lists and accepts a follow request, which stays in place', async () => {
    await b.api.createFollowRequest(a.user.userId);
    const [request] = await a.api.fetchFollowerRequests(null);
    expect(request).toMatchObject({ userId: b.user.userId, dateFollowRequestAccepted: undefined });
    await a.api.acceptFollowRequest(request!);
    // The requester reads the request here, and the owner reads it after the deletion, both with
    // the requester's id first.
    const kept = await b.api.fetchFollowRequestDoc(b.user.userId, a.user.userId);
    expect(kept?.dateFollowRequestAccepted).toBeInstanceOf(DateTime);
    await a.api.deleteFollowRequest(b.user.userId, a.user.userId);
    expect(await a.api.fetchFollowRequestDoc(b.user.userId, a.user.userId)).toBeNull();
    // Deleting a request that is already gone has to complete without an error.
    await expect(a.api.deleteFollowRequest(b.user.userId, a.user.userId)).resolves.toBeUndefined();
  });

  it('blocks and unblocks, as both sides see it', async () => {
    await a.api.blockUser(c.user.userId);
    expect((await a.api.fetchBlockedUsers(null)).map((r) => r.userId)).toEqual([c.user.userId]);
    // One block is checked from both sides: a asks whether c is blocked, and c asks whether a has
    // blocked them.
    expect([await a.api.isUserBlocked(c.user.userId), await c.api.isBlockedByUser(a.user.userId)]).toEqual([true, true]);
    await a.api.unblockUser(c.user.userId);
    expect([await a.api.isUserBlocked(c.user.userId), await c.api.isBlockedByUser(a.user.userId)]).toEqual([false, false]);
    await expect(a.api.cleanupExpiredLastMomentDateOfFollowing()).resolves.toBeUndefined();
  });
});

describe('promotions', () => {
  it('finds only a promotion whose end lies after now', async () => {
    // Without an end date the key is left out, so the 'open' row has no `dateEnd` field.
    const put = (id: string, dateEnd?: DateTime) =>
      wire.server.store.set(`users/${a.user.userId}/promotions/${id}`, { promotionId: id, type: 'post', postId: 'p', ...(dateEnd ? { dateEnd } : {}) });
    put('open');
    put('ended', DateTime.fromMilliseconds(Date.now() - 60_000));
    // Neither a missing end nor one a minute ago counts as active, so the result is null while
    // both rows exist.
    expect(await a.api.fetchActivePromotion()).toBeNull();
    put('running', DateTime.fromMilliseconds(Date.now() + 60_000));
    // The two earlier rows are still stored, so this also shows that the running promotion is
    // picked out from among them.
    expect((await a.api.fetchActivePromotion())?.promotionId).toBe('running');
  });
});
