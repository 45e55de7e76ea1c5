/**
 * The kit's fields and people views on the kit page at phone size, light and dark.
 */
import { expect, kitHarness, openHarness, shot, test } from './fixtures';



test.use({ viewport: { width: 390, height: 844 } });

test.describe('text fields', () => {
  test('a pasted address loses its spaces, the limit holds, a bad address shows its error', async ({ page }) => {
    await openHarness(page, kitHarness('fields'));
    const email = page.getByTestId('email-field');
    await email.focus();
    // insertText delivers the whole string in one input event without key presses, much as a paste
    // does.
    await page.keyboard.insertText('  ann.lee @ example.com  ');
    await expect(email).toHaveValue('ann.lee@example.com');
    await email.fill('');
    await page.keyboard.insertText('abc');
    await expect(page.getByText('Please enter valid email.')).toBeVisible();
    await shot(page, 'fields-light', { fullPage: true });
    await email.fill('');
    // The limit is tried both ways: 330 characters at once are cut to 320, then a single typed key
    // adds nothing.
    await page.keyboard.insertText('a'.repeat(330));
    await expect(email).toHaveValue('a'.repeat(320));
    await page.keyboard.type('z');
    await expect(email).toHaveValue('a'.repeat(320));
  });

  test('Enter sends once, Shift+Enter breaks the line, Enter inside a composition only confirms it', async ({ page }) => {
    await openHarness(page, kitHarness('fields'));
    const chat = page.getByTestId('chat-field');
    await chat.focus();
    await page.keyboard.type('hello');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('there');
    await expect(chat).toHaveValue('hello\nthere');
    await page.keyboard.press('Enter');
    // The whole log is compared, so a second send would fail here. The log shows the line break
    // escaped, as a backslash and an n.
    await expect(page.getByTestId('chat-log')).toHaveText('sent: "hello\\nthere"');

    const cdp = await page.context().newCDPSession(page);
    // Opens a composition as an input method would, with the caret after its two characters. The
    // Enter that follows arrives while it is still open; insertText then commits the text.
    await cdp.send('Input.imeSetComposition', { text: 'にほ', selectionStart: 2, selectionEnd: 2 });
    await page.keyboard.press('Enter');
    await cdp.send('Input.insertText', { text: 'にほ' });
    await expect(page.getByTestId('chat-log')).toHaveText('sent: "hello\\nthere"');
    // The sent message is still in the field, so the composed text follows it. The pattern has no
    // end anchor and leaves open what comes after.
    await expect(chat).toHaveValue(/^hello\nthereにほ/);
  });

  test('the edit screen stays locked until the text arrives and keeps what was typed meanwhile', async ({ page }) => {
    // The 1500 ms delay leaves time to see the progress bar and to type before the stored text
    // arrives.
    await openHarness(page, kitHarness('fields', '&bioDelay=1500'));
    const editor = page.getByTestId('bio-editor');
    const bio = page.getByTestId('bio-field');
    await expect(editor.getByRole('progressbar')).toBeVisible();
    await shot(page, 'fields-bio-loading', { fullPage: true });
    await bio.fill('My own words');
    // The bar going away marks the end of loading, and the timeout leaves ample room beyond the
    // 1500 ms. Only then does the next check show that the arriving text didn't replace the typed
    // words.
    await expect(editor.getByRole('progressbar')).toHaveCount(0, { timeout: 4000 });
    await expect(bio).toHaveValue('My own words');

    // Saving this particular text ends in the error. The field must keep it so that the user can
    // try again without retyping.
    await bio.fill('please fail');
    await editor.getByText('Done').click();
    await expect(editor.getByRole('progressbar')).toBeVisible();
    await expect(page.getByText('Something went wrong. Try again')).toBeVisible();
    await expect(bio).toHaveValue('please fail');
    await shot(page, 'fields-bio-error', { fullPage: true });

    // The same screen must be able to save after a failure, without being reopened.
    await bio.fill('Saved words');
    await editor.getByText('Done').click();
    await expect(page.getByTestId('bio-log')).toHaveText('saved: Saved words');
  });

  test('dark theme', async ({ page }) => {
    await openHarness(page, kitHarness('fields', '&theme=dark&bioDelay=0'));
    await page.getByTestId('email-field').fill('abc');
    // Puts the caret at the end so that the typed d makes abcd, still not a valid address.
    await page.getByTestId('email-field').press('End');
    await page.keyboard.type('d');
    await expect(page.getByText('Please enter valid email.')).toBeVisible();
    await shot(page, 'fields-dark', { fullPage: true });
  });
});

