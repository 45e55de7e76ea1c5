/**
 * Playwright's `test` with local servers, in memory, on free loopback ports:
 *   - `server`: empty, one per worker;
 *   - `seeded`: filled by the seed, one per worker, shared by the tests that only read;
 *   - `ownSeeded`: filled by the seed for one test alone, for a journey that changes data.
 * A test points the client at `server.origin` (settingsForOrigin) and can read the requests that
 * arrived (`server.requests`) or arm faults (`server.faults`). The seeded ones carry the seeded
 * accounts' credentials.
 */
import { test as base, expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { startLocalServer, type LocalServer } from '../server/app';
import { SEED_USERS } from '../server/seed';
import { seededUserId, seedWithOwnPassword } from '../server/testing/seeded';

export interface SeededAccount {
  userId: string;
  email: string;
  password: string;
  username: string;
}

export interface SeededServer {
  server: LocalServer;
  accounts: Record<(typeof SEED_USERS)[number]['key'], SeededAccount>;
}

async function startSeededServer(): Promise<SeededServer> {
  const server = await startLocalServer({ log: () => {} });
  // Each server gets its own password, held only here.
  const password = await seedWithOwnPassword(server);
  const idOf = (username: string): string => seededUserId(server, username);
  const accounts = Object.fromEntries(
    SEED_USERS.map((u) => [u.key, { userId: idOf(u.username), email: u.email, password, username: u.username }]),
  ) as SeededServer['accounts'];
  return { server, accounts };
}

export const test = base.extend<{ ownSeeded: SeededServer }, { server: LocalServer; seeded: SeededServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startLocalServer({ log: () => {} });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  seeded: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const seeded = await startSeededServer();
      await use(seeded);
      await seeded.server.close();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  // eslint-disable-next-line no-empty-pattern
  ownSeeded: async ({}, use) => {
    const seeded = await startSeededServer();
    await use(seeded);
    await seeded.server.close();
  },
});

/**
 * Opens the dev server's page and loads client modules into it ("/src/..."), so that a test can
 * drive them with `page.evaluate`. The dev server bundles dependencies up front; should it still
 * reload the page for one it had not seen, the modules are loaded again in the page that stays.
 */
export async function loadClientModules(page: Page, paths: readonly string[]): Promise<void> {
  // A page without the app, so that the app's own start-up does not set the modules up first.
  await page.goto('/e2e/harness/blank.html');
  await expect(async () => {
    await page.waitForLoadState('load');
    const load = async (list: readonly string[]) => {
      for (const path of list) await import(/* @vite-ignore */ path);
    };
    await page.evaluate(load, paths);
    await page.waitForTimeout(300);
    await page.evaluate(load, paths);
  }).toPass({ timeout: 20_000 });
}

/**
 * Opens a harness page ("chat.html", "kit.html?section=list"), handing it `config` as
 * `window[name]` before any of its scripts run; the harness reads what it shows and as whom from it.
 */
export async function openHarness(page: Page, path: string, handOver?: { readonly name: string; readonly config: unknown }): Promise<void> {
  if (handOver) {
    await page.addInitScript(({ name, config }) => {
      (window as unknown as Record<string, unknown>)[name] = config;
    }, handOver);
  }
  await page.goto(`/e2e/harness/${path}`);
}

/** What a harness page signs in with: the server's address and one account's credentials. */
export function harnessAccount(origin: string, account: { readonly email: string; readonly password: string }): { origin: string; email: string; password: string } {
  return { origin, email: account.email, password: account.password };
}

/** The kit harness's address of one section. */
export const kitHarness = (section: string, query = ''): string => `kit.html?section=${section}${query}`;

/**
 * Saves a screenshot of the page under the test's output folder as `<name>.png`, to be looked at.
 * Fades and slides settle first (spinners and shimmers run on), unless `settle` is false for a
 * picture taken in mid-motion on purpose. An animation the test has paused is left where it stands.
 */
export async function shot(page: Page, name: string, options: { fullPage?: boolean; settle?: boolean } = {}): Promise<void> {
  if (options.settle !== false) {
    await page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.playState !== 'paused' && a.effect?.getComputedTiming().iterations !== Infinity)
          .map((a) => a.finished.catch(() => undefined)),
      ),
    );
  }
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: options.fullPage ?? false });
}

/**
 * `shot` in the light and then the dark scheme, as `<name>-light.png` and `<name>-dark.png`; the page
 * is left in light. The theme's own cross-fade is let run before each picture.
 */
export async function shotBothThemes(page: Page, name: string, options: { fullPage?: boolean } = {}): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await shot(page, `${name}-${scheme}`, options);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

export { expect };
export type { LocalServer };
