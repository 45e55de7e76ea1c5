import { signUpTestUser, type TestUser } from '../server/testing/users';
import type * as Harness from './moments-harness';
import type { Page } from '@playwright/test';
import { expect, loadClientModules, shot, test } from './fixtures';

// A follows B and C, who publish; A opens B from the strip, reacts, moves on to C and goes back;
// after a reload the rings stay viewed without a second clean-up call; B sees A's reaction.

const harnessPath = '/e2e/moments-harness.tsx';
const cleanupMethod = 'zof_backend.v1.ZofBackend/CleanupExpiredLastMomentDateOfFollowing';
let a: TestUser;
let b: TestUser;
let c: TestUser;

type Who = Harness.HarnessUser;
const who = (user: TestUser, origin: string, projectId: string): Who => ({ origin, projectId, token: user.accessToken, userId: user.userId });

test.use({ viewport: { width: 390, height: 844 } });

/** Pictures are taken once the routes' fades and slides are over. */
const animationsDone = (page: Page) => page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => a))));

async function longPress(page: Page, box: { x: number; y: number; width: number }): Promise<void> {
  await page.mouse.move(box.x + box.width / 2, box.y + 30);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

type HarnessCalls = 'follow' | 'publish' | 'mountStrip' | 'mountViews' | 'react' | 'setTheme';

/** Calls one of the harness's exports in the page. */
function harnessCall(page: Page) {
  return <K extends HarnessCalls>(name: K, ...args: Parameters<(typeof Harness)[K]>) =>
    page.evaluate(
      async ({ path, name, args }) => {
        const h = (await import(/* @vite-ignore */ path)) as Record<string, (...a: unknown[]) => Promise<unknown>>;
        return h[name]!(...args);
      },
      { path: harnessPath, name, args: args as unknown[] },
    ) as Promise<Awaited<ReturnType<(typeof Harness)[K]>>>;
}

test('strip, viewer, reaction and views list against the local server', async ({ page, server }) => {
  [a, b, c] = await Promise.all([signUpTestUser(server.origin), signUpTestUser(server.origin), signUpTestUser(server.origin)]);
  const [wa, wb, wc] = [a, b, c].map((u) => who(u, server.origin, server.projectId)) as [Who, Who, Who];

  await loadClientModules(page, [harnessPath]);
  const call = harnessCall(page);

  await Promise.all([call('follow', wa, b.userId), call('follow', wa, c.userId)]);
  // C first: the strip lists the newest moment first, so B's entry comes before C's.
  await call('publish', wc);
  const bMoment = await call('publish', wb);

  await call('mountStrip', wa);
  const entries = page.getByTestId('strip-entry');
  await expect(entries).toHaveCount(3);
  await expect(page.locator(`[data-user-id="${b.userId}"][data-ring="unviewed"]`)).toBeVisible();
  await shot(page, 'strip', { settle: false });

  const entryOf = (id: string) => page.locator(`[data-testid="strip-entry"][data-user-id="${id}"]`);

  // A long press on B's entry offers B's profile.
  const bBox = (await entryOf(b.userId).locator('[data-testid="moment-strip-item"]').boundingBox())!;
  await longPress(page, bBox);
  const sheet = page.getByTestId('sheet-user-header');
  await expect(sheet).toBeVisible();
  await animationsDone(page);
  await shot(page, 'entry-sheet', { settle: false });
  await page.getByTestId('moment-entry-view-profile').getByText('View profile').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.locator(`[data-testid="user-profile"][data-user-id="${b.userId}"]`)).toBeAttached();
  await animationsDone(page);
  await shot(page, 'entry-profile', { settle: false });
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('user-profile')).toHaveCount(0);

  // Tapping B's entry opens the viewer at B's unviewed moment.
  await entryOf(b.userId).locator('[data-testid="moment-strip-item"]').click();
  const shown = page.locator('[data-testid="moment-frame"][data-current="true"]');
  await expect(page.getByTestId('moments-viewer')).toBeVisible();
  await expect(shown).toHaveAttribute('data-user-id', b.userId);
  await expect(shown).toHaveAttribute('data-moment-id', bMoment);
  await call('react', b.userId, bMoment);
  await animationsDone(page);
  await shot(page, 'viewer', { settle: false });
  // A swipe to the left moves on to C.
  const pagesBox = (await page.getByTestId('moments-pages').boundingBox())!;
  const y = pagesBox.y + pagesBox.height / 2;
  await page.mouse.move(pagesBox.x + pagesBox.width - 30, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) await page.mouse.move(pagesBox.x + pagesBox.width - 30 - step * 35, y);
  await page.mouse.up();
  await expect(shown).toHaveAttribute('data-user-id', c.userId);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('moments-viewer')).toHaveCount(0);
  // Back on the strip at C's entry, the last user shown.
  await expect(page.getByTestId('strip')).toHaveAttribute('data-scrolled-to', '2');
  await expect(page.locator(`[data-user-id="${b.userId}"][data-ring="viewed"]`)).toBeVisible();
  await expect.poll(() => server.store.get(`users/${b.userId}/moments/${bMoment}/views/${a.userId}`)?.fields['reactionType']).toBe('heart');
  // The worker's server is shared with other journeys: count only A's clean-up calls.
  const cleanupsOfA = () => server.requests.find(cleanupMethod).filter((r) => (r.headers['authorization'] ?? '').endsWith(a.accessToken));
  expect(cleanupsOfA()).toHaveLength(1);

  await page.reload();
  await loadClientModules(page, [harnessPath]);
  await call('mountStrip', wa, 'dark');
  await expect(page.locator(`[data-user-id="${b.userId}"][data-ring="viewed"]`)).toBeVisible();
  await expect(page.locator(`[data-user-id="${c.userId}"][data-ring="viewed"]`)).toBeVisible();
  expect(cleanupsOfA()).toHaveLength(1);
  await shot(page, 'strip-dark', { settle: false });
  await longPress(page, (await entryOf(c.userId).locator('[data-testid="moment-strip-item"]').boundingBox())!);
  await expect(page.getByTestId('sheet-user-header')).toBeVisible();
  await animationsDone(page);
  await shot(page, 'entry-sheet-dark', { settle: false });
  await page.keyboard.press('Escape');
  await entryOf(c.userId).locator('[data-testid="moment-strip-item"]').click();
  await expect(shown).toHaveAttribute('data-user-id', c.userId);
  await animationsDone(page);
  await shot(page, 'viewer-dark', { settle: false });

  await page.reload();
  await loadClientModules(page, [harnessPath]);
  await call('mountViews', wb, bMoment);
  const row = page.locator(`[data-testid="member-view-row"][data-user-id="${a.userId}"]`);
  await expect(row).toBeVisible();
  await expect(row.locator('[data-reaction="heart"]')).toBeVisible();
  await shot(page, 'views-light', { settle: false });
  await call('setTheme', 'dark');
  await shot(page, 'views-dark', { settle: false });

  // Pull to refresh: the list asks for its first page again.
  const before = server.requests.find('google.firestore.v1.Firestore/RunQuery').length;
  const list = page.getByTestId('moment-views-list');
  const box = (await list.boundingBox())!;
  await list.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: box.x + 100, clientY: box.y + 20 }] });
  await list.dispatchEvent('touchmove', { touches: [{ identifier: 1, clientX: box.x + 100, clientY: box.y + 120 }] });
  await list.dispatchEvent('touchend', { touches: [] });
  await expect.poll(() => server.requests.find('google.firestore.v1.Firestore/RunQuery').length).toBeGreaterThan(before);
  await expect(row).toBeVisible();
  // The worker's server is shared: only listens that name one of this journey's users count.
  const ours = [a, b, c].map((u) => u.userId);
  const listens = server.requests
    .find('google.firestore.v1.Firestore/Listen')
    .filter((r) => ours.some((id) => JSON.stringify([r.body, r.messages ?? []]).includes(id)));
  expect(listens).toEqual([]);
});

