import type { Locator } from '@playwright/test';
import { expect, shotBothThemes, signInThroughForm, test } from './app-fixtures';
import { shareIntoApp } from './share-target';

// A picture shared into the built app reaches "Share in", whose post choice opens the editor on it.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

test('a shared picture goes through "Share in" to the post editor', async ({ page, seeded }) => {
  test.setTimeout(90_000);
  await signInThroughForm(page, seeded.server.origin, seeded.accounts.alice);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await shareIntoApp(page);
  const sheet = page.getByTestId('share-intent-screen');
  await expect(sheet).toHaveAttribute('data-files', '1', { timeout: 30_000 });
  await sheet.getByRole('button', { name: 'Share in' }).click();
  const chooser = page.getByTestId('share-in-chooser');
  await expect(chooser.getByTestId('share-in-post')).toBeVisible();
  await expect(chooser.getByTestId('share-in-moment')).toBeVisible();
  await expect(chooser.locator('img').first()).toBeVisible();
  // Each choice shows the picture as that target would: a post's card, a moment's with its bars.
  await expect(chooser.getByTestId('share-in-post').getByTestId('publish-target-preview')).toHaveAttribute('data-target', 'post');
  await expect(chooser.getByTestId('share-in-moment').getByTestId('preview-bars')).toBeVisible();
  await shotBothThemes(page, 'share-in-chooser');
  await chooser.getByTestId('share-in-post').click();
  const editor = page.getByTestId('media-editor-screen');
  await expect(editor).toBeVisible({ timeout: 30_000 });
  await expect(editor).toHaveAttribute('aria-label', 'Post');
  await expect(chooser).toHaveCount(0);
  // The stage draws the shared picture: its blue fills much of the canvas, the middle first.
  await expect.poll(() => sharedBlueOnStage(editor.getByTestId('editor-canvas').locator('canvas')), { timeout: 20_000 }).toEqual({ centre: true, enough: true });
  await shotBothThemes(page, 'share-in-editor');
});

/**
 * Whether the stage shows the shared picture's blue (59, 91, 253) in its middle and over a fifth
 * of it, on any of its canvas layers (the picture lies under the layers drawn over it).
 */
function sharedBlueOnStage(canvases: Locator): Promise<{ centre: boolean; enough: boolean }> {
  return canvases.evaluateAll((elements: HTMLCanvasElement[]) => {
    const seen = { centre: false, enough: false };
    for (const element of elements) {
      const { data, width, height } = element.getContext('2d')!.getImageData(0, 0, element.width, element.height);
      const blue = (i: number) => Math.abs(data[i]! - 59) < 16 && Math.abs(data[i + 1]! - 91) < 16 && Math.abs(data[i + 2]! - 253) < 16;
      let n = 0;
      for (let i = 0; i < data.length; i += 4) if (blue(i)) n++;
      if (blue((Math.floor(height / 2) * width + Math.floor(width / 2)) * 4) && n > (width * height) / 5) return { centre: true, enough: true };
      seen.centre ||= blue((Math.floor(height / 2) * width + Math.floor(width / 2)) * 4);
      seen.enough ||= n > (width * height) / 5;
    }
    return seen;
  });
}
