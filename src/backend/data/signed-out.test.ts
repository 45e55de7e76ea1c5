/*
 * Calls the data service through an API whose user id is null, on one local server shared by the
 * whole file. The tables pair a title with a function that makes the call, and the tests run each
 * row and look at how it ends: a rejection or throw with NoSignedInUserError, or a quiet fallback
 * value. Once an asynchronous operation has settled, two probe requests are sent and taken out of
 * the server's record again, so what is left came from the operation. The request record is
 * shared, so it has to be emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ImageParams } from '../model/image-params';
import { Highlight } from '../model/moment';
import { Post } from '../model/post';
import { FollowRequest } from '../model/social-records';
import { LinkData, User } from '../model/user';
import { NoSignedInUserError } from './operation-context';
import { momentOf } from './testing/records';
import type { Wire, TestApi } from './testing/wire-fixture';
import { startWireForFile } from './testing/wire-for-file';

// An account without a signed-in user: every operation on {me} fails, or gives its fallback,
// before anything reaches the server.

let wire: Wire;
/**
 * Assigned only when the server is up. The table rows read it inside their functions, so the
 * tables can be built while the file loads and it is still unset.
 */
let api: TestApi;

// The anonymous API carries neither a user id nor a token, so its requests go out without an
// authorization header.
startWireForFile((started) => {
  wire = started;
  api = wire.anonymous();
});
// Probes stay in the server's record after a test, because only a copy of the list is trimmed.
// Without this clearing they would count as requests of the next test.
beforeEach(() => wire.server.requests.clear());

/**
 * A new record on each call, so a row that changed its user could not affect another row.
 */
const user = () => User.placeholder('u1');
const post = () => new Post({ postId: 'p1', userId: 'u1', type: 'image', description: '', isCapturedInApp: false, imageParams: ImageParams.defaultPost });
const moment = () => momentOf('u1', 'm1');
/**
 * Runs inside the row's function, so building the reference has to work without a user. A throw
 * here would count as a synchronous throw of the operation and fail the row.
 */
const parent = () => api.postRef('p1');

/**
 * What reached the server, besides two probes sent last on the Firestore and the backend channel.
 * A call started before the operation settled arrives ahead of the probes, so a request sent after
 * an early rejection is still seen.
 */
async function sentBeforeProbes(): Promise<string[]> {
  // One probe for each channel, since arrival on one connection says nothing about what is still
  // under way on the other.
  const probes = ['google.firestore.v1.Firestore/GetDocument', 'zof_backend.v1.ZofBackend/IsPostLiked'];
  // Only the arrival of a probe matters, so a failed answer is dropped here. A probe that never
  // arrived is caught below.
  await Promise.all([api.fetchHashtag('probe').catch(() => undefined), api.isPostLiked('probe').catch(() => undefined)]);
  // `map` gives a new array, so the splicing below leaves the server's own record as it is.
  const methods = wire.server.requests.all().map((r) => r.method);
  for (const probe of probes) {
    // The last match is the probe, and an earlier one belongs to the operation. With GetDocument,
    // GetDocument, IsPostLiked recorded, index 1 and then the new index 1 are removed, and the
    // operation's own GetDocument remains to fail the test.
    const at = methods.lastIndexOf(probe);
    // Without this check an index of -1 would make `splice` remove the last entry, which could
    // hide a request the operation really sent.
    if (at < 0) throw new Error(`the probe ${probe} did not reach the server`);
    methods.splice(at, 1);
  }
  return methods;
}

/**
 * Each row delays both the call and the building of its arguments until its test runs. The first
 * element fills the %s of the test title.
 */
