import { randomUUID } from 'node:crypto';
import type { Locator, Page, Route } from '@playwright/test';
import { DateTime } from '../src/core/date-time';
import { expect, signInThroughForm, test } from './app-fixtures';
import { shot, shotBothThemes, type SeededServer } from './fixtures';

// The viewer's page states and its panel by touch, in the built app on the seeded server at phone
// size: a swipe up on Bob's own moment opens its viewers ("No views yet"), an archived moment past
// 48 hours gives the note instead; Alice's viewer shows Carol's page loading, failed and empty.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const RUN_QUERY = 'google.firestore.v1.Firestore/RunQuery';
const HOUR = 3600 * 1000;

const current = (page: Page): Locator => page.locator('[data-testid="moment-frame"][data-current="true"]');

/**
 * Waits until a touch at the point would land inside `within`: while the opening flight runs,
 * Chromium hit-tests every touch to the document root, which pans and cancels the pointer.
 */
async function takesTouchesAt(page: Page, within: string, at: { x: number; y: number }): Promise<void> {
  await expect
    .poll(() => page.evaluate(({ selector, x, y }) => document.elementFromPoint(x, y)?.closest(selector) != null, { selector: within, ...at }))
    .toBe(true);
}

/** A finger swipe as Chromium's touch input delivers it, in small steps. */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function openFromStrip(page: Page, userId: string): Promise<void> {
  const entry = page.getByTestId('moments-strip').locator(`[role="listitem"][data-user-id="${userId}"]`);
  await expect(entry).toBeVisible();
  await entry.getByTestId('moment-strip-item').tap();
  await expect(page.getByTestId('moments-viewer')).toBeVisible();
}

/** Bob gets a moment of three days ago, so that his archive holds one past its viewers' 48 hours. */
function giveBobAnOldMoment(seeded: SeededServer): string {
  const { bob } = seeded.accounts;
  const store = seeded.server.store;
  const his = store.list(`users/${bob.userId}/moments`)[0];
  if (!his) throw new Error('the seed made no moment for Bob');
  const momentId = randomUUID();
  store.set(`users/${bob.userId}/moments/${momentId}`, { ...his.fields, momentId, datePublished: DateTime.fromMilliseconds(Date.now() - 72 * HOUR, true) });
  return momentId;
}

test('Bob swipes up on his moment: no views yet; an archived one past 48 hours says its viewers are gone', async ({ page, ownSeeded }) => {
  test.setTimeout(90_000);
  const { bob } = ownSeeded.accounts;
  const oldId = giveBobAnOldMoment(ownSeeded);
  await signInThroughForm(page, ownSeeded.server.origin, bob);
  await openFromStrip(page, bob.userId);
  await expect(current(page)).toHaveAttribute('data-user-id', bob.userId);
  const centre = { x: 195, y: 560 };
  await takesTouchesAt(page, '[data-testid="moment-frame"]', centre);
  await swipe(page, centre, { x: 195, y: 200 });
  const panel = page.getByTestId('moment-activity-panel');
  await expect(panel).toHaveAttribute('data-tab', 'views');
  // The moment shown has his own view by now; the other one has none yet.
  const otherId = await panel.locator('[data-testid="moment-activity-thumbnail"] [data-selected="false"]').first().getAttribute('data-moment-id');
  const other = panel.locator(`[data-testid="moment-activity-thumbnail"] [data-moment-id="${otherId}"]`);
  await other.tap();
  await expect(other).toHaveAttribute('data-selected', 'true');
  await expect(panel.getByText('No views yet')).toBeVisible();
  await shotBothThemes(page, 'panel-no-views');
  await panel.getByTestId('moment-activity-close').tap();
  await expect(panel).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('moments-viewer')).toHaveCount(0);

  // From the archive, the moment of three days ago: a swipe up opens its comments (its viewers
  // are past 48 hours); the viewers' tab says so.
  await page.goto(`${ownSeeded.server.origin}/profile`);
  await page.getByTestId('profile-settings').tap();
  await page.getByText('Moments archive', { exact: true }).tap();
  const archive = page.getByTestId('moments-archive-screen');
  await archive.locator(`[data-testid="archive-moment"][data-moment-id="${oldId}"]`).tap();
  await expect(current(page)).toHaveAttribute('data-moment-id', oldId);
  await takesTouchesAt(page, '[data-testid="moment-frame"]', centre);
  await swipe(page, centre, { x: 195, y: 200 });
  await expect(panel).toHaveAttribute('data-tab', 'comments');
  // Chromium makes no click of the first tap on the panel opened over an archived moment (its
  // touch and pointer events all arrive, none prevented); a user taps again.
  await expect(async () => {
    await panel.getByTestId('moment-activity-tab-views').tap();
    await expect(panel).toHaveAttribute('data-tab', 'views', { timeout: 1_000 });
  }).toPass({ timeout: 10_000 });
  await expect(panel.getByText("Viewer lists and view counts aren't available after 48 hours.")).toBeVisible();
  await shotBothThemes(page, 'panel-after-48h');
});

