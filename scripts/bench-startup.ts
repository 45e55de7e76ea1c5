/**
 * How fast the app comes up and switches accounts:
 *
 *   npm run bench:startup
 *
 * - the gzipped initial JS of the built app (the entry script and the modules it preloads);
 * - over 20 runs in Chromium at phone size with three accounts restored from storage: the
 *   median and p95 time from navigation start to the first frame of the root view, and from the
 *   tap on another account in the switcher to the first frame that shows it.
 * Not a test: numbers vary with the machine.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { startLocalServer } from '../server/app';
import { signUpTestUser, type TestUser } from '../server/testing/users';
import { chromiumArgs, findChromium } from './chromium';

const runs = 20;
const root = process.cwd();

function initialJsGzip(): number {
  const html = readFileSync(join(root, 'dist', 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const isEntry = /^<script\b/.test(tag) && /type="module"/.test(tag);
    const isPreload = /^<link\b/.test(tag) && /rel="modulepreload"/.test(tag);
    const url = /(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if ((isEntry || isPreload) && url?.startsWith('/')) files.add(url.slice(1));
  }
  return [...files].reduce((sum, file) => sum + gzipSync(readFileSync(join(root, 'dist', file)), { level: 9 }).length, 0);
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[index]!;
}

const switcher = (page: Page) => page.getByTestId('account-switcher-button');

async function signIn(page: Page, user: TestUser): Promise<void> {
  await page.getByLabel('Email').fill(user.email);
  await page.getByLabel('Password').fill(user.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByTestId('home-screen').waitFor();
}

async function usernameOf(page: Page): Promise<string> {
  return (await switcher(page).textContent()) ?? '';
}

await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });
const server = await startLocalServer({ log: () => {} });
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const users = await Promise.all([1, 2, 3].map((n) => signUpTestUser(server.origin, { username: `bench${n}${Date.now() % 10000}` })));
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  const page = await context.newPage();

  // Three accounts, signed in the way a user adds them.
  await page.goto(`${server.origin}/signIn`);
  await signIn(page, users[0]!);
  for (const user of users.slice(1)) {
    await switcher(page).click();
    await page.getByRole('button', { name: 'Add account' }).click();
    await page.getByLabel('Email').waitFor();
    await signIn(page, user);
  }

  const firstFrame: number[] = [];
  const switches: number[] = [];
  for (let run = 0; run < runs; run++) {
    await page.reload();
    await page.locator('html[data-root-view-shown]').waitFor({ state: 'attached' });
    firstFrame.push((await page.evaluate(`performance.getEntriesByName('zof:root-view-frame')[0]?.startTime ?? NaN`)) as number);

    await page.getByTestId('home-screen').waitFor();
    const before = await usernameOf(page);
    await switcher(page).click();
    const target = page.getByRole('dialog').getByRole('button').filter({ hasNotText: before }).filter({ hasNotText: 'Add account' }).first();
    const name = ((await target.textContent()) ?? '').trim();
    // From the tap to the first frame that shows the other account's home. Strings, so that the
    // page gets the code as written (the runner's transform would add helpers to functions).
    await page.evaluate(`(() => {
      window.__zofSwitch = { tapAt: null, shownAt: null };
      addEventListener('pointerdown', () => (window.__zofSwitch.tapAt = performance.now()), { capture: true, once: true });
      const check = () => {
        const shown = document.querySelector('[data-testid="account-switcher-button"]')?.textContent?.trim();
        if (shown === ${JSON.stringify(name)} && document.querySelector('[data-testid="home-screen"]')) window.__zofSwitch.shownAt = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })()`);
    await target.click();
    const elapsed = (await (await page.waitForFunction(`window.__zofSwitch.shownAt !== null && window.__zofSwitch.shownAt - window.__zofSwitch.tapAt`)).jsonValue()) as number;
    switches.push(elapsed);
  }

  const ms = (v: number) => `${v.toFixed(1)} ms`;
  console.log(`initial JS: ${(initialJsGzip() / 1000).toFixed(1)} kB gzip`);
  console.log(`first root-view frame over ${runs} runs, three accounts restored: median ${ms(quantile(firstFrame, 0.5))}, p95 ${ms(quantile(firstFrame, 0.95))}`);
  console.log(`account switch over ${runs} runs: median ${ms(quantile(switches, 0.5))}, p95 ${ms(quantile(switches, 0.95))}`);
} catch (error) {
  console.error(error);
  process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
}
