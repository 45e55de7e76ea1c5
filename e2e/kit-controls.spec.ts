/**
 * The shared controls on the kit page, driven at phone size by touch and by keyboard.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect, kitHarness, openHarness, test } from './fixtures';


/** Raw touches through DevTools, for holds and drags that a plain tap cannot make. */
class Finger {
  /**
   * Private because the DevTools session has to be awaited, which a constructor cannot do.
   * Instances come from on(), and such sessions exist only in Chromium-based browsers.
   */
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(page, await page.context().newCDPSession(page));
  }

  /**
   * Gives viewport coordinates, as the touch events need. A box at x 20 that is 100 wide gives x
   * 70. The element must be visible, since boundingBox returns null otherwise, and nothing here
   * scrolls it into view.
   */
  async centreOf(locator: Locator): Promise<{ x: number; y: number }> {
    const box = (await locator.boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  /**
   * The finger stays on the screen until up() is called, so a caller can check the held state in
   * between.
   */
  down(at: { x: number; y: number }) {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  }

  move(to: { x: number; y: number }) {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [to] });
  }

  /**
   * The protocol wants an empty list of points for touchEnd: it names the touches that remain, and
   * none do.
   */
  up() {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  async drag(from: { x: number; y: number }, dy: number, steps = 8) {
    await this.down(from);
    // Starts at 1 because down() has already touched the starting point. A dy of -40 in 8 steps
    // moves 5 px up each time, and the last step lands exactly on from.y + dy.
    for (let i = 1; i <= steps; i++) await this.move({ x: from.x, y: from.y + (dy * i) / steps });
    await this.up();
  }
}

/**
 * The log keeps growing during a test, one entry per line, so most checks below spell out the
 * whole history. That also proves that no unwanted entry came in between.
 */
const log = (page: Page, id: string) => page.getByTestId(`${id}-log`);

/**
 * Touch taps in quick succession, sent from inside the page: taps that must fall within a
 * 300 ms window cannot wait on a round trip to the browser per touch.
 */
function quickTouchTaps(target: Locator, count: number): Promise<void> {
  // The callback is serialized and run in the page, so it cannot see variables of this file. The
  // count has to travel as an argument and arrives as n.
  return target.evaluate((el, n) => {
    const box = el.getBoundingClientRect();
    const init: PointerEventInit = {
      pointerId: 7,
      isPrimary: true,
      pointerType: 'touch',
      button: 0,
      bubbles: true,
      clientX: box.x + box.width / 2,
      clientY: box.y + box.height / 2,
    };
    // All the events go out in one synchronous loop, with no wait between taps. Only pointerdown
    // and pointerup are sent, no click, so the target has to recognise taps from pointer events.
    for (let i = 0; i < n; i++) {
      el.dispatchEvent(new PointerEvent('pointerdown', init));
      el.dispatchEvent(new PointerEvent('pointerup', init));
    }
  }, count);
}