test("Alice's viewer: Carol's page while it loads, after a failed fetch, and once her moments are gone", async ({ page, ownSeeded }) => {
  test.setTimeout(90_000);
  const { alice, carol } = ownSeeded.accounts;
  await signInThroughForm(page, ownSeeded.server.origin, alice);
  await expect(page.getByTestId('moments-strip').locator(`[role="listitem"][data-user-id="${carol.userId}"]`)).toBeVisible();
  // Carol's moments are held until the picture is taken, then refused.
  const held: Route[] = [];
  let refusing = false;
  let refused = 0;
  await page.route(`**/${RUN_QUERY}`, async (route) => {
    const body = route.request().postDataBuffer()?.toString('latin1') ?? '';
    if (!body.includes(carol.userId) || !body.includes('moments')) await route.continue();
    else if (refusing) {
      refused++;
      await route.abort('failed');
    } else held.push(route);
  });
  // From her own page: Bob's is fetched with it, Carol's only once Bob's page shows.
  await openFromStrip(page, alice.userId);
  await expect(current(page)).toHaveAttribute('data-user-id', alice.userId);
  // On past her moment and Bob's two to Carol's page.
  const placeholder = page.locator(`[data-testid="moment-page-placeholder"][data-user-id="${carol.userId}"]`);
  await expect(async () => {
    await page.keyboard.press('ArrowRight');
    await expect(placeholder).toBeInViewport({ timeout: 1_000 });
  }).toPass({ timeout: 20_000 });
  await expect(placeholder).toHaveAttribute('data-fetching', 'true');
  await shotBothThemes(page, 'viewer-loading');
  refusing = true;
  for (const route of held.splice(0)) await route.abort('failed');
  await expect(placeholder).toHaveAttribute('data-fetching', 'false');
  // The failure is told as one, with a way to fetch again, and the way out stays.
  const failure = placeholder.getByTestId('moment-page-fetch-error');
  const retry = failure.getByRole('button', { name: 'Something went wrong. Try again' });
  await expect(retry).toBeVisible();
  await expect(placeholder.getByTestId('moment-placeholder-close')).toBeVisible();
  await expect(placeholder.getByText(/the moment is no longer available/)).toHaveCount(0);
  await shotBothThemes(page, 'viewer-fetch-error');
  // A tap asks the network again; refused once more, the page says so again.
  const before = refused;
  await retry.tap();
  await expect.poll(() => refused).toBeGreaterThan(before);
  await expect(placeholder).toHaveAttribute('data-fetching', 'false');
  await expect(retry).toBeVisible();
  await placeholder.getByTestId('moment-placeholder-close').tap();
  await expect(page.getByTestId('moments-viewer')).toHaveCount(0);

  // Carol's moments go meanwhile: her page says there is none.
  await page.unroute(`**/${RUN_QUERY}`);
  for (const row of ownSeeded.server.store.list(`users/${carol.userId}/moments`)) ownSeeded.server.store.delete(row.path);
  await openFromStrip(page, alice.userId);
  await expect(async () => {
    await page.keyboard.press('ArrowRight');
    await expect(placeholder).toBeInViewport({ timeout: 1_000 });
  }).toPass({ timeout: 20_000 });
  await expect(placeholder).toHaveAttribute('data-fetching', 'false');
  await expect(placeholder.getByText(/the moment is no longer available/)).toBeVisible();
  await shotBothThemes(page, 'viewer-no-moment');
});

test("Bob's own bar: the highlight mark is a picture in the bar's colour; the share sheet stands over 60 % black", async ({ page, ownSeeded }) => {
  const { bob } = ownSeeded.accounts;
  await signInThroughForm(page, ownSeeded.server.origin, bob);
  await openFromStrip(page, bob.userId);
  await expect(current(page)).toHaveAttribute('data-user-id', bob.userId);
  const bar = current(page).getByTestId('moment-bottom-bar');
  const mark = bar.getByTestId('moment-highlight-button').locator('[data-icon]');
  await expect(mark).toBeVisible();
  const drawn = await mark.evaluate((el) => {
    const style = getComputedStyle(el);
    return { mask: style.maskImage || style.webkitMaskImage, colour: style.backgroundColor, width: el.getBoundingClientRect().width };
  });
  expect(drawn.mask).toMatch(/^url\(/);
  expect([drawn.colour, Math.round(drawn.width)]).toEqual(['rgb(255, 255, 255)', 25]);
  // The viewer is dark in either theme; the moment plays on, so the picture is taken as it stands,
  // once the opening flight has landed.
  await takesTouchesAt(page, '[data-testid="moment-frame"]', { x: 195, y: 560 });
  await shot(page, 'viewer-own-bar', { settle: false });

  await bar.getByTestId('moment-share-button').tap();
  const sheet = page.getByRole('dialog', { name: 'Share' });
  await expect(sheet).toBeVisible();
  const barrier = page.locator('[data-route-kind="bottomSheet"] [data-barrier]');
  await expect.poll(() => barrier.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0.6)');
  await shotBothThemes(page, 'viewer-share-sheet');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // The moment goes on under the closed sheet.
  await expect(current(page)).toHaveAttribute('data-playing', 'true');
});
