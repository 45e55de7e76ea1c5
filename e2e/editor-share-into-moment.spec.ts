import { expect, shotBothThemes, signedInPhone, test } from './app-fixtures';
import { cardOf, postIdOf } from './posts-journey';

// "Share in Moment" on a post's share sheet, in the built app on the seeded local server: the
// moment editor opens with the post on its canvas, ready to be published as a moment.

/** How many pixels of the upper canvas are drawn at all: the shared post's card lies there. */
function drawnPixels(canvas: HTMLCanvasElement): number {
  const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
  let n = 0;
  for (let i = 3; i < data.length; i += 4) if (data[i]! > 200) n++;
  return n / (canvas.width * canvas.height);
}

test('"Share in Moment" opens the moment editor with the shared post on the canvas', async ({ browser, ownSeeded }) => {
  test.setTimeout(90_000);
  const page = await signedInPhone(browser, ownSeeded.server.origin, ownSeeded.accounts.alice);
  const card = cardOf(page, postIdOf(ownSeeded, 'Zoomed in for an hour. #fractals'));
  await card.scrollIntoViewIfNeeded();
  await card.getByTestId('post-share-button').tap();
  const sheet = page.getByTestId('post-share-sheet');
  await sheet.getByRole('button', { name: 'Share in Moment' }).tap();
  await expect(sheet).toHaveCount(0);

  const editor = page.getByTestId('media-editor-screen').last();
  await expect(editor).toHaveAttribute('aria-label', 'My moment');
  // Not the camera: the moment starts from the post.
  await expect(editor).toHaveAttribute('data-editor-mode', 'main');
  const upper = editor.getByTestId('editor-canvas').locator('canvas[data-layer="upper"]');
  // The card takes a good part of the canvas (0.7 of its width at 0.75).
  await expect.poll(() => upper.evaluate(drawnPixels), { timeout: 10_000 }).toBeGreaterThan(0.15);
  await shotBothThemes(page, 'editor-shared-post');
  await page.context().close();
});
