/*
 * Runs one live query through the client's own Firestore modules inside a real page while the
 * server ends the first Listen stream, then compares the ordered log of what the subscriber saw.
 * The test body runs in Node, where it injects the fault and reads the server's request record.
 * The callback given to page.evaluate runs in the browser and gets only the serialised argument;
 * its string array comes back the same way.
 */
import { signUpTestUser, type TestUser } from '../server/testing/users';
import type * as FirestoreModule from '../src/backend/firestore/index';
import type * as ChannelsModule from '../src/backend/transport/channels';
import type * as WebChannelsModule from '../src/backend/transport/channels-web';
import type * as SettingsModule from '../src/config/settings';
import { expect, loadClientModules, test } from './fixtures';

// A live list in Chromium whose Listen socket the service closes without an error: the page's
// subscriber, which resubscribes on errors as the app's live lists do, must see the list again.
let user: TestUser;
/**
 * The page destructures the imported modules by position, so this order has to match the tuple of
 * types and names in the callback.
 */
const modulePaths = [
  '/src/backend/firestore/index.ts',
  '/src/backend/transport/channels.ts',
  '/src/backend/transport/channels-web.ts',
  '/src/config/settings.ts',
];

test.beforeEach(async ({ server }) => {
  user ??= await signUpTestUser(server.origin);
  server.requests.clear();
});

test('a live list resubscribes after the service closes its socket cleanly, and shows the list again', async ({ page, server }) => {
  await loadClientModules(page, modulePaths);
  // Set before the page subscribes, and with a delay: if the stream ended before the first
  // snapshot, the log would start with the error instead of 'kept'.
  server.faults.inject({ method: 'google.firestore.v1.Firestore/Listen', via: 'proxy', fault: { kind: 'end', afterMs: 300 } });
  const events: string[] = await page.evaluate(
    async ({ origin, projectId, token, userId, paths }) => {
      const [fs, channels, web, settings] = (await Promise.all(paths.map((p) => import(/* @vite-ignore */ p)))) as [
        typeof FirestoreModule,
        typeof ChannelsModule,
        typeof WebChannelsModule,
        typeof SettingsModule,
      ];
      const channel = new web.WebGrpcChannel(channels.channelEndpoint('firestoreProxy', settings.settingsForOrigin(origin)));
      const bearer = (next: (req: { header: Headers }) => Promise<unknown>) => (req: { header: Headers }) => {
        req.header.set('authorization', `Bearer ${token}`);
        return next(req);
      };
      const db = new fs.FirestoreDatabase(new fs.FirestoreGrpcClient(projectId, channel, [bearer as never]));
      const collections = db.collection('users').doc(userId).collection('saved-posts-collections');
      await collections.doc('again').set({ title: 'kept', coverPostId: 'e2e-again' });

      const events: string[] = [];
      let subscription: { cancel(): Promise<void> } | null = null;
      const subscribe = () => {
        subscription = collections
          .where('coverPostId', { equals: 'e2e-again' })
          .snapshots()
          .listen((rows) => events.push(rows.map((r) => String(r.get('title'))).join()), {
            onError: (e) => {
              events.push(`error ${(e as { code: number }).code}`);
              // Cancel comes before subscribe(), which overwrites `subscription`; the other way
              // round, the new listener would be the one cancelled.
              void subscription?.cancel();
              subscribe();
            },
            onDone: () => events.push('done'),
          });
      };
      subscribe();
      for (let i = 0; i < 400 && events.length < 3; i++) await new Promise((r) => setTimeout(r, 10));
      // Nothing may follow on the first call once it has ended.
      await new Promise((r) => setTimeout(r, 200));
      // The cast is needed because the compiler does not follow the assignment made inside
      // subscribe() and still takes the variable for null here.
      await (subscription as { cancel(): Promise<void> } | null)?.cancel();
      await channel.shutdown();
      return events;
    },
    { origin: server.origin, projectId: server.projectId, token: user.accessToken, userId: user.userId, paths: modulePaths },
  );

  // 14 is UNAVAILABLE.
  expect(events).toEqual(['kept', 'error 14', 'kept']);
  expect(server.requests.find('google.firestore.v1.Firestore/Listen').map((r) => r.protocol)).toEqual(['websocket', 'websocket']);
});
