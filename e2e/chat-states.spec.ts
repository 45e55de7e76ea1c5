/*
 * Faults injected into the seeded server make its calls fail or wait, which brings up states that
 * normal data never reaches. The group and requests tests drive the whole app, while the members
 * list is opened alone in a harness page with its ids given in the config. The order matters
 * throughout: a fault goes in before the action that triggers the call, and is cleared before the
 * retry that should succeed.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, shotBothThemes, signedInPhone, test } from './app-fixtures';
import { harnessAccount, openHarness, shot } from './fixtures';

// The states of chat screens a seeded server does not show by itself, at phone size, each in
// light and dark: a group that is gone or fails to load, the requests failing, and a members
// list while it loads and when it holds nobody.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
test.describe.configure({ timeout: 120_000 });

/**
 * A fault is aimed at one gRPC call by its full name, with package and service before the slash
 * and the method after it.
 */
const GET_DOCUMENT = 'google.firestore.v1.Firestore/GetDocument';
const RUN_QUERY = 'google.firestore.v1.Firestore/RunQuery';
const GET_USER = 'zof_backend.v1.ZofBackend/GetUser';

/** The shown state stands in the middle of the space under the bar, not at its top. */
async function expectCentred(page: Page, shown: Locator): Promise<void> {
  // Compares vertical middles. An area at y 60 and 700 high has its middle at 410; a text at y 395
  // and 40 high has its at 415, 5 px off, which passes. The same text at y 80 would be 310 px off
  // and fail.
  const area = await page.getByTestId('chat-room-state').boundingBox();
  const box = await shown.boundingBox();
  // boundingBox gives null for an element that is not visible, so both boxes are checked before
  // they are used.
  expect(area && box).toBeTruthy();
  const middle = (b: { y: number; height: number }) => b.y + b.height / 2;
  // Without a minimum height, an area shrunk tightly around the text would count as centred
  // wherever it stood.
  expect(area!.height).toBeGreaterThan(600);
  expect(Math.abs(middle(box!) - middle(area!))).toBeLessThan(80);
}

test('a group that is gone reads as nothing here; one that fails to load offers a retry that opens it', async ({ browser, ownSeeded }) => {
  const page = await signedInPhone(browser, ownSeeded.server.origin, ownSeeded.accounts.alice);
  await page.getByRole('button', { name: 'Messages', exact: true }).first().tap();
  const group = page.getByTestId('chat-rooms-screen').getByRole('button', { name: 'Gradient jam', exact: true });
  const screen = page.getByTestId('chat-room-screen');

  // gRPC status 5 is NOT_FOUND, which the screen treats as an answer and shows without a retry.
  // Status 13, used further down, is INTERNAL and leads to the retry button.
  ownSeeded.server.faults.inject({ method: GET_DOCUMENT, fault: { kind: 'grpc-status', code: 5 }, times: 3 });
  await group.tap();
  await expect(screen.getByText("There's nothing here...")).toBeVisible();
  await expect(screen.getByRole('textbox')).toHaveCount(0);
  await expectCentred(page, screen.getByText("There's nothing here..."));
  await shotBothThemes(page, 'chat-group-missing');
  // Any uses of the first fault still left are dropped, so they cannot answer for the second case.
  ownSeeded.server.faults.clear();
  await screen.getByRole('button', { name: 'Back' }).tap();
  // The old screen must be gone before the group is tapped again, or the locators below could
  // match it.
  await expect(screen).toHaveCount(0);

  ownSeeded.server.faults.inject({ method: GET_DOCUMENT, fault: { kind: 'grpc-status', code: 13 }, times: 50 });
  await group.tap();
  const retry = screen.getByRole('button', { name: 'Something went wrong. Try again' });
  await expect(retry).toBeVisible({ timeout: 30_000 });
  await expectCentred(page, retry);
  await shotBothThemes(page, 'chat-group-error');
  // Cleared before the tap, as the retry would otherwise meet the same fault.
  ownSeeded.server.faults.clear();
  await retry.tap();
  await expect(screen.getByTestId('message-row').filter({ hasText: "I'll bring the palettes." })).toBeVisible({ timeout: 20_000 });
  await page.context().close();
});

test('the requests that fail to load offer a retry, which lists them', async ({ browser, ownSeeded }) => {
  const page = await signedInPhone(browser, ownSeeded.server.origin, ownSeeded.accounts.bob);
  await page.getByRole('button', { name: 'Messages', exact: true }).first().tap();
  // Waiting for the count lets the rooms page finish loading it before queries start to fail, so
  // the error belongs to the requests screen.
  await expect(page.getByTestId('chat-requests-entry')).toHaveText('1 request');
  ownSeeded.server.faults.inject({ method: RUN_QUERY, fault: { kind: 'grpc-status', code: 13 }, times: 50 });
  await page.getByTestId('chat-requests-entry').tap();
  const requests = page.getByTestId('chat-requests-screen');
  const retry = requests.getByRole('button', { name: 'Something went wrong. Try again' });
  await expect(retry).toBeVisible({ timeout: 30_000 });
  await shotBothThemes(page, 'chat-requests-error');
  ownSeeded.server.faults.clear();
  await retry.tap();
  await expect(requests.getByTestId('chat-room-tile')).toContainText('Hi Bob, how do you render those fractals?');
  await page.context().close();
});

for (const scheme of ['light', 'dark'] as const) {
  test(`a members list shimmers while its people load, then lists them; an empty one says so (${scheme})`, async ({ page, ownSeeded }) => {
    const { alice, bob, carol } = ownSeeded.accounts;
    await page.emulateMedia({ colorScheme: scheme });
    const config = { ...harnessAccount(ownSeeded.server.origin, alice), members: { ids: [bob.userId, carol.userId], expectedCount: 2 } };
    // The delay holds the people back long enough to catch the shimmer, and has to be set before
    // the harness opens and asks for them.
    ownSeeded.server.faults.inject({ method: GET_USER, fault: { kind: 'delay', ms: 8000 }, times: 2 });
    await openHarness(page, `chat.html?theme=${scheme}`, { name: '__zofChat', config });
    const list = page.getByTestId('members-list-screen');
    await expect(list.locator('[data-shimmer-list]')).toBeVisible({ timeout: 30_000 });
    // The shimmer lasts only while the calls are held, so the picture is taken with settling
    // turned off.
    await shot(page, `chat-members-shimmer-${scheme}`, { settle: false });
    await expect(list.getByTestId('user-snippet').filter({ hasText: carol.username })).toBeVisible({ timeout: 30_000 });
    await expect(list.getByTestId('user-snippet')).toHaveCount(2);

    // emulateMedia applies to the first page alone; this second page is given its scheme through
    // the theme in its address.
    const empty = await page.context().newPage();
    await openHarness(empty, `chat.html?theme=${scheme}`, { name: '__zofChat', config: { ...config, members: { ids: [], expectedCount: null } } });
    await expect(empty.getByTestId('members-list-screen').getByText("There's nothing here...")).toBeVisible();
    await shot(empty, `chat-members-empty-${scheme}`);
  });
}