test.describe('people', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`avatars, names and rows (${theme})`, async ({ page }) => {
      await openHarness(page, kitHarness('people', theme === 'dark' ? '&theme=dark' : ''));
      const rings = page.getByTestId('avatar-rings').getByTestId('user-avatar');
      // evaluateAll reads whatever is there without waiting, so the count has to be right first.
      await expect(rings).toHaveCount(4);
      expect(await rings.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.ring))).toEqual(['none', 'unseen', 'seen', 'loading']);
      // The thirteen sizes' squares, the first nine shown.
      const squares = await page
        .getByTestId('avatar-sizes')
        .getByTestId('user-avatar')
        .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)));
      // Widths are rounded because layout can give fractions; the order of the sizes counts as
      // well.
      expect(squares).toEqual([27, 31, 38, 44, 55, 66, 75, 92, 110]);
      await page.getByTestId('people-rows').getByTestId('user-snippet').first().click();
      await expect(page.getByTestId('people-log')).toHaveText('tapped ann.lee');
      // Only a name that is cut fades: a short one keeps its last letters.
      const fading = page.getByTestId('fading-names').getByTestId('user-name');
      await expect(fading.nth(1)).toHaveAttribute('data-overflowing', '');
      await expect(fading.nth(0)).not.toHaveAttribute('data-overflowing');
      // Looks at the computed style as well as the attribute: the mask itself must be absent on
      // the short name and present on the cut one.
      expect(await fading.evaluateAll((els) => els.map((e) => getComputedStyle(e).maskImage !== 'none'))).toEqual([false, true]);
      await shot(page, `people-${theme}`, { fullPage: true });
    });
  }

  test('rows while loading', async ({ page }) => {
    // The nine boxes expected below are five rows: four with two bars and one with a single bar.
    await openHarness(page, kitHarness('people', '&loading'));
    // Two bars a row, one for the deleted user who has no display-name line.
    await expect(page.getByTestId('people-rows').getByTestId('placeholder-box')).toHaveCount(9);
    // A row that is still loading must ignore the tap, so the log stays empty.
    await page.getByTestId('people-rows').getByTestId('user-snippet').first().click();
    await expect(page.getByTestId('people-log')).toHaveText('');
    await shot(page, 'people-loading', { fullPage: true });
  });
});

test.describe('navigation bar items', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`the dot, tap and double tap, the tooltip's counts and its close (${theme})`, async ({ page }) => {
      await openHarness(page, kitHarness('main-navigation', theme === 'dark' ? '&theme=dark' : ''));
      const dot = page.getByTestId('tab-badge').first();
      await expect(dot).toHaveCSS('width', '9px');
      const home = page.getByRole('button', { name: 'Home' });
      await home.click();
      // Coming right after the first click, this one is logged as a double tap and not as a second
      // tap. The delay is the 10 ms between button down and button up.
      await home.click({ delay: 10 });
      await expect(page.getByTestId('nav-log')).toHaveText('home tap\nhome double tap');

      await page.getByRole('button', { name: 'Show tooltip' }).click();
      const bubble = page.getByTestId('activity-tooltip');
      // Two counts, 321.3K and 1, read as one string because no text stands between them.
      await expect(bubble).toHaveText('321.3K1');
      await shot(page, `navigation-tooltip-${theme}`, { fullPage: true });
      // A touch elsewhere closes it.
      await page.mouse.click(20, 20);
      await expect(bubble).toHaveCount(0);
    });
  }

  test('the tooltip closes by itself after six seconds', async ({ page }) => {
    // Installed before the page opens, so that the timers the page starts run on the controlled
    // clock.
    await page.clock.install();
    await openHarness(page, kitHarness('main-navigation'));
    await page.getByRole('button', { name: 'Likes only' }).click();
    await page.getByRole('button', { name: 'Show tooltip' }).click();
    await expect(page.getByTestId('activity-tooltip')).toHaveText('4');
    // Stops at 5.5 seconds, before the limit; the next step goes on to 6.5. Half a second on
    // either side keeps the check clear of the exact moment.
    await page.clock.runFor(5500);
    await expect(page.getByTestId('activity-tooltip')).toBeVisible();
    await page.clock.runFor(1000);
    await expect(page.getByTestId('activity-tooltip')).toHaveCount(0);
  });
});

