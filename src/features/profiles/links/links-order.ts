/** A profile holds at most this many links. */
export const MAX_PROFILE_LINKS = 5;

/**
 * The list with the item at `from` dropped at the gap `to` (0 before the first, `length` after
 * the last): moving down, the gap counts the moved item too, so it lands one less.
 */
export function moveToGap<T>(items: readonly T[], from: number, to: number): T[] {
  const next = items.slice();
  const [moved] = next.splice(from, 1);
  if (moved === undefined) return items.slice();
  next.splice(to > from ? to - 1 : to, 0, moved);
  return next;
}

/** The gap a row dragged by `dy` pixels lands in, for rows of `rowHeight`. */
export function gapAfterDrag(from: number, dy: number, rowHeight: number, count: number): number {
  const shift = Math.round(dy / rowHeight);
  const target = Math.min(count - 1, Math.max(0, from + shift));
  return target > from ? target + 1 : target;
}
