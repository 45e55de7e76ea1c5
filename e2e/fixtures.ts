/**
 * Playwright's `test` with a worker-scoped local server: in memory, on a free loopback port. A
 * test points the client at `server.origin` (settingsForOrigin) and can read the requests that
 * arrived (`server.requests`) or arm faults (`server.faults`).
 */
import { test as base, expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { startLocalServer, type LocalServer } from '../server/app';

export const test = base.extend<object, { server: LocalServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startLocalServer({ log: () => {} });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
});

/**
 * Opens the dev server's page and loads client modules into it ("/src/..."), so that a test can
 * drive them with `page.evaluate`. The dev server bundles dependencies up front; should it still
 * reload the page for one it had not seen, the modules are loaded again in the page that stays.
 */
export async function loadClientModules(page: Page, paths: readonly string[]): Promise<void> {
  await page.goto('/');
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

export { expect };
export type { LocalServer };
