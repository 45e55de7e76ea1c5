/*
 * Starts the complete local server once and checks that its parts work together on one origin:
 * REST accounts, the backend service over gRPC and gRPC-web, uploads and the seed data. Users come
 * from the sign-up helper, and their access tokens serve REST and RPC calls alike. The tests share
 * one store and one request record, so what an earlier test created is still there for a later
 * one.
 */
import { Code, ConnectError, createClient } from '@connectrpc/connect';
import { createGrpcTransport, createGrpcWebTransport, Http2SessionManager } from '@connectrpc/connect-node';
import { decodeJwt } from 'jose';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ZofBackend } from '../../src/gen/zof_backend/v1/zof_backend_pb';
import { startLocalServer, type LocalServer } from '../app';
import { seed } from '../seed';
import { signUpTestUser } from '../testing/users';

let server: LocalServer;
const logs: string[] = [];

beforeAll(async () => {
  server = await startLocalServer({ dataDir: null, log: (line) => void logs.push(line) });
});
// Idle keep-alive connections of the clients must end before the server can close.
const sessions: Http2SessionManager[] = [];
afterAll(async () => {
  for (const session of sessions) session.abort();
  await server.close();
}, 30_000);

/**
 * Takes the full path, prefix included, and returns the reply's whole JSON object.
 */
const post = async (path: string, body: unknown, token?: string) => {
  const res = await fetch(`${server.origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
};

describe('on the started local server', () => {
  it('walks sign-up, verification and profile creation, each visible in the claims', async () => {
    const fresh = await signUpTestUser(server.origin, { verified: false, withProfile: false });
    expect(decodeJwt(fresh.accessToken)).toMatchObject({ email_verified: false, has_profile: false });
    const ready = await signUpTestUser(server.origin, { username: 'journey.user' });
    expect(decodeJwt(ready.accessToken)).toMatchObject({ email_verified: true, has_profile: true, user_id: ready.userId });
    expect((await post('/rest/v1/check-username', { username: 'journey.user' })).body.message).toBe('USERNAME_ALREADY_EXISTS');
    // One sign-up each for the two users above. The count holds because no earlier test on this
    // shared server signs anyone up; a test placed before this one could break it.
    expect(server.requests.find('POST /rest/v1/sign-up').length).toBe(2);
  });

  it('serves the backend service over gRPC and gRPC-web with the caller from the token', async () => {
    const user = await signUpTestUser(server.origin, { username: 'grpc.user' });
    const auth = { authorization: `Bearer ${user.accessToken}` };
    // Created by hand, not left to the transport, so that afterAll has a handle with which to
    // abort it.
    const session = new Http2SessionManager(server.origin);
    sessions.push(session);
    // The same calls run over HTTP/2 and over HTTP/1.1, both against the one origin.
    for (const transport of [
      createGrpcTransport({ baseUrl: server.origin, sessionManager: session }),
      createGrpcWebTransport({ baseUrl: server.origin, httpVersion: '1.1' }),
    ]) {
      const client = createClient(ZofBackend, transport);
      expect((await client.getUser({ id: user.userId }, { headers: auth })).name).toBe('grpc.user');
      // Sent without the header. The catch turns the rejection into a value; a call that succeeded
      // would give a reply without that code and fail the match.
      const refused = await client.isPostLiked({ id: 'p1' }).catch((e: unknown) => ConnectError.from(e));
      expect(refused).toMatchObject({ code: Code.Unauthenticated });
    }
  });

  it('stores an upload and serves its variants', async () => {
    const user = await signUpTestUser(server.origin);
    const form = new FormData();
    form.append('mediaType', 'posts');
    form.append('storageType', 'public');
    const png = await sharp({ create: { width: 300, height: 300, channels: 3, background: '#3a6' } }).png().toBuffer();
    form.append('media', new Blob([new Uint8Array(png)]), 'x.png');
    // No content type is set here: fetch writes the multipart one itself, including the boundary
    // the server needs to split the form.
    const res = await fetch(`${server.origin}/rest/v1/upload`, {
      method: 'POST',
      headers: { authorization: `Bearer ${user.accessToken}` },
      body: form,
    });
    const files = (await res.json()) as { sourceCdnUrl: string }[];
    expect(files).toHaveLength(6);
    // With no third entry the address would be empty and fetch would reject, failing the test.
    const got = await fetch(files[2]?.sourceCdnUrl ?? '');
    expect([got.status, got.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  it('seeds counters that agree with the rows, whatever the triggers did', async () => {
    // A password already set in the environment is kept.
    process.env.ZOF_SEED_PASSWORD ??= 'seed password for tests';
    await seed(server.ctx);
    // Earlier tests left their own users in this store, so the seeded ones are picked by exact
    // name. The length check keeps the loop below from passing on an empty list.
    const users = server.store.list('users').filter((u) => String(u.fields.username).match(/^(alice|bob\.builder|carol_c)$/));
    expect(users).toHaveLength(3);
    for (const u of users) {
      // The stored counter must equal the number of rows actually listed under the user.
      expect(u.fields.followersCount).toBe(server.store.list(`${u.path}/followers`).length);
      expect(u.fields.followingCount).toBe(server.store.list(`${u.path}/following`).length);
    }
    for (const p of server.store.list('posts')) {
      expect(p.fields.likesCount).toBe(server.store.list(`${p.path}/likes`).length);
    }
  }, 60_000);
});
