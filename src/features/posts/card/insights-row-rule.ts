import type { DateTime } from '../../../core/date-time';

const THIRTY_DAYS_MS = 30 * 24 * 60 * 60 * 1000;

/** The row is the author's, on public profiles, for posts made in the last 30 days. */
export function showsInsightsRow(post: { userId: string; dateCreated: DateTime }, viewerId: string, authorIsPrivate: boolean, nowMs: number): boolean {
  return post.userId === viewerId && !authorIsPrivate && post.dateCreated.millisecondsSinceEpoch > nowMs - THIRTY_DAYS_MS;
}
