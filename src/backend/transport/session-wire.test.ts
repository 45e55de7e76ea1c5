/*
 * Runs the client's session code against a real local server and checks both what went over the
 * wire and what ended up in storage. One server is started for the whole run, and the settings
 * point the client at it. It records the requests it receives and can be told to answer with
 * faults. Tests sign up a user on it, act through the client objects, then look up the recorded
 * requests by route. Where retries or time limits matter, a fake scheduler drives the client's
 * clock while the network runs in real time.
 */
import { Code, createClient } from '@connectrpc/connect';
import { Http2SessionManager, createGrpcTransport } from '@connectrpc/connect-node';
import { openAsBlob } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalServer } from '../../../server/app';
import type { LocalServer } from '../../../server/app';
import { signUpTestUser } from '../../../server/testing/users';
import { ApplicationInstance } from './application-instance';
import { getSettings, setSettings, settingsForOrigin } from '../../config/settings';
import { captureLog } from '../../core/log';
import { FakeScheduler } from '../../core/scheduler';
import { ZofBackend } from '../../gen/zof_backend/v1/zof_backend_pb';
import { LocalFile } from '../model/media/local-file';
import { XMediaFile } from '../model/media/xmedia-file';
import { InMemorySecureStorage } from '../../platform/secure-storage';
import { createCallInterceptors } from './grpc-interceptors';
import { uploadMedia, uploadMediaFile } from './media-upload';
import { checkUsername } from './rest-api';
import { createRestClients } from './rest-clients';
import { resetSessionsForTests } from './session-environment';
import { tokenWith } from './test-tokens';
import { MediaUploadType, uploadedUrlForSize } from '../model/media/uploaded-file';
import { ZofAuth } from './zof-auth';

/**
 * Runs `call` against the real server while fake time moves on in small steps, so retry pauses
 * pass at once but an attempt's 10 s deadline never overtakes a loopback reply.
 */
async function onFakeTime<T>(scheduler: FakeScheduler, call: Promise<T>): Promise<T> {
  let done = false;
  // Both outcomes set the flag, so a rejected call also ends the loop. The rejection itself
  // reaches the test through the returned promise.
  call.then(
    () => (done = true),
    () => (done = true),
  );
  for (let step = 0; !done; step++) {
    // Ends a stuck call after about 5,000 steps, which is 250 s of fake time.
    if (step > 5_000) throw new Error('the call never ended');
    // A real pause lets the network reply arrive. Reaching a 10 s deadline takes 200 steps of 50
    // ms, hence about 200 ms or more of real waiting, far longer than a loopback reply normally
    // needs.
    await new Promise((resolve) => setTimeout(resolve, 1));
    await scheduler.advance(50);
  }
  return call;
}

let server: LocalServer;
let dir: string;
let restoreLog: () => void;
/**
 * Read while the module loads, before beforeAll points the settings at the local server, so
 * afterAll can put them back.
 */
const previousSettings = getSettings();

beforeAll(async () => {
  server = await startLocalServer({ dataDir: null, log: () => {} });
  setSettings(settingsForOrigin(server.origin));
  dir = await mkdtemp(join(tmpdir(), 'zof-wire-'));
});
afterAll(async () => {
  setSettings(previousSettings);
  await rm(dir, { recursive: true, force: true });
  await server.close();
});
// The server is shared, so records and unused faults of one test would otherwise show up in the
// next.
beforeEach(() => {
  restoreLog = captureLog().restore;
  server.requests.clear();
  server.faults.clear();
});
afterEach(() => restoreLog());

