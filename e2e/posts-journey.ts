import type { Page } from '@playwright/test';
import type { SeededServer } from './fixtures';

/** A screenshot of what is on screen once its animations are done, light then dark. */
/** The id of the seeded post with this description. */
export function postIdOf(seeded: SeededServer, description: string): string {
  const doc = seeded.server.store.list('posts').find((p) => p.fields.description === description);
  if (!doc) throw new Error(`the seed made no post "${description}"`);
  return doc.path.slice(doc.path.lastIndexOf('/') + 1);
}

export const cardOf = (page: Page, postId: string) => page.locator(`[data-testid="post-card"][data-post-id="${postId}"]`);
