/**
 * The kit's text pieces in Chromium at phone size: the bio edit page over the seeded local server,
 * the suggestion field and the reactions, light and dark.
 */
import type { Page } from '@playwright/test';
import { expect, harnessAccount, kitHarness, openHarness, shot, test } from './fixtures';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });


/**
 * Waits for the animations that exist at the moment of the call, so one started later is not
 * covered. Endless ones are filtered out because their `finished` never resolves. A cancelled one
 * rejects, and the catch keeps that from failing the whole wait.
 */
async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/**
 * The full RPC names by which the server's fault injection picks the calls to delay or refuse.
 */
const GET_USER = 'zof_backend.v1.ZofBackend/GetUser';
const COMMIT = 'google.firestore.v1.Firestore/Commit';

test('the bio page: locked until the bio arrives, typing kept, busy line, a refused save, discard, and the saved bio after a reload', async ({ page, ownSeeded }) => {
  const { server, accounts } = ownSeeded;
  // Injected before the page opens, so the load of the bio is late and leaves 2.5 s in which to
  // look at the locked page and type into it.
  server.faults.inject({ method: GET_USER, fault: { kind: 'delay', ms: 2500 } });
  await openHarness(page, kitHarness('bio'), { name: '__zofAccount', config: harnessAccount(server.origin, accounts.carol) });

  // The page opens before the bio is there: locked, with the bar's line running.
  await page.getByRole('button', { name: 'Edit bio' }).tap();
  const input = page.getByTestId('bio-input');
  const progress = page.getByTestId('app-bar-progress');
  const done = page.getByRole('button', { name: 'Done' });
  await expect(input).toBeVisible();
  await expect(progress).toHaveAttribute('data-visible', 'true');
  await expect(done).toBeDisabled();
  await shot(page, 'bio-locked', { settle: false });
  await input.tap();
  // Typed while the bio is still on its way. The value is checked after the line has stopped, when
  // an arriving bio could have overwritten it.
  await page.keyboard.type('Cells, coffee and');
  await expect(progress).toHaveAttribute('data-visible', 'false', { timeout: 10_000 });
  await expect(input).toHaveValue('Cells, coffee and');
  await expect(done).toBeEnabled();

  // A refused save: the error toast, and the page with its text stays.
  server.faults.inject({ method: COMMIT, fault: { kind: 'grpc-status', code: 14, message: 'store away' } });
  // Code 14 is gRPC's UNAVAILABLE.
  await done.tap();
  await expect(page.getByText('Something went wrong. Try again')).toBeVisible();
  await expect(input).toHaveValue('Cells, coffee and');
  await shot(page, 'bio-save-refused', { settle: false });

  // Back with changes asks first; "No" keeps the page.
  await page.keyboard.press('Escape');
  await expect(page.getByText('Discard edits?')).toBeVisible();
  await shot(page, 'bio-discard', { settle: false });
  await page.getByRole('button', { name: 'No' }).tap();
  await expect(page.getByText('Discard edits?')).toHaveCount(0);
  await expect(input).toHaveValue('Cells, coffee and');

  // A slow save shows the busy line and disables Done until it lands.
  await input.tap();
  // The leading space joins this to the text kept so far, and the store is later expected to hold
  // the whole sentence.
  await page.keyboard.type(' automata.');
  server.faults.inject({ method: COMMIT, fault: { kind: 'delay', ms: 1200 } });
  await done.tap();
  await expect(progress).toHaveAttribute('data-visible', 'true');
  await expect(done).toBeDisabled();
  await shot(page, 'bio-saving', { settle: false });
  // The page closes by itself once the save has landed, so the field's absence is the signal that
  // the store can be read.
  await expect(input).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByTestId('bio-shown')).toContainText('Cells, coffee and');
  // Read straight from the server's store: the shown text alone could come from the page's own
  // state.
  expect(server.store.get(`users/${accounts.carol.userId}`)?.fields.bio).toBe('Cells, coffee and automata.');

  // A reload drops what the page held in memory, so the text has to come back through a fresh
  // load.
  await page.reload();
  await expect(page.getByTestId('bio-shown')).toHaveText('Cells, coffee and automata.');
  await shot(page, 'bio-after-reload', { settle: false });

  // Leaving without changes asks nothing.
  await page.getByRole('button', { name: 'Edit bio' }).tap();
  // Waits for the loaded bio before leaving, so that Escape meets an unchanged field and not one
  // still being filled.
  await expect(input).toHaveValue('Cells, coffee and automata.');
  await page.keyboard.press('Escape');
  await expect(input).toHaveCount(0);
  await expect(page.getByText('Discard edits?')).toHaveCount(0);
});