const failing: [string, () => unknown][] = [
  ['updateUserLinks', () => api.updateUserLinks(user(), [new LinkData('a', 'b')])],
  ['updateUserBio', () => api.updateUserBio(user(), 'b')],
  ['updateUserNameAndImages', () => api.updateUserNameAndImages(user())],
  ['updateProfileType', () => api.updateProfileType(user(), 'private')],
  ['updatePostsGridAspectRatio', () => api.updatePostsGridAspectRatio(user(), 1)],
  ['markUserDeleted', () => api.markUserDeleted(user(), true)],
  ['reportUser', () => api.reportUser('u2')],
  ['fetchFollows', () => api.fetchFollows(null, 10, 'following')],
  ['fetchFollowingWithUnseenMoments', () => api.fetchFollowingWithUnseenMoments(null)],
  ['fetchFollowingDocWithRetry', () => api.fetchFollowingDocWithRetry('u2')],
  ['follow', () => api.follow(user(), null)],
  ['unfollow', () => api.unfollow('u2')],
  ['markLastMomentViewed', () => api.markLastMomentViewed('u2')],
  ['fetchFollowerRequests', () => api.fetchFollowerRequests(null)],
  ['createFollowRequest', () => api.createFollowRequest('u2')],
  ['acceptFollowRequest', () => api.acceptFollowRequest(new FollowRequest('u2'))],
  ['blockUser', () => api.blockUser('u2')],
  ['unblockUser', () => api.unblockUser('u2')],
  ['fetchBlockedUsers', () => api.fetchBlockedUsers(null)],
  ['fetchFeed', () => api.fetchFeed(null, 10)],
  ['hideFeedEntry', () => api.hideFeedEntry('p1')],
  ['unhideFeedEntry', () => api.unhideFeedEntry('p1')],
  ['likePost', () => api.likePost('p1')],
  ['unlikePost', () => api.unlikePost('p1')],
  ['reportPost', () => api.reportPost('p1')],
  ['createPromotion', () => api.createPromotion('p1')],
  ['fetchActivePromotion', () => api.fetchActivePromotion()],
  ['likeComment', () => api.likeComment('c1', parent())],
  ['unlikeComment', () => api.unlikeComment('c1', parent())],
  ['reportComment', () => api.reportComment('c1', parent())],
  ['savePost', () => api.savePost(post())],
  ['unsavePost', () => api.unsavePost(post())],
  ['fetchSavedPosts', () => api.fetchSavedPosts(10)],
  ['fetchSavedPostDoc', () => api.fetchSavedPostDoc('p1')],
  ['addSavedPostToCollection', () => api.addSavedPostToCollection('k1', 'p1')],
  ['removeSavedPostFromCollection', () => api.removeSavedPostFromCollection('k1', 'p1')],
  ['fetchSavedPostsCollections', () => api.fetchSavedPostsCollections(null)],
  ['fetchSavedPostsCollectionDoc', () => api.fetchSavedPostsCollectionDoc('k1')],
  ['createSavedPostsCollection', () => api.createSavedPostsCollection(null, 't')],
  ['updateSavedPostsCollection', () => api.updateSavedPostsCollection('k1', null, 't')],
  ['deleteSavedPostsCollection', () => api.deleteSavedPostsCollection('k1')],
  ['fetchMomentsArchive', () => api.fetchMomentsArchive(null)],
  ['storeMoment', () => api.storeMoment(moment())],
  ['deleteMoment', () => api.deleteMoment('m1')],
  ['reportMoment', () => api.reportMoment(moment())],
  ['fetchMyMomentView', () => api.fetchMyMomentView('u1', 'm1')],
  ['fetchMomentViews', () => api.fetchMomentViews(moment(), null)],
  ['fetchLastViewedMoment', () => api.fetchLastViewedMoment('u1')],
  ['storeHighlight', () => api.storeHighlight(new Highlight('h1', 'u1', 't', '', '', post().datePublished))],
  ['updateHighlight', () => api.updateHighlight(new Highlight('h1', 'u1', 't', '', '', post().datePublished))],
  ['touchHighlight', () => api.touchHighlight('h1')],
  ['deleteHighlight', () => api.deleteHighlight('h1')],
  ['addMomentToHighlight', () => api.addMomentToHighlight('m1', 'h1')],
  ['removeMomentFromHighlight', () => api.removeMomentFromHighlight('m1', 'h1')],
  ['addMomentsToHighlight', () => api.addMomentsToHighlight('h1', [moment()])],
  ['addMomentsToHighlight with no moments', () => api.addMomentsToHighlight('h1', [])],
  ['fetchActivities', () => api.fetchActivities([], null, (map) => map)],
  ['fetchChatRoomRequests', () => api.fetchChatRoomRequests(null)],
  ['findOrCreateDirectChatRoom', () => api.findOrCreateDirectChatRoom('u2')],
];

// Builders hand back a query at once, so they refuse at once.
const failingBuilders: [string, () => unknown][] = [
  ['chatRoomsQuery', () => api.chatRoomsQuery()],
  ['savedPostRef', () => api.savedPostRef('p1')],
];

describe('without a signed-in user id', () => {
  it.each(failingBuilders)('%s refuses to build', (_name, run) => {
    // The function itself is handed over, because `toThrow` has to make the call to catch a
    // synchronous error.
    expect(run).toThrow(NoSignedInUserError);
    expect(wire.server.requests.all()).toEqual([]);
  });

  it.each(failing)('%s fails before anything is sent', async (_name, run) => {
    // A rejected promise, never a synchronous throw: callers chain .catch() on the call.
    let result: unknown;
    // The promise is kept while the call is checked for a synchronous throw, so the same single
    // call can be awaited on the next line.
    expect(() => (result = run())).not.toThrow();
    await expect(result).rejects.toBeInstanceOf(NoSignedInUserError);
    // Has to follow the awaited rejection: the probes prove something only when they are sent
    // after the operation has settled.
    expect(await sentBeforeProbes()).toEqual([]);
  });

  it.each([
    ['fetchNotificationCounters gives zeros', () => api.fetchNotificationCounters(), { mentionsCount: 0, commentsCount: 0, followersCount: 0, likesCount: 0 }],
    ['countUnreadChatRequests gives nothing', () => api.countUnreadChatRequests(), null],
    ['resetActivityCountersInStore completes', () => api.resetActivityCountersInStore(), undefined],
    ['storeDeviceToken completes', () => api.storeDeviceToken({ provider: 'fcm', token: 't', hasMultipleSignedInAccounts: false }), undefined],
    ['deleteDeviceToken completes', () => api.deleteDeviceToken('t'), undefined],
    ['storePostView completes', () => api.storePostView('p1', 1000), undefined],
  ])('%s, sending nothing', async (_name, run, expected) => {
    const result = await run();
    // The truth test comes first because `typeof null` is 'object'. A null expectation therefore
    // goes to `toBe`, while the counters are matched by the named fields only.
    if (expected && typeof expected === 'object') expect(result).toMatchObject(expected);
    else expect(result).toBe(expected);
    expect(await sentBeforeProbes()).toEqual([]);
  });

  it('leaves the user record as it was when a profile edit cannot be made', async () => {
    // The same record goes through all three edits, so a change made by any of them before its
    // rejection would still show at the end.
    const edited = user();
    await expect(api.updateUserBio(edited, 'new bio')).rejects.toBeInstanceOf(NoSignedInUserError);
    await expect(api.updateUserLinks(edited, [new LinkData('a', 'b')])).rejects.toBeInstanceOf(NoSignedInUserError);
    await expect(api.updateProfileType(edited, 'private')).rejects.toBeInstanceOf(NoSignedInUserError);
    // These are the values a placeholder user starts with. An operation that changed the record
    // before asking for the user id would break this line.
    expect([edited.bio, edited.links, edited.type]).toEqual(['', [], 'public']);
  });
});
