/*
 * Drives the editor's mention and hashtag sheets and its caption overlay as a signed-in user,
 * starting from a flat orange picture made once by ffmpeg. Both tests open the editor with that
 * picture, count the canvas's bluish pixels, submit a chip and wait for the count to rise, which
 * is how they know that the chip was drawn. The first goes on to publish and looks for the post in
 * the server's store. The second leaves the caption overlay and returns to it, checking that the
 * text is kept.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';
import { expect, signInThroughForm, test } from './app-fixtures';
import { shot } from './fixtures';
import { pickThroughGallery } from './gallery-pick';

// The editor's chip sheets and caption overlay in the built app on the seeded local server, at
// phone size, as a user: a mention of a seeded user lands on the canvas, an unknown name gets a
// toast, and a caption written with the "#" button is posted through the "Post" chip.

const run = promisify(execFile);
let picture: { name: string; mimeType: string; buffer: Buffer };

test.beforeAll(async () => {
  const dir = await mkdtemp(join(tmpdir(), 'zof-editor-sheets-e2e-'));
  // The flat colour has no blue in it, and the pixel count in `chipPixels` depends on that.
  await run('ffmpeg', ['-hide_banner', '-v', 'error', '-y', '-f', 'lavfi', '-i', 'color=c=orange:size=800x1000', '-frames:v', '1', join(dir, 'beach.png')]);
  picture = { name: 'beach.png', mimeType: 'image/png', buffer: await readFile(join(dir, 'beach.png')) };
  await rm(dir, { recursive: true, force: true });
});

/**
 * The exact match keeps a button whose name merely contains the tab's name from being picked.
 */
const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name, exact: true });
const editor = (page: Page) => page.getByTestId('media-editor-screen').last();

/**
 * Needs a signed-in page with the tab bar showing. It returns once the editor is in its main mode
 * on page 0 with the picture taken over, so callers can go straight to the tools.
 */
async function openEditorWithPicture(page: Page): Promise<void> {
  await tab(page, 'Create').click();
  await expect(editor(page)).toHaveAttribute('data-editor-mode', 'camera');
  await editor(page).getByRole('button', { name: 'Gallery' }).click();
  await pickThroughGallery(editor(page), [picture], { confirm: true });
  await expect(editor(page)).toHaveAttribute('data-editor-mode', 'main', { timeout: 30_000 });
  await expect(editor(page)).toHaveAttribute('data-editor-page', '0');
}

/** How many pixels of the canvas hold blue: the picture is orange (none), every chip look brings some. */
async function chipPixels(page: Page): Promise<number> {
  // Counts in the page, on the pixels of the canvas itself and not on a screenshot, so buttons
  // lying over the canvas do not add to the result.
  return editor(page)
    .getByTestId('editor-canvas')
    .locator('canvas[data-layer="upper"]')
    .evaluate((canvas: HTMLCanvasElement) => {
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      let n = 0;
      // Pixels are four bytes, red, green, blue, alpha, and `i + 2` is the blue one. Orange at
      // 255, 165, 0 is not counted, white is, and an untouched transparent pixel reads 0.
      for (let i = 0; i < data.length; i += 4) if (data[i + 2]! > 40) n++;
      return n;
    });
}