test.describe('tap feedback and buttons', () => {
  test('by touch: tap, hold, double tap and repeat tap', async ({ page }) => {
    await openHarness(page, kitHarness('buttons'));
    const finger = await Finger.on(page);
    const card = page.getByTestId('tap-card');
    await card.tap();
    await expect(log(page, 'buttons')).toHaveText('tap');

    // Held: the card shrinks while the finger is down, and the hold becomes a long press.
    const at = await finger.centreOf(card);
    // No up() follows until the long press is logged. The poll reads the matrix's a, the
    // horizontal scale, and two digits of precision accept a difference below 0.005, so about
    // 0.915 to 0.925 passes.
    await finger.down(at);
    await expect(card).toHaveAttribute('data-pressed', '');
    await expect
      .poll(() => card.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a))
      .toBeCloseTo(0.92, 2);
    await expect(log(page, 'buttons')).toHaveText('tap\nlong press');
    await finger.up();
    await expect(card).not.toHaveAttribute('data-pressed', '');

    const double = page.getByTestId('double-card');
    // Two quick taps must add "double" alone. A "single" logged for either of them would break the
    // exact text.
    await quickTouchTaps(double, 2);
    await expect(log(page, 'buttons')).toHaveText('tap\nlong press\ndouble');
    await double.tap();
    await expect(log(page, 'buttons')).toHaveText('tap\nlong press\ndouble\nsingle');

    // Three taps give one "first" and two "repeat" entries. The pattern is tied to the end of the
    // log, so the earlier history need not be repeated.
    await quickTouchTaps(page.getByTestId('repeat-card'), 3);
    await expect(log(page, 'buttons')).toHaveText(/single\nfirst\nrepeat\nrepeat$/);
  });

  test('by keyboard: Enter and Space press focused controls, loading and disabled buttons hold back', async ({ page }) => {
    await openHarness(page, kitHarness('buttons'));
    await page.getByTestId('repeat-card').focus();
    await page.keyboard.press('Enter');
    await expect(log(page, 'buttons')).toHaveText('first');

    // The locator is resolved again at each use, so the checks below also need the button to keep
    // its name "Continue" while the spinner stands in for the label.
    const continueButton = page.getByRole('button', { name: 'Continue' });
    await continueButton.focus();
    await page.keyboard.press('Space');
    await expect(log(page, 'buttons')).toHaveText('first\ncontinue');
    // Loading: a spinner in place of the label, and taps do nothing.
    await expect(continueButton.getByRole('progressbar')).toBeVisible();
    // The force option skips Playwright's own checks, which would otherwise wait for a disabled
    // button to become enabled. That this tap did nothing shows further down, where "disabled tap"
    // directly follows the single "continue".
    await continueButton.tap({ force: true });
    // Disabled, yet it explains itself when tapped.
    await page.getByRole('button', { name: 'Disabled' }).tap({ force: true });
    await expect(log(page, 'buttons')).toHaveText('first\ncontinue\ndisabled tap');
    await expect(continueButton.getByRole('progressbar')).toBeHidden({ timeout: 3000 });

    await page.getByRole('button', { name: 'Grid' }).tap();
    await page.getByRole('button', { name: 'Grid (on)' }).tap();
    await expect(log(page, 'buttons')).toHaveText('first\ncontinue\ndisabled tap\ngrid');
  });
});

test.describe('toasts and banners', () => {
  test('a styled toast replaces the last; a banner leaves on an upward swipe', async ({ page }) => {
    await openHarness(page, kitHarness('toasts'));
    await page.getByRole('button', { name: 'Styled toast' }).tap();
    await page.getByRole('button', { name: 'Styled toast' }).tap();
    await expect(page.locator('[data-zof-toast="styled"]')).toHaveCount(1);
    await expect(page.locator('[data-zof-toast="styled"]')).toHaveText('Something went wrong. Try again');

    await page.getByRole('button', { name: 'Info banner' }).tap();
    await page.getByRole('button', { name: 'Error banner' }).tap();
    const banner = page.getByRole('alert');
    await expect(banner).toHaveText('Wrong password');
    await expect(page.locator('[data-zof-banner]')).toHaveCount(1);
    const finger = await Finger.on(page);
    // A trial run does the checks before a tap, including that the banner has stopped moving, but
    // does not tap. The centre measured next is then its resting place, which raw touches need.
    await banner.tap({ trial: true });
    await finger.drag(await finger.centreOf(banner), -40);
    await expect(banner).toBeHidden();

    // Right after a swipe the browser takes a tap as the end of the gesture, not as a click.
    await expect(async () => {
      // The whole block is repeated until it passes, so a tap lost to the swipe is simply made
      // again. The short 500 ms limit ends a failed try early instead of using up the default
      // wait.
      await page.getByRole('button', { name: 'Error toast' }).tap();
      await expect(page.locator('[data-zof-toast="platform"]')).toHaveText('Could not save', { timeout: 500 });
    }).toPass();
  });
});

