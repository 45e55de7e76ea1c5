import { DateTime } from '../../core/date-time';
import { logError } from '../../core/log';
import type { DocumentReference } from '../firestore';
import { LastViewedMoment, Moment, MomentView } from '../model/moment';
import { momentWindowStart } from '../model/moment-time';
import type { DocumentMap } from '../model/reading';
import { ReportRecord } from '../model/social-records';
import { myCollection, nowOf, readRows, userDoc, type OperationContext } from './operation-context';
import { nullIfNotFound, nullIfPermissionDenied } from './run-wrappers';

export const ACTIVE_MOMENTS_LIMIT = 100;
export const MOMENTS_ARCHIVE_PAGE_SIZE = 15;
export const MOMENT_VIEWS_PAGE_SIZE = 15;

/**
 * Views of moments published from this local date on are ordered reactions first; older moments
 * keep the plain newest-view-first order they had.
 */
export const MOMENT_VIEWS_ORDER_SWITCH = '2023-04-21 11:00:00';

function viewsOrderSwitchDate(): DateTime {
  const date = DateTime.tryParse(MOMENT_VIEWS_ORDER_SWITCH);
  if (!date) throw new Error(`Unreadable switch date ${MOMENT_VIEWS_ORDER_SWITCH}`);
  return date;
}

function readMoment(ctx: OperationContext) {
  return (map: DocumentMap) => Moment.fromMap(map, ctx.readCanvasItem);
}

function logAndEmpty<T>(error: unknown): T[] {
  logError(error);
  return [];
}

export function momentRef(ctx: OperationContext, ownerUserId: string, momentId: string): DocumentReference {
  return userDoc(ctx, ownerUserId).collection('moments').doc(momentId);
}

function activeMomentsQuery(ctx: OperationContext, ownerUserId: string) {
  return userDoc(ctx, ownerUserId)
    .collection('moments')
    .where('datePublished', { atLeast: momentWindowStart(nowOf(ctx)) })
    .where('isDeleted', { equals: false });
}

/** The owner's newest active moment; nothing when none is live or {me} may not see it. */
export async function fetchActiveMomentsOf(ctx: OperationContext, ownerUserId: string): Promise<Moment | null> {
  const query = activeMomentsQuery(ctx, ownerUserId).orderBy('datePublished', { descending: true }).limit(1);
  const rows = await nullIfPermissionDenied(() => readRows(query, readMoment(ctx)));
  return rows?.[0] ?? null;
}

/** The owner's active moments, oldest first (the order of the range filter); never fails. */
export async function fetchActiveMoments(ctx: OperationContext, ownerUserId: string): Promise<Moment[]> {
  try {
    return await fetchActiveMomentsStrict(ctx, ownerUserId);
  } catch (error) {
    return logAndEmpty(error);
  }
}

/**
 * The owner's active moments, oldest first, letting a failure through: a caller that stores the
 * answer must not take a failed read for "no moments". Denied still gives an empty list.
 */
export async function fetchActiveMomentsStrict(ctx: OperationContext, ownerUserId: string): Promise<Moment[]> {
  const query = activeMomentsQuery(ctx, ownerUserId).limit(ACTIVE_MOMENTS_LIMIT);
  return (await nullIfPermissionDenied(() => readRows(query, readMoment(ctx)))) ?? [];
}

/** A soft-deleted moment is returned like any other; missing or denied gives nothing. */
export async function fetchMoment(ctx: OperationContext, ownerUserId: string, momentId: string): Promise<Moment | null> {
  const ref = momentRef(ctx, ownerUserId, momentId);
  const snapshot = await nullIfPermissionDenied(() => nullIfNotFound(() => ref.get()));
  return snapshot ? readMoment(ctx)(snapshot.documentData()) : null;
}

/** {me}'s moments, expired ones included, newest first. */
export function fetchMomentsArchive(ctx: OperationContext, last: Moment | null): Promise<Moment[]> {
  const query = myCollection(ctx, 'moments')
    .where('isDeleted', { equals: false })
    .orderBy('datePublished', { descending: true })
    .limit(MOMENTS_ARCHIVE_PAGE_SIZE);
  if (last) query.startAfter([last.datePublished]);
  return readRows(query, readMoment(ctx));
}

