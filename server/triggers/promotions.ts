/** Promotions: the server decides how long one runs. */
import type { ServerDocumentStore } from '../firestore/store';
import { type Change, created, time } from './helpers';

/** One promotion runs this long; the app offers the next one when it has ended. */
export const PROMOTION_MICROSECONDS = 3 * 60 * 60 * 1_000_000;

/** users/{me}/promotions/{promotionId}: a new promotion gets its "dateEnd" from its "dateStart". */
export function onPromotion(store: ServerDocumentStore, c: Change): void {
  if (!created(c) || c.after!.dateEnd !== undefined) return;
  const start = time(c.after!.dateStart);
  if (start) store.set(c.path, { dateEnd: start.addMicroseconds(PROMOTION_MICROSECONDS) });
}