test.describe('suggestion field', () => {
  test('the word after a trigger, caret moves, a choice with and without a following space', async ({ page }) => {
    await openHarness(page, kitHarness('suggestions'));
    const input = page.getByTestId('suggestion-input');
    const log = page.getByTestId('suggestions-log');
    const overlay = page.getByTestId('suggestions-overlay');
    await input.tap();
    // Counted from 0, the second "@" is at 16, so "jo" takes 17 to 19 with the end not included.
    await page.keyboard.type('mail a@b and hi @jo');
    // The word after the second "@" is followed as it grows; the e-mail's "@" starts none. (A
    // burst of keys is looked at once, so not every letter need have its own line.)
    await expect(log).toHaveText(/shown "jo" 17-19$/);
    // Allows the states `""` 17-17, `"j"` 17-18 and `"jo"` 17-19. The e-mail's "@" is at 6, so a
    // word begun there would log a range from 7 and fail.
    expect((await log.textContent())!.split('\n').every((line) => /^shown "j?o?" 17-1[789]$/.test(line))).toBe(true);
    await expect(overlay.getByRole('button')).toHaveText(['@john', '@johanna']);
    await settleAnimations(page);
    await shot(page, 'suggestions-light', { settle: false });

    // A caret move alone changes nothing, even onto the e-mail's "@".
    await page.keyboard.press('ArrowLeft');
    // Goes to the very start of the text and back, passing over both triggers.
    await page.keyboard.press('Home');
    await page.keyboard.press('End');
    await expect(log).toHaveText(/"jo" 17-19$/);
    await expect(overlay.getByRole('button')).toHaveText(['@john', '@johanna']);
    await overlay.getByRole('button', { name: '@john', exact: true }).tap();
    // The choice replaces the typed word and adds a space, as the word stood at the end of the
    // text.
    await expect(input).toHaveValue('mail a@b and hi @john ');
    await expect(log).toHaveText(/"jo" 17-19\nhidden$/);
    // Shows where the caret is: the letter lands after the added space.
    await page.keyboard.type('x');
    await expect(input).toHaveValue('mail a@b and hi @john x');

    // With a space already after the word the caret lands after it.
    await input.fill('');
    await page.keyboard.type('#su and');
    // "#su and" is seven characters long, so four steps back put the caret at 3, right behind
    // "su".
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowLeft');
    await expect(overlay).toHaveCount(0);
    // Moving the caret has not opened the list; a typed letter does, and the word is now "sum".
    await page.keyboard.type('m');
    await expect(overlay.getByRole('button')).toHaveText(['#summer']);
    await overlay.getByRole('button').tap();
    // The space already there is used again, and no second one is added.
    await expect(input).toHaveValue('#summer and');
    await page.keyboard.type('X');
    // The caret has stepped over that space to 8, in front of "and".
    await expect(input).toHaveValue('#summer Xand');
  });

  test('focus loss hides the list and keeps the word; the focus back shows it; Escape hides it until the next letter', async ({ page }) => {
    await openHarness(page, kitHarness('suggestions'));
    const input = page.getByTestId('suggestion-input');
    const overlay = page.getByTestId('suggestions-overlay');
    await input.tap();
    await page.keyboard.type('@an');
    await expect(overlay.getByRole('button')).toHaveText(['@ann.lee', '@anton']);
    // A tap on another element takes the focus without touching the text, so the word "an" is
    // still there on return.
    await page.getByTestId('elsewhere').tap();
    await expect(overlay).toHaveCount(0);
    await input.tap();
    await expect(overlay.getByRole('button')).toHaveText(['@ann.lee', '@anton']);
    await page.keyboard.press('Escape');
    await expect(overlay).toHaveCount(0);
    await page.keyboard.type('t');
    await expect(overlay.getByRole('button')).toHaveText(['@anton']);
  });

  test('dark', async ({ page }) => {
    await openHarness(page, kitHarness('suggestions', '&theme=dark'));
    await page.getByTestId('suggestion-input').tap();
    await page.keyboard.type('Off to the #s');
    await expect(page.getByTestId('suggestions-overlay').getByRole('button')).toHaveCount(3);
    await settleAnimations(page);
    await shot(page, 'suggestions-dark', { settle: false });
  });
});

