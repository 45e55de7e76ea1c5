import { expect, type Page } from '@playwright/test';

/** The editor on top: the stand-alone one over the tabs when both are there. */
export const editorOf = (page: Page) => page.getByTestId('media-editor-screen').last();

export const frameThumbnails = (page: Page) => editorOf(page).getByRole('group', { name: 'Frames' }).getByTestId('frame-thumbnail');

/** The strip's frame ids, left to right. */
export const frameOrder = (page: Page) => frameThumbnails(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-frame-id')));

/**
 * Moves the strip's first picture one place right by the keyboard: Space lifts it, the arrow moves
 * it, Space drops it. Each key waits for what the one before it showed: the strip hears the arrows
 * only once the picture is lifted, and a drop before the other picture made room lands where it
 * started.
 */
export async function moveFirstFrameRight(page: Page): Promise<void> {
  const thumbnails = frameThumbnails(page);
  await thumbnails.first().focus();
  await page.keyboard.press('Space');
  await expect(thumbnails.first()).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('ArrowRight');
  await expect(thumbnails.nth(1)).toHaveCSS('transform', /^matrix\(1, 0, 0, 1, -\d/);
  await page.keyboard.press('Space');
}

/** A stroke across the canvas at `y` (a fraction of its height), in the paint mode and back. */
export async function drawStroke(page: Page, y: number): Promise<void> {
  await editorOf(page).getByRole('button', { name: 'Draw' }).click();
  const box = (await editorOf(page).getByTestId('painting-layer').boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.15, box.y + box.height * y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.85, box.y + box.height * y, { steps: 30 });
  await page.mouse.up();
  await editorOf(page).getByTestId('paint-done').click();
  await expect(editorOf(page)).toHaveAttribute('data-editor-mode', 'main');
}

/** Starts writing down every status the publish queue's rows show, in order. */
export async function watchQueueTexts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { queueTexts: string[] }).queueTexts = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid="publish-queue-row"] [role="status"]')) {
        const text = el.textContent ?? '';
        if (seen[seen.length - 1] !== text) seen.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

export const queueTexts = (page: Page) => page.evaluate(() => (window as unknown as { queueTexts: string[] }).queueTexts);
