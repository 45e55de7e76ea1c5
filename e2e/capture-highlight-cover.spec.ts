import { execFile } from 'node:child_process';
import { readFile, writeFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import { expect, signInThroughForm, test } from './app-fixtures';
import { shotBothThemes } from './fixtures';
import { importIntoGallery } from './gallery-pick';

// A new highlight's cover taken from the app's photo library: Bob imports a picture in the
// picker that the cover editor opens, picks it with one tap, crops it, and the stored cover is
// that picture.

const run = promisify(execFile);

/** The mean colour of a picture, by FFmpeg scaling it to one pixel. */
async function meanColour(path: string): Promise<number[]> {
  const { stdout } = await run('ffmpeg', ['-v', 'error', '-i', path, '-vf', 'scale=1:1:flags=area', '-f', 'rawvideo', '-pix_fmt', 'rgb24', 'pipe:1'], { encoding: 'buffer' });
  return [...stdout];
}

test('Bob picks a new highlight cover from the photo library through the picker', async ({ page, ownSeeded }) => {
  test.setTimeout(120_000);
  const { server, accounts } = ownSeeded;
  const bob = accounts.bob;
  const picturePath = test.info().outputPath('coral.png');
  await run('ffmpeg', ['-hide_banner', '-v', 'error', '-y', '-f', 'lavfi', '-i', 'color=c=0xff7f50:size=600x600', '-frames:v', '1', picturePath]);
  const picture = { name: 'coral.png', mimeType: 'image/png', buffer: await readFile(picturePath) };

  await signInThroughForm(page, server.origin, bob);
  await expect(page.getByTestId('moments-strip')).toBeVisible();
  await page.goto(`${server.origin}/profile`);
  await expect(page.getByTestId('own-profile-screen')).toBeVisible();
  await page.getByTestId('profile-create').tap();
  await page.getByText('Moment highlight', { exact: true }).tap();
  const cells = page.getByTestId('archive-moment');
  await expect(cells.first()).toBeVisible();
  await cells.first().tap();
  await page.getByText('Next', { exact: true }).tap();
  const title = page.getByTestId('highlight-edit-screen');
  await title.getByLabel('Title').fill('Coral');

  await title.getByTestId('highlight-edit-cover').getByRole('button').first().tap();
  const crop = page.getByTestId('highlight-cover-crop-screen');
  await expect(crop.getByTestId('crop-frame')).toBeVisible();
  await crop.getByTestId('cover-pick').tap();
  const sheet = page.getByTestId('gallery-pick-sheet');
  await importIntoGallery(sheet, [picture]);
  // A single choice: no selection bar, and no number on the cell.
  await expect(sheet.getByTestId('selection-bar')).toHaveCount(0);
  await shotBothThemes(page, 'cover-picker');
  await sheet.getByRole('button', { name: /coral\.png$/ }).tap();
  await expect(sheet).toHaveCount(0);

  // The cropper now holds the picked picture, and so does the pick button's thumbnail.
  await expect(crop.getByTestId('crop-frame')).toBeVisible();
  await expect(crop.getByTestId('cover-pick').locator('img')).toBeVisible();
  await shotBothThemes(page, 'cover-picked');
  await crop.getByText('Done', { exact: true }).tap();
  await expect(crop).toHaveCount(0);
  await title.getByText('Done', { exact: true }).tap();

  const highlights = () => server.store.list(`users/${bob.userId}/highlights`);
  await expect.poll(() => highlights().find((h) => h.fields.title === 'Coral')?.fields.imageUrl_400, { timeout: 30_000 }).toBeTruthy();
  const cover = highlights().find((h) => h.fields.title === 'Coral')!;
  const stored = test.info().outputPath('cover.jpg');
  await writeFile(stored, await (await page.request.get(new URL(String(cover.fields.imageUrl_400), server.origin).toString())).body());
  const colour = await meanColour(stored);
  console.log(`stored cover's mean colour ${JSON.stringify(colour)} for the picked 255,127,80`);
  [255, 127, 80].forEach((want, i) => expect(Math.abs(colour[i]! - want), `channel ${i}`).toBeLessThanOrEqual(12));
});
