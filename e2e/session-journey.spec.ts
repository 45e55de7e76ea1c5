/*
 * One test runs the client's real modules inside the page in two rounds, with the client loaded
 * afresh before each. The first round applies the settings, initialises the channels, signs in,
 * reads the same user through the backend and through Firestore, and dumps IndexedDB as text to
 * search it for the access token. The second round repeats the set-up without a password and
 * restores the account from what the browser kept. Plain values come back to Node, where they are
 * checked together with the server's request log.
 */
import type { Page } from '@playwright/test';
import { signUpTestUser } from '../server/testing/users';
import type * as AccountsInstance from '../src/backend/transport/application-instance';
import type * as DataService from '../src/backend/data/zof-api';
import type * as ChannelManager from '../src/backend/transport/channel-manager';
import type * as Auth from '../src/backend/transport/zof-auth';
import type * as Settings from '../src/config/settings';
import { expect, loadClientModules, test } from './fixtures';

// The whole client stack in Chromium against the local server: settings, channels, sign-in over
// REST, tokens kept encrypted in IndexedDB, the backend service and Firestore over gRPC-web, and a
// reload that keeps the account signed in.
const modules = {
  settings: '/src/config/settings.ts',
  channels: '/src/backend/transport/channel-manager.ts',
  instance: '/src/backend/transport/application-instance.ts',
  auth: '/src/backend/transport/zof-auth.ts',
  api: '/src/backend/data/zof-api.ts',
};

/**
 * The keys must match those of `modules`: the page builds this object from them and casts it, so
 * the compiler does not notice a mismatch.
 */
interface Loaded {
  settings: typeof Settings;
  channels: typeof ChannelManager;
  instance: typeof AccountsInstance;
  auth: typeof Auth;
  api: typeof DataService;
}

const openClient = (page: Page) => loadClientModules(page, Object.values(modules));

test('signs in, reads over gRPC-web, keeps tokens only encrypted, and stays signed in after a reload', async ({ page, server }) => {
  // The remainder keeps at most five digits, so a clock value of 1700000012345 gives
  // `journey12345`. The prefix is checked again at the end.
  const user = await signUpTestUser(server.origin, { username: `journey${Date.now() % 100000}` });
  await openClient(page);

  const first = await page.evaluate(
    async ({ paths, origin, email, password }) => {
      const m = Object.fromEntries(
        await Promise.all(Object.entries(paths).map(async ([k, p]) => [k, await import(/* @vite-ignore */ p)])),
      ) as Loaded;
      // The settings for the local server go in before the channels are initialised and the
      // instance is made; the second round keeps the same order.
      m.settings.setSettings(m.settings.settingsForOrigin(origin));
      await m.channels.ZofApiChannelManager.instance.init();
      const instance = new m.instance.ApplicationInstance();
      const signedIn = await m.auth.ZofAuth.forInstance(instance).signIn(email, password);
      const api = m.api.ZofApi.forApp(instance);
      const userId = api.requireUserId();
      const fromBackend = await api.fetchUserFromBackend(userId);
      const fromStore = await api.readUser(userId);
      const feed = await api.fetchFeed(null, 10);

      // What IndexedDB holds, read raw: no token text may appear in it.
      const raw = await new Promise<string>((resolve, reject) => {
        // Without a version number an existing database opens at the version it has, so this read
        // triggers no upgrade of its stores.
        const open = indexedDB.open('zof_secure_storage');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const names = [...db.objectStoreNames];
          const tx = db.transaction(names, 'readonly');
          const parts: unknown[] = [];
          // Counts the stores still to be read. With two stores the first answer brings it to 1
          // and the second to 0, which resolves the promise once.
          let pending = names.length;
          for (const name of names) {
            const request = tx.objectStore(name).getAll();
            request.onsuccess = () => {
              parts.push(request.result);
              // Bytes as text, so that a token stored in the clear, as text or as bytes, would show.
              const asText = (_k: string, v: unknown) =>
                v instanceof ArrayBuffer || ArrayBuffer.isView(v)
                  ? new TextDecoder('latin1').decode(v instanceof ArrayBuffer ? v : new Uint8Array(v.buffer))
                  : v;
              // Without the replacer, JSON.stringify would write an ArrayBuffer as `{}` and a byte
              // view as an object with numbered keys, and the text search would miss a token held
              // in either.
              if (--pending === 0) resolve(JSON.stringify(parts, asText));
            };
          }
        };
      });
      const accessToken = (await m.auth.ZofAuth.forInstance(instance).tokenService.getAccessToken(false)) ?? '';
      return {
        signedIn,
        userId,
        backendName: fromBackend?.username,
        storeName: fromStore?.username,
        feed: feed.length,
        tokenStored: accessToken.length > 40,
        tokenInTheClear: raw.includes(accessToken.slice(-40)),
        localStorageKeys: Object.keys(localStorage),
      };
    },
    { paths: modules, origin: server.origin, email: user.email, password: user.password },
  );

  // toMatchObject compares arrays by length as well, so the empty list requires that localStorage
  // holds no key at all.
  expect(first).toMatchObject({ signedIn: true, userId: user.userId, feed: 0, tokenStored: true, tokenInTheClear: false, localStorageKeys: [] });
  expect(first.backendName).toBe(first.storeName);
  // Two missing names would also be equal, so the prefix check shows that both reads returned the
  // new user.
  expect(first.backendName).toMatch(/^journey/);
  const methods = server.requests.all().map((r) => `${r.protocol} ${r.method}`);
  expect(methods).toContain('http POST /rest/v1/sign-in');
  expect(methods).toContain('grpc-web zof_backend.v1.ZofBackend/GetUser');
  expect(methods).toContain('grpc-web google.firestore.v1.Firestore/RunQuery');

  // This load stands for the reload. The next callback gets no email or password, so a user id can
  // only come from what the first round left in the browser.
  await openClient(page);
  const again = await page.evaluate(
    async ({ paths, origin }) => {
      const m = Object.fromEntries(
        await Promise.all(Object.entries(paths).map(async ([k, p]) => [k, await import(/* @vite-ignore */ p)])),
      ) as Loaded;
      m.settings.setSettings(m.settings.settingsForOrigin(origin));
      await m.channels.ZofApiChannelManager.instance.init();
      const instance = new m.instance.ApplicationInstance();
      const auth = m.auth.ZofAuth.forInstance(instance);
      await auth.initializeCurrentUser();
      // Null means that no account was restored, and the comparison with the user's id then fails.
      return auth.currentUser?.userId ?? null;
    },
    { paths: modules, origin: server.origin },
  );
  expect(again).toBe(user.userId);
});
