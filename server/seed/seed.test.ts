/*
 * Runs the seed once against a test server on its own port and checks what it left behind, partly
 * by reading the document store and partly over HTTP. All the tests share that one server and its
 * data, so they only read, apart from the last, which seeds again and expects no new posts. The
 * seed password goes through an environment variable, which is put back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateTime } from '../../src/core/date-time';
import { startRestTestServer, type RestTestServer } from '../rest/test-server';
import { seed, SEED_USERS } from './index';

let server: RestTestServer;
const previous = process.env.ZOF_SEED_PASSWORD;

// The password must be in the environment before `seed` runs, since the sign-in test below uses
// the same text. The 60 second limit replaces the much shorter default for hooks.
beforeAll(async () => {
  process.env.ZOF_SEED_PASSWORD = 'seed password for tests';
  server = await startRestTestServer();
  await seed(server.ctx);
}, 60_000);
afterAll(async () => {
  // Assigning undefined to an entry of `process.env` would store the text "undefined", so a
  // variable that was not set before has to be deleted.
  if (previous === undefined) delete process.env.ZOF_SEED_PASSWORD;
  else process.env.ZOF_SEED_PASSWORD = previous;
  await server.close();
});

/**
 * The last segment of a document path: `users/abc/following/xyz` gives `xyz`. An empty path gives
 * an empty string, which is what the `?? ''` fallbacks below lead to.
 */
const idOf = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

describe('seed', () => {
  it('creates verified accounts with profiles that follow each other', async () => {
    const users = server.store.list('users');
    expect(users.map((u) => u.fields.username).sort()).toEqual(SEED_USERS.map((u) => u.username).sort());
    for (const u of users) {
      const id = idOf(u.path);
      const following = server.store.list(`users/${id}/following`).map((r) => idOf(r.path));
      expect(following.length).toBeGreaterThan(0);
      expect(u.fields.followingCount).toBe(following.length);
      // A follow is stored twice, under the follower and under the followed user, and both
      // documents must exist.
      for (const other of following) expect(server.store.get(`users/${other}/followers/${id}`)).not.toBeNull();
    }
    const res = await fetch(`${server.origin}/rest/v1/sign-in`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'alice@zof.test', password: 'seed password for tests' }),
    });
    // The claims are the middle one of the token's dot-separated parts, JSON in base64url.
    const claims = JSON.parse(Buffer.from(((await res.json()) as { token: string }).token.split('.')[1] ?? '', 'base64url').toString());
    expect(claims).toMatchObject({ email_verified: true, has_profile: true });
  });

  it('writes image and video posts whose media is served', async () => {
    const posts = server.store.list('posts');
    const video = posts.find((p) => p.fields.type === 'video');
    expect(posts.filter((p) => p.fields.type === 'image').length).toBeGreaterThanOrEqual(2);
    // Without a video post this becomes `fetch('undefined')`, which rejects as an invalid URL, so
    // the test fails here.
    const videoRes = await fetch(String(video?.fields.videoUrl));
    expect(videoRes.headers.get('content-type')).toBe('video/mp4');
    // The carousel is the first post whose `images` map has entries; a post without the map would
    // make `Object.keys` throw.
    const carousel = posts.find((p) => Object.keys(p.fields.images as object).length > 0);
    expect(carousel?.fields.imageUrl_1280).toMatch(/_1280\.jpg$/);
    expect((await fetch(String(carousel?.fields.imageUrl_640))).headers.get('content-type')).toBe('image/jpeg');
    // The counter stored on the post must agree with the comment documents actually present
    // beneath it.
    expect(carousel?.fields.commentsCount).toBe(server.store.list(`posts/${idOf(carousel?.path ?? '')}/comments`).length);
    expect(carousel?.fields.likesCount).toBe(2);
    // The author answered the first comment of the carousel.
    const answered = server.store
      .list(`posts/${idOf(carousel?.path ?? '')}/comments`)
      .find((c) => c.fields.repliesCount === 1);
    expect(answered?.fields.authorRepliesCount).toBe(1);
  });

  it('writes active moments, a highlight, feed entries and chats', () => {
    const alice = server.store.list('users').find((u) => u.fields.username === 'alice');
    const aliceId = idOf(alice?.path ?? '');
    const [moment] = server.store.list(`users/${aliceId}/moments`);
    const published = moment?.fields.datePublished as DateTime;
    // The limit is 86,400,000 ms, one day, measured against the clock at the time of the test.
    expect(Date.now() - published.millisecondsSinceEpoch).toBeLessThan(24 * 3600 * 1000);
    const [highlight] = server.store.list(`users/${aliceId}/highlights`);
    // The link is checked from the moment's side: its list must hold exactly the id of the first
    // highlight.
    expect(moment?.fields.highlights).toEqual([idOf(highlight?.path ?? '')]);
    expect(alice?.fields.dateLastMoment).toBeInstanceOf(DateTime);
    expect(server.store.list(`users/${aliceId}/feed`).length).toBeGreaterThan(0);

    const rooms = server.store.list('chatrooms');
    const accepted = rooms.find((r) => r.fields.type === 'direct' && (r.fields.userIds as string[]).includes(aliceId));
    expect(accepted?.fields.lastMessage).toMatchObject({ text: 'Coffee tomorrow?', status: 'sent' });
    // At least one room must still have a single user in `userIdsRequested`.
    expect(rooms.some((r) => (r.fields.userIdsRequested as string[]).length === 1)).toBe(true);
    const group = rooms.find((r) => r.fields.type === 'group');
    expect([group?.fields.title, (group?.fields.userIds as string[]).length]).toEqual(['Gradient jam', 3]);
    expect(server.store.list(`chatrooms/${String(group?.fields.roomId)}/messages`)).toHaveLength(5);
  });

  it('does nothing on a second run', async () => {
    const before = server.store.list('posts').length;
    await seed(server.ctx);
    expect(server.store.list('posts').length).toBe(before);
    // An equal post count could also come from rewriting the same posts; the log line shows that
    // the seed took its early way out.
    expect(server.logs).toContain('[seed]: already seeded');
  });
});