test('the views list says when there are no views yet, and when they could not be fetched', async ({ page, server }) => {
  const owner = await signUpTestUser(server.origin);
  const me = who(owner, server.origin, server.projectId);
  await loadClientModules(page, [harnessPath]);
  const call = harnessCall(page);
  const momentId = await call('publish', me);

  await call('mountViews', me, momentId);
  await expect(page.getByTestId('moment-views-empty')).toContainText('No views yet');
  // The empty state fades in; the picture is taken once it has.
  await page.getByTestId('moment-views-empty').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  await shot(page, 'views-empty', { settle: false });

  await page.reload();
  await loadClientModules(page, [harnessPath]);
  server.faults.inject({ method: 'google.firestore.v1.Firestore/RunQuery', fault: { kind: 'grpc-status', code: 14 }, times: 3 });
  await call('mountViews', me, momentId);
  await expect(page.getByTestId('moment-views-error')).toContainText("Couldn't fetch");
  await call('setTheme', 'dark');
  await shot(page, 'views-error-dark', { settle: false });
  server.faults.clear();
});

test('the strip alone with my entry, and an opening that fails', async ({ page, server }) => {
  const [me, other] = await Promise.all([signUpTestUser(server.origin), signUpTestUser(server.origin)]);
  const [wMe, wOther] = [me, other].map((u) => who(u, server.origin, server.projectId)) as [Who, Who];
  await loadClientModules(page, [harnessPath]);
  const call = harnessCall(page);
  await call('mountStrip', wMe, 'dark');
  await expect(page.getByTestId('strip-entry')).toHaveCount(1);
  await shot(page, 'strip-only-mine-dark', { settle: false });

  await call('follow', wMe, other.userId);
  await call('publish', wOther);
  await page.reload();
  await loadClientModules(page, [harnessPath]);
  await call('mountStrip', wMe);
  const entry = page.locator(`[data-testid="strip-entry"][data-user-id="${other.userId}"]`);
  await expect(entry).toHaveAttribute('data-ring', 'unviewed');
  // The moments read fails: a failed read stores nothing, so the entry stops waiting and says
  // the opening went wrong (not that there is nothing to show), and no viewer opens.
  server.faults.inject({ method: 'google.firestore.v1.Firestore/RunQuery', fault: { kind: 'grpc-status', code: 14 }, times: 3 });
  await entry.locator('[data-testid="moment-strip-item"]').click();
  await expect(page.getByText('Something went wrong. Try again')).toBeVisible();
  await expect(page.getByText("There's nothing here...")).toHaveCount(0);
  await expect(entry).not.toHaveAttribute('aria-busy', 'true');
  await expect(page.getByTestId('moments-viewer')).toHaveCount(0);
  await shot(page, 'strip-open-failed', { settle: false });
  server.faults.clear();
});
