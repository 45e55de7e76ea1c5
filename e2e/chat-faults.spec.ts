import type { Browser, Locator, Page } from '@playwright/test';
import { expect, signInThroughForm, test } from './app-fixtures';
import { shot, type SeededServer } from './fixtures';

// The chat under the local server's fault injection, at phone size: a message whose write is
// dropped keeps its failure mark through later lists of the room and offers what a failed
// message may do; a rooms listen the server ends shows "Refreshing..." and comes back.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
// Two people's browsers at once on a shared machine: a journey gets two minutes.
test.describe.configure({ timeout: 120_000 });

const COMMIT = 'google.firestore.v1.Firestore/Commit';

async function signedIn(browser: Browser, seeded: SeededServer, who: 'alice' | 'bob', scheme: 'light' | 'dark', beforeRooms = () => {}): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, colorScheme: scheme });
  const page = await context.newPage();
  await signInThroughForm(page, seeded.server.origin, seeded.accounts[who]);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  beforeRooms();
  await page.getByRole('button', { name: 'Messages', exact: true }).first().tap();
  return page;
}

for (const scheme of ['light', 'dark'] as const) {
  test(`a dropped write keeps its failure mark through the room's next list, and its menu offers copy and delete (${scheme})`, async ({ browser, ownSeeded }) => {
    const alice = await signedIn(browser, ownSeeded, 'alice', scheme);
    const bob = await signedIn(browser, ownSeeded, 'bob', scheme);
    await expect(alice.getByRole('heading', { name: 'Messages' })).toBeInViewport();
    await alice.getByTestId('chat-rooms-screen').getByRole('button', { name: 'bob.builder', exact: true }).tap();
    await bob.getByTestId('chat-rooms-screen').getByRole('button', { name: 'alice', exact: true }).tap();
    const aliceChat = alice.getByTestId('direct-chat-screen');
    const bobChat = bob.getByTestId('direct-chat-screen');
    await expect(aliceChat.getByTestId('message-row').filter({ hasText: 'Coffee tomorrow?' })).toBeVisible();

    // Every try of the write is dropped, the client's retries too.
    ownSeeded.server.faults.inject({ method: COMMIT, fault: { kind: 'drop' }, times: 1000 });
    const input = aliceChat.getByRole('textbox', { name: 'Message...' });
    await input.fill('This one is lost');
    await input.press('Enter');
    const failed = aliceChat.getByTestId('message-row').filter({ hasText: 'This one is lost' });
    await expect(failed.locator('[data-status]')).toHaveAttribute('data-status', 'error', { timeout: 60_000 });
    ownSeeded.server.faults.clear();

    // A new list of the room (Bob writes) leaves the failed message as it was.
    const bobInput = bobChat.getByRole('textbox', { name: 'Message...' });
    await bobInput.fill('Did you say something?');
    await bobInput.press('Enter');
    await expect(aliceChat.getByTestId('message-row').filter({ hasText: 'Did you say something?' })).toBeVisible();
    await expect(failed.locator('[data-status]')).toHaveAttribute('data-status', 'error');

    await failed.locator('[data-corners]').click({ button: 'right' });
    await expect(alice.getByTestId('message-action-copy')).toBeVisible();
    await expect(alice.getByTestId('message-action-delete')).toBeVisible();
    await expect(alice.getByTestId('message-action-reactions')).toHaveCount(0);
    await expect(alice.getByTestId('message-action-edit')).toHaveCount(0);
    await shot(alice, `chat-failed-message-menu-${scheme}`, { settle: false });
    await alice.getByTestId('message-action-delete').getByRole('button').tap();
    await alice.getByRole('button', { name: 'Yes' }).tap();
    await expect(failed).toHaveCount(0);
  });
}

test('a rooms listen that ends as unavailable reads "Refreshing..." until a new one opens', async ({ browser, ownSeeded }) => {
  for (const scheme of ['light', 'dark'] as const) {
    // Every listen the signed-in app opens is ended by the server after a while, which the
    // client hears as unavailable; once the rooms page says so, the listens are left alone.
    ownSeeded.server.faults.inject({ method: 'google.firestore.v1.Firestore/Listen', via: 'proxy', fault: { kind: 'end', afterMs: 6000 }, times: 1000 });
    const alice = await signedIn(browser, ownSeeded, 'alice', scheme);
    await expect(alice.getByRole('heading', { name: 'Messages' })).toBeInViewport();
    await expect(alice.getByTestId('chat-rooms-refreshing')).toBeVisible({ timeout: 30_000 });
    ownSeeded.server.faults.clear();
    await shot(alice, `chat-rooms-refreshing-${scheme}`, { settle: false });
    await expect(alice.getByRole('heading', { name: 'Messages' })).toBeVisible({ timeout: 30_000 });
    await expect(alice.getByTestId('chat-rooms-refreshing')).toHaveCount(0);
    await expect(alice.getByTestId('chat-rooms-screen').getByRole('button', { name: 'bob.builder', exact: true })).toBeVisible();
    await alice.context().close();
  }
});

