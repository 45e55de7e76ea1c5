/*
 * Walks one signed-in user through a single long flow, once per colour scheme. Each step starts
 * from the editor mode the last one left: camera, main with a picture, the link sheet, main again,
 * the discard question, and camera. The data-editor-mode attribute is what the flow waits on
 * between these stages, and both runs use one generated picture.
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

// The editor's widgets layer, link sheet and discard question in the built app on the seeded
// local server, at phone size, in both themes, as a user: a link chip is made after an invalid
// address is refused, back asks before the edits go, "Cancel" keeps them, "Discard" drops them.

const run = promisify(execFile);
/**
 * Filled before the tests run and kept as bytes in memory, so it doesn't depend on the temporary
 * directory.
 */
let picture: { name: string; mimeType: string; buffer: Buffer };

test.beforeAll(async () => {
  const dir = await mkdtemp(join(tmpdir(), 'zof-editor-layers-e2e-'));
  // ffmpeg has to be on the path; if it is missing or fails, run rejects and the tests can't
  // start. The colour source needs no input file and gives one 800x1000 frame.
  await run('ffmpeg', ['-hide_banner', '-v', 'error', '-y', '-f', 'lavfi', '-i', 'color=c=teal:size=800x1000', '-frames:v', '1', join(dir, 'sea.png')]);
  picture = { name: 'sea.png', mimeType: 'image/png', buffer: await readFile(join(dir, 'sea.png')) };
  // The directory can go only after readFile has finished.
  await rm(dir, { recursive: true, force: true });
});

/**
 * Takes the last match when several editor screens are in the page. The locator is resolved anew
 * at each use, so it follows screens that come and go.
 */
const editor = (page: Page) => page.getByTestId('media-editor-screen').last();

for (const scheme of ['light', 'dark'] as const) {
  test(`${scheme}: a link chip after a refused address; back asks before the edits go`, async ({ page, ownSeeded }) => {
    test.setTimeout(120_000);
    // Set before signing in, so the screens are drawn in this scheme from the start.
    await page.emulateMedia({ colorScheme: scheme });
    await signInThroughForm(page, ownSeeded.server.origin, ownSeeded.accounts.alice);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Create', exact: true }).click();
    await expect(editor(page)).toHaveAttribute('data-editor-mode', 'camera');
    await editor(page).getByRole('button', { name: 'Gallery' }).click();
    await pickThroughGallery(editor(page), [picture], { confirm: true });
    // Picking is done only when the editor has left the camera for main; the steps below need the
    // tools of that mode.
    await expect(editor(page)).toHaveAttribute('data-editor-mode', 'main', { timeout: 30_000 });
    await expect(editor(page)).toHaveAttribute('data-corner-radius', '25');
    await expect(editor(page)).toHaveAttribute('data-bar-placement', 'belowCanvas');

    await editor(page).getByRole('button', { name: 'Stickers' }).click();
    await expect(editor(page).getByTestId('widgets-layer')).toBeVisible();
    await shot(page, `editor-widgets-${scheme}`);

    await editor(page).getByRole('button', { name: 'Link' }).click();
    const sheet = editor(page).getByTestId('link-sheet');
    // Enter is pressed on the page, not on a field, so the tests of focus here and below also
    // settle which field receives it.
    await expect(sheet.getByLabel('URL')).toBeFocused();
    await sheet.getByLabel('URL').fill('not an address');
    await expect(sheet.getByRole('alert')).toHaveText('Please enter valid url');
    await expect(sheet.getByLabel('Title')).toBeDisabled();
    await shot(page, `editor-link-invalid-${scheme}`);
    // With a refused address, Enter must neither move on nor close the sheet: the message appears
    // again as a toast and the sheet stays.
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-zof-toast]')).toContainText('Please enter valid url');
    await expect(sheet).toBeVisible();

    // An address without a scheme is accepted, which unlocks the title.
    await sheet.getByLabel('URL').fill('zof.com/about');
    await expect(sheet.getByLabel('Title')).toBeEnabled();
    // The first Enter only moves from URL to Title; the second, after the title is filled, closes
    // the sheet and returns to main.
    await page.keyboard.press('Enter');
    await expect(sheet.getByLabel('Title')).toBeFocused();
    await sheet.getByLabel('Title').fill('About us');
    await expect(sheet.getByTestId('link-preview')).toHaveText('About us');
    await shot(page, `editor-link-${scheme}`);
    await page.keyboard.press('Enter');
    await expect(editor(page)).toHaveAttribute('data-editor-mode', 'main');
    await expect(editor(page).getByRole('button', { name: 'Save to gallery' })).toBeVisible();
    // The keyboard is back on the tool that opened the sheet.
    await expect(editor(page).getByRole('button', { name: 'Stickers' })).toBeFocused();

    // Back in main mode with edits asks; "Cancel" keeps everything, "Discard" goes back to the camera.
    await page.keyboard.press('Escape');
    const dialog = page.getByTestId('discard-edits-dialog');
    await expect(dialog).toBeVisible();
    // A list here checks the number of buttons and their order as well as their texts.
    await expect(dialog.getByRole('button')).toHaveText(['Discard', 'Save to gallery', 'Cancel']);
    await shot(page, `editor-discard-${scheme}`);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // The dialog has to be gone before Escape is pressed again, or the key could reach the old
    // dialog instead of the editor.
    await expect(dialog).toHaveCount(0);
    await expect(editor(page)).toHaveAttribute('data-editor-mode', 'main');
    await page.keyboard.press('Escape');
    // That the question comes up a second time shows that "Cancel" left the edits in place.
    await page.getByTestId('discard-edits-dialog').getByRole('button', { name: 'Discard' }).click();
    await expect(editor(page)).toHaveAttribute('data-editor-mode', 'camera');
  });
}
