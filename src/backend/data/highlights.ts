import { FieldValue, type DocumentReference } from '../firestore';
import { Highlight, type Moment } from '../model/moment';
import { myCollection, readRows, userDoc, type OperationContext } from './operation-context';
import { nullIfPermissionDenied } from './run-wrappers';

export const HIGHLIGHTS_PAGE_SIZE = 10;

function myHighlightRef(ctx: OperationContext, highlightId: string): DocumentReference {
  return myCollection(ctx, 'highlights').doc(highlightId);
}

function myMomentRef(ctx: OperationContext, momentId: string): DocumentReference {
  return myCollection(ctx, 'moments').doc(momentId);
}

/** A page of the owner's highlights, most recently added to first; denied gives an empty list. */
export async function fetchHighlightsPage(ctx: OperationContext, ownerUserId: string, last: Highlight | null): Promise<Highlight[]> {
  const query = userDoc(ctx, ownerUserId)
    .collection('highlights')
    .orderBy('dateLastAdded', { descending: true })
    .limit(HIGHLIGHTS_PAGE_SIZE);
  if (last) query.startAfter([last.dateLastAdded]);
  return (await nullIfPermissionDenied(() => readRows(query, (map) => Highlight.fromMap(map)))) ?? [];
}

/** Writes a new highlight whole and completes with the same record. */
export async function storeHighlight(ctx: OperationContext, highlight: Highlight): Promise<Highlight> {
  await myHighlightRef(ctx, highlight.highlightId).set(highlight.toCreateMap());
  return highlight;
}

export async function updateHighlight(ctx: OperationContext, highlight: Highlight): Promise<void> {
  await myHighlightRef(ctx, highlight.highlightId).set(highlight.toMap(), { merge: true });
}

export async function touchHighlight(ctx: OperationContext, highlightId: string): Promise<void> {
  await myHighlightRef(ctx, highlightId).set({ dateLastAdded: FieldValue.serverTimestamp() }, { merge: true });
}

/** The moments keep the id in their "highlights"; readers of the highlight no longer find it. */
export function deleteHighlight(ctx: OperationContext, highlightId: string): Promise<void> {
  return myHighlightRef(ctx, highlightId).delete();
}

export async function addMomentToHighlight(ctx: OperationContext, momentId: string, highlightId: string): Promise<void> {
  await myMomentRef(ctx, momentId).set({ highlights: FieldValue.arrayUnion([highlightId]) }, { merge: true });
}

export async function removeMomentFromHighlight(ctx: OperationContext, momentId: string, highlightId: string): Promise<void> {
  await myMomentRef(ctx, momentId).set({ highlights: FieldValue.arrayRemove([highlightId]) }, { merge: true });
}

/**
 * Adds every moment to the highlight in one commit, so that the moments join all together or not
 * at all, while the highlight's "dateLastAdded" is renewed alongside.
 */
export async function addMomentsToHighlight(ctx: OperationContext, highlightId: string, moments: readonly Moment[]): Promise<void> {
  // Both writes name {me}: ask for it before either starts, also when there are no moments to add.
  const myMoments = myCollection(ctx, 'moments');
  const db = ctx.firestore;
  const batch = db.batch();
  for (const moment of moments) {
    const ref = myMoments.doc(moment.momentId);
    batch.writes.push(db.client.buildUpdateWrite(ref.fullPath, { highlights: FieldValue.arrayUnion([highlightId]) }, { merge: true }));
  }
  await Promise.all([batch.commit(), touchHighlight(ctx, highlightId)]);
}