describe('sessions on the local server', () => {
  it('signs in without a token on the wire, then uploads with it', async () => {
    const user = await signUpTestUser(server.origin);
    const storage = new InMemorySecureStorage();
    // Must come before ZofAuth.forInstance: session objects take their storage from the
    // environment when they are created and keep it.
    resetSessionsForTests({ secureStorage: storage });
    const instance = new ApplicationInstance();
    // A token stored from before must not travel with the sign-in.
    storage.values.set('@zof_1_[DEFAULT]_accessToken', tokenWith({ user_id: 'old', exp: 4_000_000_000 }));
    const auth = ZofAuth.forInstance(instance);
    // The spaces around the address are deliberate: the body recorded below must hold the address
    // without them.
    expect(await auth.signIn(`  ${user.email} `, user.password)).toBe(true);

    const [signIn] = server.requests.find('POST /rest/v1/sign-in');
    expect(signIn?.headers['authorization']).toBeUndefined();
    expect(signIn?.body).toEqual({ email: user.email, password: user.password });
    expect(auth.currentUser?.userId).toBe(user.userId);

    // PNG bytes are saved under a .jpg name, so the expected type image/png shows that the
    // upload's type does not follow the file extension.
    const png = await sharp({ create: { width: 1400, height: 1000, channels: 3, background: '#246' } }).png().toBuffer();
    await writeFile(join(dir, 'x.jpg'), png);
    const clients = createRestClients(auth);
    const uploads = await uploadMedia(clients, { open: (f) => openAsBlob(f.path) }, new LocalFile(join(dir, 'x.jpg')), MediaUploadType.posts);

    const [upload] = server.requests.find('POST /rest/v1/upload');
    // Compared with what storage holds now, so the upload must carry the token stored by the
    // sign-in and not the "old" one put there before it.
    expect(upload?.headers['authorization']).toBe(`Bearer ${storage.values.get('@zof_1_[DEFAULT]_accessToken')}`);
    expect(upload?.body).toMatchObject({
      fields: [
        ['mediaType', 'posts'],
        ['storageType', 'public'],
      ],
      files: [{ name: 'media', filename: 'x.jpg', mimeType: 'image/png', size: png.length }],
    });
    expect(uploadedUrlForSize(uploads, 'x1280')).toMatch(/_1280\.[a-z]+$/);
    expect(uploads.every((u) => u.mediaType === 'posts' && u.storageType === 'public')).toBe(true);

    // Drops the record of the successful upload, so the zero count at the end concerns the video
    // alone.
    server.requests.clear();
    const video = new XMediaFile({ file: new LocalFile(join(dir, 'x.jpg')), type: 'video', aspectRatio: 1, width: 1, height: 1 });
    // A video without a thumbnail is reported as a result with status "failed", not as a
    // rejection, and no request is sent for it.
    const refused = await uploadMediaFile(clients, { open: (f) => openAsBlob(f.path) }, 0, video, MediaUploadType.moments);
    expect([refused.status, refused.message]).toEqual(['failed', 'mediaFile is a video, and thumbnailFile should be set (got: null)']);
    expect(server.requests.find('POST /rest/v1/upload')).toHaveLength(0);
  });

  it('repeats a public request answered 503 and gets through', async () => {
    const scheduler = new FakeScheduler();
    // Two faults mean the third attempt succeeds, hence three recorded bodies. Each holds the name
    // trimmed and in lower case.
    server.faults.inject({ method: 'POST /rest/v1/check-username', fault: { kind: 'http-status', status: 503 }, times: 2 });
    const clients = createRestClients({ currentUser: null }, { scheduler });
    expect(await onFakeTime(scheduler, checkUsername(clients, ' Fresh.Name '))).toBe(true);
    const sent = server.requests.find('POST /rest/v1/check-username');
    expect(sent.map((r) => r.body)).toEqual([{ username: 'fresh.name' }, { username: 'fresh.name' }, { username: 'fresh.name' }]);
  });

  it('gives each gRPC attempt the bearer token and its own deadline', async () => {
    const user = await signUpTestUser(server.origin, { username: 'wire.user' });
    const scheduler = new FakeScheduler();
    // Only getIdToken is supplied: it is all the interceptors need of the user here.
    const auth = { currentUser: { getIdToken: async () => user.accessToken } };
    // Created here rather than inside the transport, so the test can end the HTTP/2 connection
    // itself, whether the call succeeds or fails.
    const sessionManager = new Http2SessionManager(server.origin);
    const transport = createGrpcTransport({
      baseUrl: server.origin,
      sessionManager,
      interceptors: createCallInterceptors(auth, scheduler),
    });
    server.faults.inject({ method: 'zof_backend.v1.ZofBackend/GetUser', fault: { kind: 'grpc-status', code: Code.Internal }, times: 2 });

    const reply = await onFakeTime(scheduler, createClient(ZofBackend, transport).getUser({ id: user.userId })).finally(() =>
      sessionManager.abort(),
    );
    expect(reply.name).toBe('wire.user');
    const attempts = server.requests.find('zof_backend.v1.ZofBackend/GetUser');
    // "10000m" is gRPC's notation for 10,000 milliseconds. The same full value on all three
    // attempts shows that a retry gets a new deadline, not what was left of the previous one.
    expect(attempts.map((a) => [a.headers['authorization'], a.headers['grpc-timeout']])).toEqual([
      [`Bearer ${user.accessToken}`, '10000m'],
      [`Bearer ${user.accessToken}`, '10000m'],
      [`Bearer ${user.accessToken}`, '10000m'],
    ]);
  });
});

