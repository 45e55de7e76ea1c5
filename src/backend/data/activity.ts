import type { DateTime } from '../../core/date-time';
import { FieldValue } from '../firestore';
import type { DocumentMap } from '../model/reading';
import { NotificationCounters } from '../model/social-records';
import { myCollection, myDoc, readRows, type OperationContext } from './operation-context';
import { withExceptionsCatcher } from './run-wrappers';

export const ACTIVITIES_PAGE_SIZE = 20;

/**
 * What the activity query needs of an activity record: its date and its document's id. The server
 * writes a batch of rows with one date, so the date alone cannot say where a page ended.
 */
export interface ActivityCursor {
  readonly activityDate: DateTime;
  readonly documentId: string;
}

/** Reads one activity-feed row, given its document's id; the activity feature supplies its record's reader. */
export type ActivityReader<A> = (map: DocumentMap, documentId: string) => A;

/** What the data service needs of a push token. */
export interface DeviceToken {
  /** "fcm" or "hms". */
  readonly provider: string;
  readonly token: string;
  readonly hasMultipleSignedInAccounts: boolean;
}

/**
 * A page of {me}'s activity feed, newest first and, among rows of one date, by document name; given
 * type names, only rows of those types. The rows are written by the server.
 */
export function fetchActivities<A>(
  ctx: OperationContext,
  types: readonly string[],
  last: ActivityCursor | null,
  readActivity: ActivityReader<A>,
): Promise<A[]> {
  const feed = myCollection(ctx, 'activity-feed');
  const query = feed.orderBy('activityDate', { descending: true }).orderBy('__name__', { descending: true }).limit(ACTIVITIES_PAGE_SIZE);
  if (types.length > 0) query.where('activityType', { oneOf: types });
  // The id goes through the reference layer, which refuses one naming a document elsewhere.
  if (last) query.startAfter([last.activityDate, feed.doc(last.documentId)]);
  return readRows(query, (map, snapshot) => readActivity(map, snapshot.id));
}

function countersRef(ctx: OperationContext) {
  return myDoc(ctx).collection('storage').doc('notification-counters');
}

/** The server-kept counters; any failure, a missing document included, reads as all zeros. */
export async function fetchNotificationCounters(ctx: OperationContext): Promise<NotificationCounters> {
  try {
    const snapshot = await countersRef(ctx).get();
    return NotificationCounters.fromMap(snapshot.documentData());
  } catch {
    return NotificationCounters.empty;
  }
}

/** Zeroes the four counters after the user has looked at the activity; never fails. */
export async function resetActivityCountersInStore(ctx: OperationContext): Promise<void> {
  await withExceptionsCatcher(() => countersRef(ctx).set(NotificationCounters.zeroMap(), { merge: true }));
}

/** The token names its own document, so storing it again only renews "dateAdded"; never fails. */
export async function storeDeviceToken(ctx: OperationContext, token: DeviceToken): Promise<void> {
  await withExceptionsCatcher(() =>
    myCollection(ctx, 'device-tokens').doc(token.token).set(
      {
        provider: token.provider,
        deviceToken: token.token,
        dateAdded: FieldValue.serverTimestamp(),
        hasMultipleSignedInAccounts: token.hasMultipleSignedInAccounts,
      },
      { merge: true },
    ),
  );
}

/** Removes the token under this account's own user only; never fails. */
export async function deleteDeviceToken(ctx: OperationContext, token: string): Promise<void> {
  await withExceptionsCatcher(() => myCollection(ctx, 'device-tokens').doc(token).delete());
}
