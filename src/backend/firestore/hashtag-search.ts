import type { RestClient } from '../transport/rest-client-types';
import { postJson } from '../transport/rest-api';

/**
 * The prefix search of hashtags, the one database read that goes over Firestore's REST interface
 * instead of gRPC. Hashtag documents are named by their tag, so the search is a range on the
 * document name; the reply's documents come back in Firestore's REST JSON form and are decoded
 * into plain maps here.
 */

export type Operator = 'GREATER_THAN_OR_EQUAL' | 'LESS_THAN_OR_EQUAL';

export interface RestOrderClause {
  field: { fieldPath: string };
  direction: 'ASCENDING' | 'DESCENDING';
}

export interface RestFieldFilter {
  fieldFilter: { field: { fieldPath: string }; op: Operator; value: { referenceValue: string } };
}

export interface RestCompositeFilter {
  compositeFilter: { op: 'AND'; filters: RestFieldFilter[] };
}

export interface HashtagsRunQueryBody {
  structuredQuery: {
    from: { collectionId: 'hashtags'; allDescendants: false };
    limit: number;
    orderBy: RestOrderClause | RestOrderClause[];
    where: RestFieldFilter | RestCompositeFilter;
  };
}

/** One returned document: its full resource name and its decoded fields. */
export interface RestQueryRow {
  name: string;
  fields: Record<string, unknown>;
}

export const HASHTAGS_SEARCH_LIMIT = 15;

export function orderByDocumentName(): RestOrderClause {
  return { field: { fieldPath: '__name__' }, direction: 'ASCENDING' };
}

/** A bound on the document name: a reference to hashtags/{text} under the documents root. */
export function hashtagNameFilter(documentsRoot: string, op: Operator, text: string): RestFieldFilter {
  return {
    fieldFilter: {
      field: { fieldPath: '__name__' },
      op,
      value: { referenceValue: [documentsRoot, 'hashtags', text].join('/') },
    },
  };
}

/** A single order clause or filter goes as itself; several go as a list or a composite AND. */
export function buildHashtagsRunQuery(orderBy: RestOrderClause[], filters: RestFieldFilter[]): HashtagsRunQueryBody {
  const single = <T>(list: T[]): T | undefined => (list.length === 1 ? list[0] : undefined);
  return {
    structuredQuery: {
      from: { collectionId: 'hashtags', allDescendants: false },
      limit: HASHTAGS_SEARCH_LIMIT,
      orderBy: single(orderBy) ?? orderBy,
      where: single(filters) ?? { compositeFilter: { op: 'AND', filters } },
    },
  };
}

/** "<host>/v1/<documents root>": the REST address that ":runQuery" is appended to. */
export function firestoreDocumentsBaseUrl(host: string, documentsRoot: string): string {
  return `${host.replace(/\/+$/, '')}/v1/${documentsRoot}`;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isEmptyObject(value: unknown): boolean {
  return isObject(value) && Object.keys(value).length === 0;
}

export function decodeRestJsonFields(fields: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (!isObject(fields)) return out;
  for (const [key, value] of Object.entries(fields)) {
    // A field named "__proto__" must stay a field, not become the prototype.
    Object.defineProperty(out, key, { value: decodeRestJsonValue(value), enumerable: true, writable: true, configurable: true });
  }
  return out;
}

/**
 * One REST value object as a plain value. 64-bit integers arrive as decimal text and stay text
 * (the record readers parse numeric text); timestamps stay their RFC 3339 text.
 */
export function decodeRestJsonValue(value: unknown): unknown {
  if (!isObject(value)) return value;
  if ('mapValue' in value) {
    const map = value['mapValue'];
    return isEmptyObject(map) || !isObject(map) ? {} : decodeRestJsonFields(map['fields']);
  }
  if ('arrayValue' in value) {
    const array = value['arrayValue'];
    if (!isObject(array) || !Array.isArray(array['values'])) return [];
    return (array['values'] as unknown[]).map(decodeRestJsonValue);
  }
  if ('stringValue' in value) return value['stringValue'];
  if ('integerValue' in value) return value['integerValue'];
  if ('booleanValue' in value) return value['booleanValue'];
  if ('doubleValue' in value) return Number(value['doubleValue']);
  if ('nullValue' in value && value['nullValue'] !== null && !('timestampValue' in value)) return value['nullValue'];
  const first = Object.values(value)[0];
  return first === undefined ? null : first;
}

/**
 * The decoded runQuery reply. A query without results is answered by one element holding only a
 * read time; any other element without a document is a malformed reply and fails the read.
 */
export function readRunQueryReply(reply: unknown): RestQueryRow[] {
  if (!Array.isArray(reply)) throw new Error('runQuery reply is not a list');
  if (reply.length === 1 && !(isObject(reply[0]) && 'document' in reply[0])) return [];
  return reply.map((element: unknown, index) => {
    const document = isObject(element) ? element['document'] : undefined;
    if (!isObject(document) || typeof document['name'] !== 'string') {
      throw new Error(`runQuery reply element ${index} holds no document`);
    }
    return { name: document['name'], fields: decodeRestJsonFields(document['fields']) };
  });
}

/** Posts the query to "<documents root>:runQuery"; a failed POST reaches the caller as a `RestError`. */
export async function runHashtagsQuery(
  client: RestClient,
  documentsBaseUrl: string,
  orderBy: RestOrderClause[],
  filters: RestFieldFilter[],
): Promise<RestQueryRow[]> {
  const reply = await postJson(client, `${documentsBaseUrl}:runQuery`, buildHashtagsRunQuery(orderBy, filters));
  return readRunQueryReply(reply.data);
}