test.describe('navigation', () => {
  test('a pushed page returns its result; Escape runs the back action', async ({ page }) => {
    await openHarness(page, kitHarness('navigation'));
    await page.getByRole('button', { name: 'Pick colour' }).tap();
    await expect(page.getByRole('heading', { name: 'Pick a colour' })).toBeVisible();
    await page.getByRole('button', { name: 'green' }).tap();
    await expect(log(page, 'navigation')).toHaveText('picked: green');

    await page.getByRole('button', { name: 'Pick colour' }).tap();
    await expect(page.getByRole('heading', { name: 'Pick a colour' })).toBeVisible();
    // Leaving by Escape still settles the push, with undefined as its result, so the opener logs a
    // second line.
    await page.keyboard.press('Escape');
    await expect(log(page, 'navigation')).toHaveText('picked: green\npicked: undefined');
    // Focus comes back to the control that opened the page.
    await expect(page.getByRole('button', { name: 'Pick colour' })).toBeFocused();

    // The exact match is needed because this page also has a button named "Open post p_7", which a
    // substring match would find too.
    await page.getByRole('button', { name: 'Open post', exact: true }).tap();
    await expect(page.getByTestId('post-screen')).toContainText('p_42');
    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByRole('button', { name: 'Profile from root' }).tap();
    await expect(page.getByTestId('profile-screen')).toContainText('@anna.k');
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(log(page, 'navigation')).toHaveText(/post: undefined\nprofile: undefined$/);
  });

  test('unsaved changes hold the back action behind the discard question', async ({ page }) => {
    await openHarness(page, kitHarness('navigation'));
    await page.getByRole('button', { name: 'Edit bio' }).tap();
    await page.getByLabel('Bio').fill('Hello');
    await page.getByRole('button', { name: 'Back' }).tap();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Discard edits?');
    // Focus on "No" makes Enter the harmless answer: the key press below closes the question and
    // the text stays in the field.
    await expect(dialog.getByRole('button', { name: 'No' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(dialog).toBeHidden();
    await expect(page.getByLabel('Bio')).toHaveValue('Hello');

    // Escape meets the same question as the Back button. The dialog locator is resolved again here
    // and finds the newly opened one.
    await page.keyboard.press('Escape');
    await dialog.getByRole('button', { name: 'Yes' }).tap();
    await expect(page.getByLabel('Bio')).toBeHidden();
    await expect(log(page, 'navigation')).toHaveText('editor: undefined');
  });
});

test.describe('alerts and sheets', () => {
  test('the alert shows a spinner while it works, and recovers from a failure with a toast', async ({ page }) => {
    await openHarness(page, kitHarness('dialogs'));
    await page.getByRole('button', { name: 'Confirm', exact: true }).tap();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'Yes' }).tap();
    await expect(dialog.getByRole('progressbar')).toBeVisible();
    await page.keyboard.press('Escape');
    // Checked right after Escape, while the action is still running, to show that the key does not
    // close a busy dialog. The next line then waits for the action to finish and close it.
    await expect(dialog).toBeVisible();
    await expect(dialog).toBeHidden();
    await expect(log(page, 'dialogs')).toHaveText('unfollowed');

    await page.getByRole('button', { name: 'Confirm (fails)' }).tap();
    await dialog.getByRole('button', { name: 'Yes' }).tap();
    await expect(page.locator('[data-zof-toast="platform"]')).toHaveText('Something went wrong. Try again');
    // After the failure the button is back in place of the spinner and the dialog is still open,
    // so it takes a tap outside to close it.
    await expect(dialog.getByRole('button', { name: 'Yes' })).toBeVisible();
    // The last barrier in the document is the one wanted if several are present. The tap lands 20
    // px in from its top left corner, away from its centre, where Playwright taps by default.
    await page.locator('[data-barrier]').last().tap({ position: { x: 20, y: 20 } });
    await expect(dialog).toBeHidden();
  });

  test('a sheet action asks first; "No" keeps the sheet, "Yes" closes both', async ({ page }) => {
    await openHarness(page, kitHarness('dialogs'));
    await page.getByRole('button', { name: 'Actions sheet' }).tap();
    // Once the question opens there are two dialogs, and first() keeps pointing at the sheet as
    // long as it comes earlier in the document. The question is found by its name instead.
    const sheet = page.getByRole('dialog').first();
    await sheet.getByRole('button', { name: 'Delete' }).tap();
    const confirm = page.getByRole('dialog', { name: 'Delete message' });
    await expect(confirm).toContainText('The message is removed for everyone.');
    await confirm.getByRole('button', { name: 'No' }).tap();
    await expect(confirm).toBeHidden();
    // More than a focus check: the Enter below goes to whatever has focus, so it reopens the
    // question only if focus came back to "Delete".
    await expect(sheet.getByRole('button', { name: 'Delete' })).toBeFocused();

    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Delete message' }).getByRole('button', { name: 'Yes' }).tap();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(log(page, 'dialogs')).toHaveText('deleted\nsheet closed');
  });
});

test.describe('shared views', () => {
  test('the page view hands a drag over from the grid at its top to the pages', async ({ page }) => {
    await openHarness(page, kitHarness('views'));
    const pager = page.getByTestId('pager');
    // Raw touches go to viewport coordinates and do not scroll the page the way Playwright's own
    // taps do, so the pager has to be in view before its box is measured.
    await pager.scrollIntoViewIfNeeded();
    const finger = await Finger.on(page);
    const box = (await pager.boundingBox())!;
    // Starts 20 px above the pager's lower edge, to keep clear of the grid at its top, and moves
    // up 200 px in 8 steps of 25.
    await finger.drag({ x: box.x + box.width / 2, y: box.y + box.height - 20 }, -200);
    await expect(log(page, 'pager')).toHaveText('page 1');

    const grid = page.getByTestId('gallery-grid');
    const gridAt = await finger.centreOf(grid);
    // Up inside the grid scrolls the grid, not the pages.
    await finger.drag(gridAt, -60);
    await expect.poll(() => grid.evaluate((el) => el.scrollTop)).toBeGreaterThan(20);
    await expect(log(page, 'pager')).toHaveText('page 1');
    // Down: the grid scrolls back to its top and the rest of the drag moves the pages.
    await finger.drag(gridAt, 240, 16);
    await expect(log(page, 'pager')).toHaveText('page 1\npage 0');
    expect(await grid.evaluate((el) => el.scrollTop)).toBe(0);

    await page.getByRole('button', { name: 'Something went wrong. Try again' }).tap();
    await expect(log(page, 'views')).toHaveText('retry');
  });
});

test('a tagged thumbnail flies to the page it opens as a view transition', async ({ page }) => {
  await openHarness(page, kitHarness('navigation'));
  const flights: string[] = [];
  // Adds a function to the page's window that calls back into the test process, where the flights
  // list lives. It must exist before the script below looks it up.
  await page.exposeFunction('noteFlight', (name: string) => void flights.push(name));
  await page.evaluate(() => {
    const note = (window as unknown as { noteFlight: (n: string) => void }).noteFlight;
    const watch = () => {
      for (const a of document.getAnimations()) {
        // Only animations on pseudo-elements carry a name here. View transitions animate such
        // pseudo-elements, while ordinary element animations give null and are skipped.
        const pseudo = (a.effect as KeyframeEffect | null)?.pseudoElement;
        if (pseudo) note(pseudo);
      }
      // Looks again on every frame because the transition's animations are gone once it ends, and
      // a single look after the page opened could miss them. The same name is noted many times,
      // which the some() check below allows for.
      requestAnimationFrame(watch);
    };
    watch();
  });
  await page.getByRole('button', { name: 'Open post p_7' }).tap();
  await expect(page.getByTestId('post-screen')).toContainText('p_7');
  await expect.poll(() => flights.some((name) => name.includes('hero-post-p_7'))).toBe(true);
  // Only the top page's copy carries the name.
  await expect(page.locator('[data-hero-tag="post-p_7"]')).toHaveCount(2);
  // Counts the copies with an inline transition name. Two rendered elements sharing one name would
  // make the browser skip the transition, so the thumbnail left underneath must give its name up.
  const named = await page
    .locator('[data-hero-tag="post-p_7"]')
    .evaluateAll((els) => els.filter((el) => (el as HTMLElement).style.viewTransitionName !== '').length);
  expect(named).toBe(1);
});
