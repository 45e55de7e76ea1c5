/**
 * How fast the app comes up, cold, on a slow phone, and switches accounts:
 *
 *   npm run bench:startup [runs] [--port <n>]
 *
 * The built app from the local server in Chromium at phone size, the CPU throttled 4x, with no
 * HTTP cache (10 runs unless told):
 * - signed out, each run in a fresh browser context: the gzip bytes of the scripts fetched before
 *   the root view's first frame, the time to that frame, and the time to the first frame that
 *   shows the sign-up form;
 * - signed in with the three seeded accounts (they follow each other, so every home has posts):
 *   the same for the signed-in home, whose first content is its first post card, then the time
 *   from a tap on another account in the switcher to the first frame that shows it.
 * Times are from navigation start, median and p95, against the aim of content within 1.5 s.
 * `ZOF_BENCH_PORT` sets the local server's port (or --port; scripts/bench-port.ts).
 * Not a test: numbers vary with the machine.
 */
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { build } from 'vite';
import { startSeededBenchServer } from './seeded-bench-server';
import { chromiumArgs, findChromium } from './chromium';
import { keepEveryResourceTiming, markWallTime, scriptsFetchedBefore, watchScriptRequests } from './first-frame-scripts';

// The first argument that is not the port setting or its value.
const runsArg = process.argv.slice(2).find((arg, i, args) => !arg.startsWith('--port') && args[i - 1] !== '--port');
const runs = Number(runsArg ?? 10);
const root = process.cwd();
const aimMs = 1500;
const phone = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 };

const signUpForm = '[data-testid="sign-up-screen"] input';
// The feed's first content: its first post card.
const homeContent = '[data-testid="home-screen"] [data-testid="post-card"]';

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[index]!;
}

/**
 * Before the page's own scripts: notes the time of the first animation frame in which `selector`
 * matches, which is the frame that paints it. A string, so that the page gets the code as written.
 */
const contentFrameProbe = (selector: string) => `(() => {
  window.__zofContentAt = null;
  const check = (now) => {
    if (document.querySelector(${JSON.stringify(selector)})) window.__zofContentAt = now;
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

interface ColdLoad {
  gzip: number;
  scripts: number;
  firstFrame: number;
  content: number;
}

async function coldLoad(page: Page, url: string, content: string): Promise<ColdLoad> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const requests = await watchScriptRequests(cdp);
  await keepEveryResourceTiming(page);
  await page.addInitScript({ content: contentFrameProbe(content) });
  await page.goto(url);
  await page.waitForFunction('window.__zofContentAt !== null', undefined, { timeout: 60_000 });
  await page.locator('html[data-root-view-shown]').waitFor({ state: 'attached' });
  const scripts = await scriptsFetchedBefore(page, requests, await markWallTime(page), join(root, 'dist'));
  const firstFrame = (await page.evaluate(`performance.getEntriesByName('zof:root-view-frame')[0].startTime`)) as number;
  const contentAt = (await page.evaluate('window.__zofContentAt')) as number;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return { gzip: scripts.reduce((sum, s) => sum + s.gzip, 0), scripts: scripts.length, firstFrame, content: contentAt };
}

interface Account {
  email: string;
  password: string;
}

const switcher = (page: Page) => page.getByTestId('account-switcher-button');

async function signIn(page: Page, user: Account): Promise<void> {
  await page.getByLabel('Email').fill(user.email);
  await page.getByLabel('Password', { exact: true }).fill(user.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByTestId('home-screen').waitFor();
}

async function signedInContext(browser: Browser, origin: string, users: Account[]): Promise<BrowserContext> {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  // Three accounts, signed in the way a user adds them.
  await page.goto(`${origin}/signIn`);
  await signIn(page, users[0]!);
  for (const user of users.slice(1)) {
    await switcher(page).click();
    await page.getByRole('button', { name: 'Add account' }).click();
    await page.getByLabel('Email').waitFor();
    await signIn(page, user);
  }
  await page.close();
  return context;
}

/** From the tap on another account to the first frame that shows its home, at 4x. */
async function accountSwitch(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  const before = ((await switcher(page).textContent()) ?? '').trim();
  await switcher(page).click();
  const target = page.getByRole('dialog').getByRole('button').filter({ hasNotText: before }).filter({ hasNotText: 'Add account' }).first();
  const name = ((await target.textContent()) ?? '').trim();
  await page.evaluate(`(() => {
    window.__zofSwitch = { tapAt: null, shownAt: null };
    addEventListener('pointerdown', () => (window.__zofSwitch.tapAt = performance.now()), { capture: true, once: true });
    const check = () => {
      const shown = document.querySelector('[data-testid="account-switcher-button"]')?.textContent?.trim();
      // The row reads the username, then what waits in that account ("3 new notifications").
      const other = shown && shown !== ${JSON.stringify(before)} && ${JSON.stringify(name)}.startsWith(shown);
      if (other && document.querySelector('[data-testid="home-screen"]')) window.__zofSwitch.shownAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })()`);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await target.click();
  const elapsed = (await (await page.waitForFunction(`window.__zofSwitch.shownAt !== null && window.__zofSwitch.shownAt - window.__zofSwitch.tapAt`)).jsonValue()) as number;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return elapsed;
}

const ms = (v: number) => `${v.toFixed(0)} ms`;
const spread = (values: number[]) => `median ${ms(quantile(values, 0.5))}, p95 ${ms(quantile(values, 0.95))}`;

function report(name: string, loads: ColdLoad[]): void {
  const gzip = loads.map((l) => l.gzip);
  console.log(`${name}, ${loads.length} cold runs at 4x CPU:`);
  console.log(`  scripts before the first frame: ${(quantile(gzip, 0.5) / 1000).toFixed(1)} kB gzip in ${loads[0]!.scripts} files`);
  console.log(`  first root-view frame: ${spread(loads.map((l) => l.firstFrame))}`);
  const content = loads.map((l) => l.content);
  console.log(`  first frame with content: ${spread(content)} (aim ${ms(aimMs)}: ${quantile(content, 0.5) <= aimMs ? 'met' : 'missed'})`);
}

await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });
const { server, accounts } = await startSeededBenchServer();
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const signedOut: ColdLoad[] = [];
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext(phone);
    signedOut.push(await coldLoad(await context.newPage(), `${server.origin}/`, signUpForm));
    await context.close();
  }
  report('signed out, to the sign-up form', signedOut);

  const context = await signedInContext(browser, server.origin, accounts);
  const signedIn: ColdLoad[] = [];
  const switches: number[] = [];
  for (let run = 0; run < runs; run++) {
    const page = await context.newPage();
    signedIn.push(await coldLoad(page, `${server.origin}/`, homeContent));
    switches.push(await accountSwitch(page));
    await page.close();
  }
  report('signed in with three accounts, to home', signedIn);
  console.log(`account switch over ${runs} runs at 4x CPU: ${spread(switches)}`);
} catch (error) {
  console.error(error);
  process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
}
