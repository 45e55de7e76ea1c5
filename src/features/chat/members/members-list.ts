/** How many members a list leaves out: the opener expected more than it gave. */
export function hiddenMembersCount(expectedCount: number | null, shownCount: number): number {
  if (expectedCount === null) return 0;
  return Math.max(expectedCount - shownCount, 0);
}

/** The loading rows: as many as expected, at most 10; none when nobody said how many. */
export function placeholderMembersCount(expectedCount: number | null): number {
  return Math.min(Math.max(expectedCount ?? 0, 0), 10);
}
