/*
 * Makes a server method fail, runs an API call that uses it and checks what the caller gets: the
 * error, an empty result with a log line, or zeros. Some reads treat a denied permission as
 * nothing to show and still pass an outage on, so the two codes are tested apart. Faults and log
 * lines are shared state, cleared before each test and set up again just before the call. The last
 * group covers ids that are refused before a request is made.
 */
import { Code, ConnectError } from '@connectrpc/connect';
import { beforeEach, describe, expect, it } from 'vitest';
import { RestError } from '../transport/rest-error';
import { momentOf } from './testing/records';
import type { Wire, SignedIn, TestApi } from './testing/wire-fixture';
import { startWireForFile, type CapturedLog } from './testing/wire-for-file';

// What each operation makes of a failed call: passed on, turned into nothing, or logged.

let wire: Wire;
let a: SignedIn;
let logs: CapturedLog;
const Firestore = (method: string) => `google.firestore.v1.Firestore/${method}`;

startWireForFile(async (started, captured) => {
  wire = started;
  logs = captured;
  a = await wire.signUp();
});
beforeEach(() => {
  // A fault that a test did not use up would otherwise hit the next one.
  wire.server.faults.clear();
  logs.lines.length = 0;
});

const fail = (method: string, code: Code) => wire.server.faults.inject({ method: Firestore(method), fault: { kind: 'grpc-status', code } });
const codeOf = (error: unknown) => (error instanceof ConnectError ? error.code : error);

describe('failures that reach the caller', () => {
  it.each([
    ['reportUser, so that a failed report is not taken for a stored one', 'Commit', (api: TestApi) => api.reportUser('someone')],
    ['reportPost', 'Commit', (api: TestApi) => api.reportPost('p1')],
    ['fetchFeed', 'RunQuery', (api: TestApi) => api.fetchFeed(null, 5)],
    ['fetchUserByUsername, permission denied included', 'RunQuery', (api: TestApi) => api.fetchUserByUsername('x')],
    ['fetchMomentsArchive', 'RunQuery', (api: TestApi) => api.fetchMomentsArchive(null)],
    ['fetchChatRoomRequests', 'RunQuery', (api: TestApi) => api.fetchChatRoomRequests(null)],
  ])('%s', async (_name, method, run) => {
    fail(method, Code.PermissionDenied);
    // catch turns the rejection into a value. A call that resolves passes its result through
    // instead, which is not the code, so swallowing the error fails the test.
    expect(codeOf(await run(a.api).catch((e: unknown) => e))).toBe(Code.PermissionDenied);
  });

  // The counterpart of the denied reads further down: fetchUserPosts and fetchPostById are in both
  // tables, giving nothing for PermissionDenied and an error for Unavailable.
  it.each([
    ['fetchUserPosts', (api: TestApi) => api.fetchUserPosts(5, 'u1')],
    ['fetchPostById', (api: TestApi) => api.fetchPostById('p1')],
    ['fetchFollows', (api: TestApi) => api.fetchFollows(null, 5, 'following')],
    ['fetchTopLevelComments', (api: TestApi) => api.fetchTopLevelComments(api.postRef('p1'), null)],
    ['fetchHighlightsPage', (api: TestApi) => api.fetchHighlightsPage('u1', null)],
  ])('%s passes on errors other than a denied read', async (_name, run) => {
    // The fault must name the method the call uses: a single post by id is read with GetDocument,
    // the lists with RunQuery.
    fail(_name === 'fetchPostById' ? 'GetDocument' : 'RunQuery', Code.Unavailable);
    expect(codeOf(await run(a.api).catch((e: unknown) => e))).toBe(Code.Unavailable);
  });
});

describe('the hashtag search over REST', () => {
  it('lets a refused query reach the caller as a RestError', async () => {
    // This search goes over HTTP, so the fault is keyed by verb and path instead of a gRPC method
    // name.
    wire.server.faults.inject({ method: `POST /v1/${wire.documentsRoot}:runQuery`, fault: { kind: 'http-status', status: 403 } });
    const error = await a.api.searchHashtags('ab').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RestError);
    expect((error as RestError).response?.status).toBe(403);
  });
});