/** A finger dragged down from the top of `from` through DevTools touch events. */
async function pullDown(page: Page, from: Locator, distance: number): Promise<void> {
  const box = await from.boundingBox();
  if (!box) throw new Error('nothing to pull on screen');
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y0 = box.y + 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + (distance * step) / 10 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a pull on the rooms page listens again; refused as unavailable, it reads "Refreshing..." until the next listen opens', async ({ browser, ownSeeded }) => {
  for (const scheme of ['light', 'dark'] as const) {
    const alice = await signedIn(browser, ownSeeded, 'alice', scheme);
    const rooms = alice.getByTestId('chat-rooms-screen');
    const bob = rooms.getByRole('button', { name: 'bob.builder', exact: true });
    await expect(bob).toBeVisible();
    const listens = () => ownSeeded.server.requests.find('google.firestore.v1.Firestore/Listen').length;
    const before = listens();
    // The pull's new listen is refused once; the retry a second later is let through.
    ownSeeded.server.faults.inject({ method: 'google.firestore.v1.Firestore/Listen', via: 'proxy', fault: { kind: 'grpc-status', code: 14 }, times: 1 });
    await pullDown(alice, bob, 300);
    await expect(rooms.getByTestId('chat-rooms-refreshing')).toBeVisible();
    await shot(alice, `chat-rooms-refreshing-pulled-${scheme}`, { settle: false });
    await expect(rooms.getByRole('heading', { name: 'Messages' })).toBeVisible({ timeout: 30_000 });
    await expect(rooms.getByTestId('chat-rooms-refreshing')).toHaveCount(0);
    await expect(bob).toBeVisible();
    expect(listens() - before).toBeGreaterThanOrEqual(2);
    ownSeeded.server.faults.clear();
    await alice.context().close();
  }
});

test('a conversation shows its spinner while its room is looked up, and the error view with a retry when the look-up fails', async ({ browser, ownSeeded }) => {
  const RUN_QUERY = 'google.firestore.v1.Firestore/RunQuery';
  for (const scheme of ['light', 'dark'] as const) {
    const alice = await signedIn(browser, ownSeeded, 'alice', scheme);
    await expect(alice.getByRole('heading', { name: 'Messages' })).toBeInViewport();
    const chat = alice.getByTestId('direct-chat-screen');
    const tile = alice.getByTestId('chat-rooms-screen').getByRole('button', { name: 'bob.builder', exact: true });

    // The room's look-up (the direct-room queries) is held in the browser until the spinner is
    // pictured: a delay counted at the server could be spent on any other query of the app.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let heldLookUps = 0;
    await alice.route(`**/${RUN_QUERY}`, async (route) => {
      if ((route.request().postDataBuffer()?.toString('latin1') ?? '').includes('direct')) {
        heldLookUps++;
        await held;
      }
      await route.continue();
    });
    await tile.tap();
    await expect.poll(() => heldLookUps).toBeGreaterThan(0);
    await expect(chat.getByRole('progressbar').first()).toBeVisible();
    await shot(alice, `chat-conversation-loading-${scheme}`);
    await expect(chat.getByTestId('message-row')).toHaveCount(0);
    release();
    await expect(chat.getByTestId('message-row').filter({ hasText: 'Coffee tomorrow?' })).toBeVisible({ timeout: 20_000 });
    await alice.unroute(`**/${RUN_QUERY}`);
    await alice.goBack();
    await expect(chat).toHaveCount(0);

    ownSeeded.server.faults.inject({ method: RUN_QUERY, fault: { kind: 'grpc-status', code: 13 }, times: 50 });
    await tile.tap();
    const retry = chat.getByRole('button', { name: 'Something went wrong. Try again' });
    await expect(retry).toBeVisible({ timeout: 20_000 });
    await shot(alice, `chat-conversation-error-${scheme}`);
    ownSeeded.server.faults.clear();
    await retry.tap();
    await expect(chat.getByTestId('message-row').filter({ hasText: 'Coffee tomorrow?' })).toBeVisible({ timeout: 20_000 });
    await alice.context().close();
  }
});