test('Alice mentions Bob on her picture, is told an unknown name is not found, and posts a caption with a hashtag', async ({ page, ownSeeded }) => {
  test.setTimeout(120_000);
  const { server, accounts } = ownSeeded;
  const postsOfAlice = () => server.store.list('posts').filter((p) => p.fields.userId === accounts.alice.userId);
  const before = postsOfAlice().length;
  await signInThroughForm(page, server.origin, accounts.alice);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await openEditorWithPicture(page);
  // Taken before any chip exists, so the later check measures only what was added.
  const chipsBefore = await chipPixels(page);

  await editor(page).getByRole('button', { name: 'Stickers' }).click();
  await editor(page).getByRole('button', { name: 'Mention' }).click();
  const sheet = editor(page).getByTestId('mention-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByLabel('Mention').fill('nobody_at_all');
  await sheet.getByTestId('sheet-done').click();
  await expect(page.locator('[data-zof-toast]')).toHaveText('User not found');
  // The sheet must survive the failed lookup, as the next name is typed into the same field.
  await expect(sheet).toBeVisible();
  await shot(page, 'mention-not-found', { settle: false });

  await sheet.getByLabel('Mention').fill('bob');
  await expect(sheet.getByTestId('user-suggestions')).toContainText('bob.builder');
  await shot(page, 'mention-suggestions', { settle: false });
  await sheet.getByTestId('user-suggestions').getByText('bob.builder').first().click();
  await expect(sheet.getByLabel('Mention')).toHaveValue('bob.builder');
  // The key goes to whatever has the focus, so this also needs the field to have kept it after the
  // tap on the suggestion.
  await page.keyboard.press('Enter');
  await expect(editor(page)).toHaveAttribute('data-editor-mode', 'main');
  // Waits for the "User not found" toast to be gone, and would fail if the second submit left one
  // showing.
  await expect(page.locator('[data-zof-toast]')).toHaveCount(0);
  // Polled because the chip may be drawn after the mode has changed. The margin of 500 pixels
  // keeps a few stray ones from passing as a chip.
  await expect.poll(() => chipPixels(page)).toBeGreaterThan(chipsBefore + 500);
  await shot(page, 'mention-on-canvas', { settle: false });

  await editor(page).getByRole('button', { name: 'Next' }).click();
  const overlay = editor(page).getByTestId('post-caption-overlay');
  await expect(overlay).toBeVisible();
  const caption = overlay.getByTestId('post-description');
  // Puts the caret in the field for the raw key presses that follow. The button between them has
  // to add a space along with the "#" and leave the caret behind it, or the value would not read
  // "Sunset at the #sea".
  await caption.click();
  await page.keyboard.type('Sunset at the');
  await overlay.getByRole('button', { name: 'Insert #' }).click();
  await page.keyboard.type('sea');
  await expect(caption).toHaveValue('Sunset at the #sea');
  await shot(page, 'caption-light', { settle: false });
  await overlay.getByTestId('publish-target').click();

  await expect(page.getByTestId('media-editor-screen')).toHaveCount(0);
  await expect.poll(() => postsOfAlice().length, { timeout: 90_000 }).toBe(before + 1);
  // The count alone would accept a post without its caption, so the text is looked up too.
  expect(postsOfAlice().find((p) => p.fields.description === 'Sunset at the #sea')).toBeDefined();
});

test('in the dark theme the hashtag sheet puts its chip on the canvas and the caption overlay goes back to the editor', async ({ page, seeded }) => {
  test.setTimeout(90_000);
  // Set before the app is opened, so that it starts in the dark theme.
  await page.emulateMedia({ colorScheme: 'dark' });
  await signInThroughForm(page, seeded.server.origin, seeded.accounts.bob);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await openEditorWithPicture(page);
  const chipsBefore = await chipPixels(page);

  await editor(page).getByRole('button', { name: 'Stickers' }).click();
  await editor(page).getByRole('button', { name: 'Hashtag' }).click();
  const sheet = editor(page).getByTestId('hashtag-sheet');
  // A known tag is suggested as a white chip; a tap on it fills the chip being typed.
  await sheet.getByLabel('Hashtag').fill('fract');
  const suggestions = sheet.getByTestId('hashtag-suggestions');
  await expect(suggestions).toContainText('fractals');
  await shot(page, 'hashtag-suggestions-dark', { settle: false });
  await suggestions.getByText('fractals').click();
  await expect(sheet.getByLabel('Hashtag')).toHaveValue('fractals');
  await expect(sheet.getByLabel('Hashtag')).toBeFocused();
  // `fill` replaces the suggested tag as a whole. The field then drops the space, so "golden hour"
  // becomes "goldenhour".
  await sheet.getByLabel('Hashtag').fill('golden hour');
  await expect(sheet.getByLabel('Hashtag')).toHaveValue('goldenhour');
  await shot(page, 'hashtag-dark', { settle: false });
  // A tap on the free page submits.
  await sheet.click({ position: { x: 30, y: 400 } });
  await expect(editor(page)).toHaveAttribute('data-editor-mode', 'main');
  await expect.poll(() => chipPixels(page)).toBeGreaterThan(chipsBefore + 500);

  await editor(page).getByRole('button', { name: 'Next' }).click();
  // Locators are looked up at each use, so this one still works after the overlay has been closed
  // and opened again.
  const overlay = editor(page).getByTestId('post-caption-overlay');
  await overlay.getByTestId('post-description').fill('Late light');
  await shot(page, 'caption-dark', { settle: false });
  await overlay.getByRole('button', { name: 'Back' }).click();
  await expect(editor(page)).toHaveAttribute('data-editor-mode', 'main');
  await editor(page).getByRole('button', { name: 'Next' }).click();
  // The caption must outlive the overlay: it was typed before going back and is expected unchanged
  // on return.
  await expect(overlay.getByTestId('post-description')).toHaveValue('Late light');
  // The position counts from the row's top left corner. A tap at this point, like the Back button,
  // leads to the editor's main mode.
  await overlay.getByTestId('caption-bottom-row').click({ position: { x: 160, y: 20 } });
  await expect(editor(page)).toHaveAttribute('data-editor-mode', 'main');
});
