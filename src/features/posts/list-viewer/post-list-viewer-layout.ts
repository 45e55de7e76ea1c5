import type { AppMessages } from '../../../l10n';

/** Where one mounted item of the viewer lies, its edges as shares of the viewport's height (0 top). */
export interface ItemPosition {
  readonly index: number;
  readonly leading: number;
  readonly trailing: number;
}

/** An item counts as the one in view once it reaches below this share of the viewport. */
export const inViewTrailingShare = 0.35;

/**
 * The post the viewer is on: of the items that still reach below 35 % of the viewport, the
 * upper-most. Null when no item does (nothing laid out yet).
 */
export function indexInView(positions: readonly ItemPosition[]): number | null {
  let best: ItemPosition | null = null;
  for (const p of positions) {
    if (p.trailing < inViewTrailingShare) continue;
    if (!best || p.trailing < best.trailing) best = p;
  }
  return best?.index ?? null;
}

/** The viewer's title: the grid's label, else "Post" for a list of one and "Posts" for more. */
export function viewerTitle(label: string | null, count: number, messages: Pick<AppMessages, 'post' | 'posts'>): string {
  if (label !== null && label !== '') return label;
  return count < 2 ? messages.post : messages.posts;
}

/**
 * Room below the last card, in pixels besides the bottom inset: enough that a wide last post
 * opened from its tile can still be scrolled up to the top, where the viewer opens it.
 */
export function extraBottomSpace(input: { initialIndex: number; count: number; screenWidth: number; initialRatio: number }): number {
  const isLast = input.initialIndex === input.count - 1;
  const extra = isLast && input.initialRatio >= 1 ? input.screenWidth / input.initialRatio : 0;
  return 100 + extra;
}
