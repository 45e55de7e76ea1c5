/*
 * Drives the Firestore client inside a real page and then checks both what the page returned and
 * what the local server recorded. The page callback cannot reach this module's scope, so the
 * origin, token and ids go in as an argument and plain data comes back. Inside the page the writes
 * take turns with the live listener: the next write waits for the snapshot of the one before.
 * Reads follow once the listener is cancelled.
 */
import { signUpTestUser, type TestUser } from '../server/testing/users';
import type * as FirestoreModule from '../src/backend/firestore/index';
import type * as ChannelsModule from '../src/backend/transport/channels';
import type * as WebChannelsModule from '../src/backend/transport/channels-web';
import type * as SettingsModule from '../src/config/settings';
import { expect, loadClientModules, test } from './fixtures';

interface PageModules {
  fs: typeof FirestoreModule;
  channels: typeof ChannelsModule;
  web: typeof WebChannelsModule;
  settings: typeof SettingsModule;
}

// The Firestore facade in Chromium: gRPC-web for reads, queries and writes, and the proxy's Listen
// socket for live streams, driven from the page against the local server.
let user: TestUser;
const modulePaths = [
  '/src/backend/firestore/index.ts',
  '/src/backend/transport/channels.ts',
  '/src/backend/transport/channels-web.ts',
  '/src/config/settings.ts',
];

test.beforeEach(async ({ server }) => {
  user ??= await signUpTestUser(server.origin);
  // Cleared after the sign-up, because the server lives as long as the worker: the assertions on
  // requests must not count the sign-up or an earlier test.
  server.requests.clear();
});

interface PageResult {
  read: Record<string, unknown>;
  queried: string[];
  live: string[][];
  missing: number;
}

test('reads, queries, writes and listens from the page over gRPC-web and the Listen socket', async ({ page, server }) => {
  await loadClientModules(page, modulePaths);
  const result: PageResult = await page.evaluate(
    async ({ origin, projectId, token, userId, paths }) => {
      // Promise.all keeps the order of its input, so this destructuring and the cast both depend
      // on the order of modulePaths; a path moved there must move here too.
      const [fs, channels, web, settings] = (await Promise.all(paths.map((p) => import(/* @vite-ignore */ p)))) as [
        PageModules['fs'],
        PageModules['channels'],
        PageModules['web'],
        PageModules['settings'],
      ];
      const { channelEndpoint } = channels;
      const { WebGrpcChannel } = web;
      const { settingsForOrigin } = settings;
      const channel = new WebGrpcChannel(channelEndpoint('firestoreProxy', settingsForOrigin(origin)));
      // An interceptor: it sets the token on the request's headers and then hands the same request
      // on to the next step.
      const bearer = (next: (req: { header: Headers }) => Promise<unknown>) => (req: { header: Headers }) => {
        req.header.set('authorization', `Bearer ${token}`);
        return next(req);
      };
      const db = new fs.FirestoreDatabase(new fs.FirestoreGrpcClient(projectId, channel, [bearer as never]));
      const collections = db.collection('users').doc(userId).collection('saved-posts-collections');

      const live: string[][] = [];
      const subscription = collections
        .where('coverPostId', { equals: 'e2e' })
        .snapshots()
        .listen((rows) => live.push(rows.map((r) => String(r.get('title')))));
      const until = async (test: () => boolean) => {
        // Gives up after 400 waits of 10 ms, roughly four seconds, without throwing. A snapshot
        // that never comes then shows up as a mismatch in the assertion on the live lists.
        for (let i = 0; i < 400 && !test(); i++) await new Promise((r) => setTimeout(r, 10));
      };

      await collections.doc('c1').set({ title: 'first', coverPostId: 'e2e', dateCreated: fs.FieldValue.serverTimestamp(), dateLastAdded: 1 });
      // Without this wait two writes could arrive as one snapshot, and the three expected lists
      // would not line up.
      await until(() => live.length >= 1);
      await collections.doc('c2').set({ title: 'second', coverPostId: 'e2e', dateLastAdded: 2 });
      await until(() => live.length >= 2);
      await collections.doc('c1').update({ title: 'first, renamed' });
      await until(() => live.length >= 3);
      await subscription.cancel();

      const read = (await collections.doc('c1').get()).documentData();
      const queried = (await collections.where('coverPostId', { equals: 'e2e' }).orderBy('dateLastAdded', { descending: true }).limit(5).get()).map(
        (r) => String(r.get('title')),
      );
      // Success maps to 0, so a document that was found by mistake cannot pass for the expected
      // error code.
      const missing = await collections
        .doc('nothing')
        .get()
        .then(
          () => 0,
          (e: { code: number }) => e.code,
        );
      await channel.shutdown();
      // The result is serialised on its way out of the page and a class instance would lose its
      // type, so the date travels as its constructor's name.
      return {
        read: { title: read.title, dateCreated: read.dateCreated?.constructor?.name, dateLastAdded: read.dateLastAdded },
        queried,
        live,
        missing,
      };
    },
    { origin: server.origin, projectId: server.projectId, token: user.accessToken, userId: user.userId, paths: modulePaths },
  );

  expect(result.read).toEqual({ title: 'first, renamed', dateCreated: 'DateTime', dateLastAdded: 1 });
  expect(result.queried).toEqual(['second', 'first, renamed']);
  expect(result.live).toEqual([['first'], ['first', 'second'], ['first, renamed', 'second']]);
  expect(result.missing).toBe(5);

  const protocols = (method: string) => server.requests.find(`google.firestore.v1.Firestore/${method}`).map((r) => `${r.protocol} ${r.via}`);
  // Comparing sets ignores how many calls were made but demands that they all went the same way;
  // no call at all gives an empty set and fails.
  expect(new Set(protocols('Commit'))).toEqual(new Set(['grpc-web proxy']));
  expect(new Set(protocols('RunQuery'))).toEqual(new Set(['grpc-web proxy']));
  const listen = server.requests.find('google.firestore.v1.Firestore/Listen');
  // An array here, not a set: exactly one Listen request may have reached the server for the whole
  // run.
  expect(listen.map((r) => r.protocol)).toEqual(['websocket']);
  expect(listen[0]?.headers['google-cloud-resource-prefix']).toBe(`projects/${server.projectId}/databases/(default)`);
  expect(listen[0]?.headers.authorization).toBe(`Bearer ${user.accessToken}`);
});
