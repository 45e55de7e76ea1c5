import type { Page } from '@playwright/test';
import type { SeededServer } from './fixtures';

/** Where the post journeys put their screenshots, when set. */
const shotsDir = process.env.POSTS_SHOTS_DIR;

/** A screenshot of what is on screen once its animations are done, light then dark. */
export async function picture(page: Page, name: string): Promise<void> {
  if (!shotsDir) return;
  const settled = () => page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => a))));
  await settled();
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // The theme's own cross-fade runs first.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await settled();
    await page.screenshot({ path: `${shotsDir}/${name}-${scheme}.png` });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/** The id of the seeded post with this description. */
export function postIdOf(seeded: SeededServer, description: string): string {
  const doc = seeded.server.store.list('posts').find((p) => p.fields.description === description);
  if (!doc) throw new Error(`the seed made no post "${description}"`);
  return doc.path.slice(doc.path.lastIndexOf('/') + 1);
}

export const cardOf = (page: Page, postId: string) => page.locator(`[data-testid="post-card"][data-post-id="${postId}"]`);