test.describe('app bar and rows', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`bars, rows and chips (${theme})`, async ({ page }) => {
      await openHarness(page, kitHarness('rows', theme === 'dark' ? '&theme=dark' : ''));
      // Accepts 48 or 49 px with any fraction.
      await expect(page.getByTestId('app-bar').first()).toHaveCSS('height', /^4[89]/);
      await expect(page.getByTestId('info-action-row')).toHaveCount(2);
      await shot(page, `rows-${theme}`, { fullPage: true });
    });
  }
});

test.describe('rich text', () => {
  test('folds with "… more", unfolds on tap; entities tap through; a text tap unfolds where asked', async ({ page }) => {
    await openHarness(page, kitHarness('rich-text'));
    const folded = page.getByTestId('rich-folded').getByTestId('expandable-text');
    await expect(folded).toHaveAttribute('data-folded', 'true');
    // A 14 px font at line height 1.3 gives 18.2 px a line. The bounds are then 36.4 and 55.6 px,
    // which three lines (54.6) fit and two or four don't.
    const lineHeight = 14 * 1.3;
    const height = (await folded.boundingBox())!.height;
    expect(height).toBeLessThanOrEqual(lineHeight * 3 + 1);
    expect(height).toBeGreaterThan(lineHeight * 2);
    await expect(folded).toContainText('\u2026 more');
    await shot(page, 'rich-folded', { fullPage: true });

    await folded.locator('[data-entity="mention"]').first().click();
    await folded.locator('[data-entity="hashtag"]').first().click();
    // The exact log also shows that tapping an entity did not unfold the text, since that would
    // add an expanded line.
    await expect(page.getByTestId('rich-log')).toHaveText('mention ann.lee\nhashtag autumn');

    await page.getByTestId('rich-folded').getByTestId('expand-more').click();
    await expect(folded).toHaveAttribute('data-folded', 'false');
    await expect(folded).toContainText('Line 12');
    await expect(page.getByTestId('rich-log')).toContainText('expanded true');

    // A tap on a hashtag of the folded text opens it; a tap on its plain words unfolds it.
    const byText = page.getByTestId('rich-text-tap').getByTestId('expandable-text');
    await expect(byText).toContainText('\u2026 ');
    await byText.locator('[data-entity="hashtag"]').first().click();
    await expect(byText).toHaveAttribute('data-folded', 'true');
    // Clicks near the top left corner, on the plain opening words. The default click in the middle
    // could land on an entity instead.
    await byText.getByText('Line 1 of a long walk', { exact: false }).first().click({ position: { x: 5, y: 5 } });
    await expect(byText).toHaveAttribute('data-folded', 'false');
    await expect(page.getByTestId('rich-log')).toContainText('text tap expanded true');

    // "… more" is a button the keyboard reaches and opens too.
    await page.reload();
    // The reload folds the text again. Locators look their element up at each use, so the ones
    // made before it still work.
    const more = page.getByTestId('rich-folded').getByRole('button', { name: '\u2026 more' });
    await more.focus();
    await page.keyboard.press('Enter');
    await expect(folded).toHaveAttribute('data-folded', 'false');

    // Text that fits counts as unfolded from the start and must show no ellipsis.
    const short = page.getByTestId('rich-short').getByTestId('expandable-text');
    await expect(short).toHaveAttribute('data-folded', 'false');
    await expect(short).not.toContainText('\u2026');
    // Here the tap opens the hashtag screen, while the samples above only write to the log.
    await short.locator('[data-entity="hashtag"]').click();
    await expect(page.getByTestId('hashtag-screen')).toBeVisible();
    await shot(page, 'rich-hashtag', { fullPage: true });
  });

  test('dark', async ({ page }) => {
    await openHarness(page, kitHarness('rich-text', '&theme=dark'));
    // Waits for the folded state, so that the picture isn't taken before the text has been cut.
    await expect(page.getByTestId('rich-folded').getByTestId('expandable-text')).toHaveAttribute('data-folded', 'true');
    await shot(page, 'rich-dark', { fullPage: true });
  });
});
