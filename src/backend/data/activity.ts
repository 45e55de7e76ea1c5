import type { DateTime } from '../../core/date-time';
import { FieldValue } from '../firestore';
import type { DocumentMap } from '../model/reading';
import { NotificationCounters } from '../model/social-records';
import { myCollection, myDoc, readRows, type OperationContext } from './operation-context';
import { withExceptionsCatcher } from './run-wrappers';

export const ACTIVITIES_PAGE_SIZE = 20;

/** What the activity query needs of an activity record: the date its page cursor holds. */
export interface ActivityCursor {
  readonly activityDate: DateTime;
}

/** Reads one activity-feed row; the activity feature supplies its record's reader. */
export type ActivityReader<A> = (map: DocumentMap) => A;

/** What the data service needs of a push token. */
export interface DeviceToken {
  /** "fcm" or "hms". */
  readonly provider: string;
  readonly token: string;
  readonly hasMultipleSignedInAccounts: boolean;
}

/**
 * A page of {me}'s activity feed, newest first; given type names, only rows of those types. The
 * rows are written by the server.
 */
export function fetchActivities<A>(
  ctx: OperationContext,
  types: readonly string[],
  last: ActivityCursor | null,
  readActivity: ActivityReader<A>,
): Promise<A[]> {
  const query = myCollection(ctx, 'activity-feed').orderBy('activityDate', { descending: true }).limit(ACTIVITIES_PAGE_SIZE);
  if (types.length > 0) query.where('activityType', { oneOf: types });
  if (last) query.startAfter([last.activityDate]);
  return readRows(query, (map) => readActivity(map));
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
