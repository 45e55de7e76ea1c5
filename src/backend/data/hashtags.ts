import {
  hashtagNameFilter,
  orderByDocumentName,
  runHashtagsQuery as postHashtagsQuery,
  type RestFieldFilter,
  type RestOrderClause,
  type RestQueryRow,
} from '../firestore/hashtag-search';
import { Hashtag } from '../model/social-records';
import type { OperationContext } from './operation-context';
import { nullIfNotFound } from './run-wrappers';

/** The upper end of every prefix range: a private-use character that sorts after real text. */
export const PREFIX_RANGE_END = '\uF7FF';

/** A tag as hashtag documents are named: surrounding white space cut, lower-cased. */
export function normalizeHashtagText(text: string): string {
  return text.trim().toLowerCase();
}

/** The documents root name of the context's database, which the REST name bounds are built on. */
function documentsRoot(ctx: OperationContext): string {
  return ctx.firestore.client.documentsRoot;
}

/** Each row's tag is the last segment of its document name. */
export function hashtagsFromRows(rows: readonly RestQueryRow[]): Hashtag[] {
  return rows.map((row) => Hashtag.fromDocument(row.name, row.fields));
}

/** hashtags/{tag}; nothing when there is no such document. The record is named as asked. */
export async function fetchHashtag(ctx: OperationContext, tag: string): Promise<Hashtag | null> {
  const snapshot = await nullIfNotFound(() => ctx.firestore.collection('hashtags').doc(tag).get());
  if (!snapshot) return null;
  return Hashtag.fromDocument(tag, snapshot.documentData());
}

/** One REST runQuery on the hashtags collection, sent with the account's token. */
export function runHashtagsQuery(ctx: OperationContext, orderBy: RestOrderClause[], filters: RestFieldFilter[]): Promise<RestQueryRow[]> {
  return postHashtagsQuery(ctx.authorizedRestClient, ctx.firestoreDocumentsBaseUrl, orderBy, filters);
}

/** At most 15 hashtags whose tag starts with the lower-cased text, in tag order. */
export async function searchHashtags(ctx: OperationContext, text: string): Promise<Hashtag[]> {
  const from = text.toLowerCase();
  const root = documentsRoot(ctx);
  const rows = await runHashtagsQuery(
    ctx,
    [orderByDocumentName()],
    [hashtagNameFilter(root, 'GREATER_THAN_OR_EQUAL', from), hashtagNameFilter(root, 'LESS_THAN_OR_EQUAL', from + PREFIX_RANGE_END)],
  );
  return hashtagsFromRows(rows);
}