/** The live moments of one highlight, oldest first; never fails. */
export async function fetchHighlightMoments(
  ctx: OperationContext,
  highlightId: string,
  pageSize: number,
  ownerUserId: string,
): Promise<Moment[]> {
  try {
    return await fetchHighlightMomentsStrict(ctx, highlightId, pageSize, ownerUserId);
  } catch (error) {
    return logAndEmpty(error);
  }
}

/**
 * The live moments of one highlight, letting a failure through, for callers that act on an empty
 * answer (deleting the highlight). Denied still gives an empty list.
 */
export async function fetchHighlightMomentsStrict(
  ctx: OperationContext,
  highlightId: string,
  pageSize: number,
  ownerUserId: string,
): Promise<Moment[]> {
  const query = userDoc(ctx, ownerUserId)
    .collection('moments')
    .where('highlights', { arrayHas: highlightId })
    .where('isDeleted', { equals: false })
    .orderBy('datePublished')
    .limit(pageSize);
  return (await nullIfPermissionDenied(() => readRows(query, readMoment(ctx)))) ?? [];
}

export async function storeMoment(ctx: OperationContext, moment: Moment): Promise<void> {
  await myCollection(ctx, 'moments').doc(moment.momentId).set(moment.toMap(), { merge: true });
}

/** A new moment only: a moment of that id answers ALREADY_EXISTS and keeps its date. */
export async function createMoment(ctx: OperationContext, moment: Moment): Promise<void> {
  await myCollection(ctx, 'moments').doc(moment.momentId).create(moment.toMap());
}

/** Moments are never removed by the app, only marked. */
export async function deleteMoment(ctx: OperationContext, momentId: string): Promise<void> {
  await myCollection(ctx, 'moments').doc(momentId).set({ isDeleted: true }, { merge: true });
}

export async function reportMoment(ctx: OperationContext, moment: Moment): Promise<void> {
  const me = ctx.requireUserId();
  const ref = momentRef(ctx, moment.userId, moment.momentId).collection('reports').doc(me);
  await ref.set(new ReportRecord(me).toMap(), { merge: true });
}

/**
 * A reaction changes only its two fields; a plain view writes the whole record, and so clears a
 * reaction the viewer left before.
 */
export async function storeMomentView(ctx: OperationContext, ownerUserId: string, momentId: string, view: MomentView): Promise<void> {
  const ref = momentRef(ctx, ownerUserId, momentId).collection('views').doc(view.fromUserId);
  const fields = view.reactionType !== undefined ? view.toReactionMap() : view.toMap(nowOf(ctx));
  await ref.set(fields, { merge: true });
}

export async function fetchMyMomentView(ctx: OperationContext, ownerUserId: string, momentId: string): Promise<MomentView | null> {
  const ref = momentRef(ctx, ownerUserId, momentId).collection('views').doc(ctx.requireUserId());
  const snapshot = await nullIfNotFound(() => ref.get());
  return snapshot ? MomentView.fromMap(snapshot.documentData()) : null;
}

/** The viewers of one of {me}'s moments; only the owner reads them. */
export async function fetchMomentViews(ctx: OperationContext, moment: Moment, last: MomentView | null): Promise<MomentView[]> {
  const views = myCollection(ctx, 'moments').doc(moment.momentId).collection('views');
  let query;
  if (moment.datePublished.isBefore(viewsOrderSwitchDate())) {
    query = views.orderBy('dateViewed', { descending: true }).limit(MOMENT_VIEWS_PAGE_SIZE);
    if (last) query.startAfter([last.dateViewed]);
  } else {
    query = views.orderBy('reactionType', { descending: true }).orderBy('dateViewed', { descending: true }).limit(MOMENT_VIEWS_PAGE_SIZE);
    if (last) query.startAfter([last.reactionType ?? null, last.dateViewed]);
  }
  return (await nullIfPermissionDenied(() => readRows(query, (map) => MomentView.fromMap(map)))) ?? [];
}

export async function fetchLastViewedMoment(ctx: OperationContext, authorUserId: string): Promise<LastViewedMoment | null> {
  const ref = myCollection(ctx, 'last-viewed-moment').doc(authorUserId);
  const snapshot = await nullIfNotFound(() => ref.get());
  return snapshot ? LastViewedMoment.fromMap(snapshot.documentData()) : null;
}
