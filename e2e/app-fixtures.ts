/**
 * The built app (dist/) as served by the local servers of ./fixtures. `builtApp` builds it once
 * per worker when it is missing or older than the sources, so journeys run the same bundle a user
 * gets. `signInThroughForm` signs a seeded account in the way a user does.
 */
import { closeSync, existsSync, openSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { build } from 'vite';
import { expect, shotBothThemes, test as base, type SeededAccount } from './fixtures';

const root = process.cwd();

function newestSourceTime(): number {
  let newest = 0;
  const walk = (path: string) => {
    const stat = statSync(path);
    if (stat.isDirectory()) for (const name of readdirSync(path)) walk(join(path, name));
    else if (!/\.test\.tsx?$/.test(path)) newest = Math.max(newest, stat.mtimeMs);
  };
  for (const path of ['src', 'index.html', 'vite.config.ts']) walk(join(root, path));
  return newest;
}

const isFresh = () => {
  const html = join(root, 'dist', 'index.html');
  return existsSync(html) && statSync(html).mtimeMs >= newestSourceTime();
};

/** Builds dist/ when stale; workers take turns through a lock file, so only one of them builds. */
async function ensureBuilt(): Promise<void> {
  const lock = join(root, '.e2e-build.lock');
  for (;;) {
    if (isFresh()) return;
    let handle: number;
    try {
      handle = openSync(lock, 'wx');
    } catch {
      // Another worker builds; a lock older than two minutes was left by one that died.
      const held = statSync(lock, { throwIfNoEntry: false });
      if (held && Date.now() - held.mtimeMs > 120_000) rmSync(lock, { force: true });
      await new Promise((resolve) => setTimeout(resolve, 250));
      continue;
    }
    try {
      if (!isFresh()) await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });
      return;
    } finally {
      closeSync(handle);
      rmSync(lock, { force: true });
    }
  }
}

export const test = base.extend<object, { builtApp: void }>({
  builtApp: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      await ensureBuilt();
      await use();
    },
    { scope: 'worker', auto: true, timeout: 120_000 },
  ],
});

/** Waits until the root view's first frame is out (the splash is gone). */
export async function waitForRootView(page: Page): Promise<void> {
  await expect(page.locator('html[data-root-view-shown]')).toBeAttached();
  await expect(page.locator('#splash')).toHaveCount(0);
}

export async function signInThroughForm(page: Page, origin: string, account: Pick<SeededAccount, 'email' | 'password'>): Promise<void> {
  await page.goto(`${origin}/signIn`);
  await page.getByLabel('Email', { exact: true }).fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** The tab bar's button of this name. */
export const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name, exact: true });

/** A page of its own at phone size, signed in as this user and on home. */
export async function signedInPhone(browser: Browser, origin: string, account: Pick<SeededAccount, 'email' | 'password'>): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await signInThroughForm(page, origin, account);
  await waitForRootView(page);
  await expect(tab(page, 'Home')).toBeVisible();
  return page;
}

export { expect, shotBothThemes };