test.describe('reactions', () => {
  // Reads the declared length of the first animation on each matching element, in document order.
  // It must run while the animations are still going, since a finished one may no longer be
  // listed; an element without one gives NaN and fails the comparison. That is why the calls come
  // before `settleAnimations`.
  const durations = (page: Page, selector: string) =>
    page.evaluate(
      (sel) => [...document.querySelectorAll(sel)].map((el) => Number(el.getAnimations()[0]?.effect?.getTiming().duration)),
      selector,
    );

  test('the bar enters item by item, 600 to 1200 ms; a tap marks the choice', async ({ page }) => {
    await openHarness(page, kitHarness('reactions'));
    // Seven items, each taking 100 ms longer than the one before it.
    expect(await durations(page, '[data-testid="reactions-bar"] [data-entrance-ms]')).toEqual([600, 700, 800, 900, 1000, 1100, 1200]);
    await settleAnimations(page);
    await shot(page, 'reactions-light', { settle: false });
    await page.getByTestId('reaction-fire').tap();
    await expect(page.getByTestId('reactions-log')).toHaveText('bar fire');
    await expect(page.locator('[data-testid="reactions-bar"] [data-selected]')).toHaveCount(1);
    await expect(page.getByTestId('reaction-fire')).toHaveAttribute('data-selected', 'true');
  });

  test('the picker: six items sliding up, a pick reported once, a swipe and back report none', async ({ page }) => {
    await openHarness(page, kitHarness('reactions'));
    await page.getByRole('button', { name: 'Open picker' }).tap();
    const picker = page.getByTestId('reactions-picker');
    await expect(picker.getByRole('img')).toHaveCount(6);
    expect(await durations(page, '[data-testid="reactions-picker"] [data-entrance-ms]')).toEqual([500, 600, 700, 800, 900, 1000]);
    // The fade takes one and a half times as long as the same item's entrance: 500 gives 750, 1000
    // gives 1500.
    expect(await durations(page, '[data-testid="reactions-picker"] [data-fade-ms]')).toEqual([750, 900, 1050, 1200, 1350, 1500]);
    await expect(picker.locator('[data-reaction="heart"]')).toHaveCount(0);
    await settleAnimations(page);
    await shot(page, 'reactions-picker', { settle: false });

    await page.getByTestId('pick-claps').tap();
    await expect(picker.getByRole('img')).toHaveCount(0);
    await expect(page.getByTestId('moment-page').getByTestId('sent-reaction-effect')).toHaveAttribute('data-reaction', 'claps');
    await shot(page, 'reactions-sent', { settle: false });

    // A swipe up from the backdrop.
    await page.getByRole('button', { name: 'React' }).tap();
    await expect(picker.getByRole('img')).toHaveCount(6);
    // A drag of 60 px upwards at the middle of the 390 px width, in four moves so that it arrives
    // as a movement and not as one jump.
    await page.mouse.move(195, 700);
    await page.mouse.down();
    await page.mouse.move(195, 640, { steps: 4 });
    await page.mouse.up();
    await expect(picker.getByRole('img')).toHaveCount(0);

    // Back while open closes the picker and keeps the page; back again leaves the page.
    await page.getByRole('button', { name: 'React' }).tap();
    await expect(picker.getByRole('img')).toHaveCount(6);
    // The open picker takes this Escape; the page behind gets the next one.
    await page.keyboard.press('Escape');
    await expect(picker.getByRole('img')).toHaveCount(0);
    await expect(page.getByTestId('moment-page')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('moment-page')).toHaveCount(0);
    // Three openings, three lines: the pick, the swipe and the Escape. A closing that reported
    // twice would add a line.
    await expect(page.getByTestId('reactions-log')).toHaveText('picked claps\npicked none\npicked none');
  });

  test('dark', async ({ page }) => {
    await openHarness(page, kitHarness('reactions', '&theme=dark'));
    await page.getByTestId('reaction-cry').tap();
    await settleAnimations(page);
    await shot(page, 'reactions-dark', { settle: false });
  });
});