describe('failures turned into nothing', () => {
  // Lists come back empty and single records as null, but fetchActiveMomentsOf gives null although
  // it runs a query.
  it.each([
    ['fetchUserPosts', 'RunQuery', (api: TestApi) => api.fetchUserPosts(5, 'u1'), []],
    ['fetchPostById', 'GetDocument', (api: TestApi) => api.fetchPostById('p1'), null],
    ['fetchMoment', 'GetDocument', (api: TestApi) => api.fetchMoment('u1', 'm1'), null],
    ['fetchComment', 'GetDocument', (api: TestApi) => api.fetchComment('c1', api.postRef('p1')), null],
    ['fetchMomentViews', 'RunQuery', (api: TestApi) => api.fetchMomentViews(momentOf(a.user.userId, 'm1'), null), []],
    ['fetchActiveMomentsOf', 'RunQuery', (api: TestApi) => api.fetchActiveMomentsOf('u1'), null],
  ])('%s: a denied read gives %s and logs the permission line', async (_name, method, run, expected) => {
    fail(method, Code.PermissionDenied);
    expect(await run(a.api)).toEqual(expected);
    expect(logs.lines.some((l) => l.startsWith('GRPC status permissionDenied will be handled as "null". Original exception: '))).toBe(true);
  });

  it.each([
    ['fetchActiveMoments', (api: TestApi) => api.fetchActiveMoments('u1')],
    ['fetchHighlightMoments', (api: TestApi) => api.fetchHighlightMoments('h1', 100, 'u1')],
  ])('%s logs any other failure and gives an empty list', async (_name, run) => {
    fail('RunQuery', Code.Unavailable);
    expect(await run(a.api)).toEqual([]);
    expect(logs.lines.some((l) => l.includes('unavailable'))).toBe(true);
  });

  it('reads the counters as zeros on any failure', async () => {
    // A stored 4 makes sure that the 0 below comes from the failure and not from an empty
    // document.
    wire.server.store.set(`users/${a.user.userId}/storage/notification-counters`, { likesCount: 4 });
    fail('GetDocument', Code.Unavailable);
    expect(await a.api.fetchNotificationCounters()).toMatchObject({ likesCount: 0, commentsCount: 0 });
    // The fault hit one call only. This second read succeeds, so the zeros were not kept.
    expect(await a.api.fetchNotificationCounters()).toMatchObject({ likesCount: 4 });
  });

  it('reads a negative counter as 0 and a missing one as 0', async () => {
    // Replaces the whole document, so it holds these two counters and nothing else.
    wire.server.store.set(`users/${a.user.userId}/storage/notification-counters`, { likesCount: -3, commentsCount: 2 }, { replace: true });
    expect(await a.api.fetchNotificationCounters()).toMatchObject({ likesCount: 0, commentsCount: 2, mentionsCount: 0 });
  });

  it('gives no unread-requests count when the query fails, logging why', async () => {
    fail('RunQuery', Code.Unavailable);
    // null and not 0, because an unknown count differs from having no unread requests.
    expect(await a.api.countUnreadChatRequests()).toBeNull();
    expect(logs.lines.some((l) => l.startsWith('ConnectError: [unavailable]'))).toBe(true);
  });

  it.each([
    ['resetActivityCountersInStore', (api: TestApi) => api.resetActivityCountersInStore()],
    ['storeDeviceToken', (api: TestApi) => api.storeDeviceToken({ provider: 'hms', token: 't', hasMultipleSignedInAccounts: false })],
  ])('%s completes and logs through the exceptions catcher', async (_name, run) => {
    fail('Commit', Code.Unavailable);
    // The caller cannot tell that the write failed; the log line checked below is the trace it
    // leaves.
    await expect(run(a.api)).resolves.toBeUndefined();
    expect(logs.lines.some((l) => l.startsWith('[withExceptionsCatcher]: catched exception: ConnectError: [unavailable]'))).toBe(true);
  });

  it('completes a failed post view with its own log line', async () => {
    fail('Commit', Code.Unavailable);
    await expect(a.api.storePostView('p1', 1_000_000)).resolves.toBeUndefined();
    expect(logs.lines.some((l) => l.startsWith('[PostProvider/storePostView]: view store failed: ConnectError: [unavailable]'))).toBe(true);
  });
});

describe('ids from outside', () => {
  // Each id has three segments where one belongs. posts/p1/likes/u1 is still a well-formed
  // document path with an even number of segments, so counting them would not catch it and the
  // read would go to a document of another collection. The id itself has to be refused.
  it.each([
    ['a post id', (api: TestApi) => api.fetchPostById('p1/likes/u1')],
    ['a user id', (api: TestApi) => api.fetchActiveMomentsOf('u1/moments/m1')],
    ['a room id', (api: TestApi) => api.fetchChatRoomWithRetry('r1/messages/x')],
    ['a tag', (api: TestApi) => api.fetchHashtag('a/posts/b')],
  ])('refuse %s holding "/" before anything is sent', async (_name, run) => {
    // The setup and earlier tests have sent requests, and beforeEach in these tests clears only
    // faults and logs.
    wire.server.requests.clear();
    await expect(run(a.api)).rejects.toThrow(/not a document/);
    expect(wire.server.requests.all()).toEqual([]);
  });
});