describe('a slow refresh on a server that spends each refresh token once', () => {
  it('keeps the user signed in when the reply comes 6 s after the request', async () => {
    const user = await signUpTestUser(server.origin);
    // The server issues its tokens by real time, so the fake clock starts at the present for their
    // expiry times to make sense to the client.
    const scheduler = new FakeScheduler(Date.now());
    const storage = new InMemorySecureStorage();
    resetSessionsForTests({ scheduler, secureStorage: storage });
    const auth = ZofAuth.forInstance(new ApplicationInstance());
    expect(await auth.signIn(user.email, user.password)).toBe(true);
    const signedIn = [storage.values.get('@zof_1_[DEFAULT]_accessToken'), storage.values.get('@zof_1_[DEFAULT]_refreshToken')];
    server.requests.clear();

    // The server holds the first refresh while 6 s pass on the client's clock. A second request
    // with the same token would be held a little longer, then refused as spent.
    server.faults.inject({ method: 'POST /rest/v1/refresh-token', fault: { kind: 'delay', ms: 600 } });
    server.faults.inject({ method: 'POST /rest/v1/refresh-token', fault: { kind: 'delay', ms: 1_200 } });
    // Forced, because the token from the sign-in is not yet due for a refresh.
    const first = auth.tokenService.getAccessToken(true);
    // Passes the first caller's 5 s limit on fake time while the server still holds the reply for
    // 600 ms of real time, so that caller goes on with the old token.
    await scheduler.advance(5_500);
    expect(await first).toBe(signedIn[0]);
    // Joins the exchange still running. Its own limit counts from 5.5 s and ends at 10.5 s, so a
    // reply after 6 s is in time.
    const second = auth.tokenService.getAccessToken(true);
    await scheduler.advance(500);
    const rotated = await second;

    // Access tokens issued within one second may be equal; the refresh token always rotates.
    expect(storage.values.get('@zof_1_[DEFAULT]_accessToken')).toBe(rotated);
    const rotatedRefresh = storage.values.get('@zof_1_[DEFAULT]_refreshToken');
    expect(rotatedRefresh).not.toBe(signedIn[1]);
    // The rotated refresh token is the live one: the next exchange is accepted.
    server.faults.clear();
    expect(await auth.tokenService.getAccessToken(true)).toEqual(expect.any(String));
    expect(storage.values.get('@zof_1_[DEFAULT]_refreshToken')).not.toBe(rotatedRefresh);
    // Three forced calls but two requests: the second call sent nothing of its own. The last body
    // also shows that the rotated token was used next.
    expect(server.requests.find('POST /rest/v1/refresh-token').map((r) => r.body)).toEqual([
      { refreshToken: signedIn[1] },
      { refreshToken: rotatedRefresh },
    ]);
    expect(auth.currentUser?.userId).toBe(user.userId);
  });
});
