/*
 * Small builders for values, filters and orders nest into a query or write shape, and `runQuery`
 * and `commitOf` wrap that shape in the request a test compares with the recorded one. All of them
 * are pure functions. Empty lists and maps are mostly left out, as protobuf JSON leaves out empty
 * repeated fields.
 */
import type { DateTime } from '../../../core/date-time';

/**
 * Firestore requests in the protobuf JSON form the local server records them in, for tests that
 * compare what an operation sent with what it must send.
 */

export type Json = Record<string, unknown>;

export const value = {
  text: (text: string): Json => ({ stringValue: text }),
  bool: (flag: boolean): Json => ({ booleanValue: flag }),
  // Protobuf JSON writes 64-bit integers as strings, so 10 becomes '10'.
  int: (n: number): Json => ({ integerValue: String(n) }),
  double: (n: number): Json => ({ doubleValue: n }),
  // A zero fraction is dropped to match the protobuf form: 10:00:05.000Z becomes 10:00:05Z, while
  // 10:00:05.250Z stays as it is.
  time: (date: DateTime): Json => ({ timestampValue: date.toDate().toISOString().replace('.000Z', 'Z') }),
  null: (): Json => ({ nullValue: null }),
  list: (...values: Json[]): Json => ({ arrayValue: values.length > 0 ? { values } : {} }),
  map: (fields: Record<string, Json>): Json => ({ mapValue: Object.keys(fields).length > 0 ? { fields } : {} }),
};

type FieldOp =
  | 'EQUAL'
  | 'LESS_THAN_OR_EQUAL'
  | 'GREATER_THAN'
  | 'GREATER_THAN_OR_EQUAL'
  | 'ARRAY_CONTAINS'
  | 'ARRAY_CONTAINS_ANY'
  | 'IN';

export const filter = {
  field: (fieldPath: string, op: FieldOp, v: Json): Json => ({ fieldFilter: { field: { fieldPath }, op, value: v } }),
  isNull: (fieldPath: string): Json => ({ unaryFilter: { op: 'IS_NULL', field: { fieldPath } } }),
};

export const order = (fieldPath: string, direction: 'ASCENDING' | 'DESCENDING' = 'ASCENDING'): Json => ({
  field: { fieldPath },
  direction,
});

export interface QueryShape {
  where?: Json[];
  orderBy?: Json[];
  limit?: number;
  startAfter?: Json[];
}

/** A RunQuery request on `parent/collectionId` (parent '' for a top-level collection). */
export function runQuery(root: string, parent: string, collectionId: string, shape: QueryShape): Json {
  return { parent: parent ? `${root}/${parent}` : root, structuredQuery: structuredQuery(collectionId, shape) };
}

export function structuredQuery(collectionId: string, shape: QueryShape): Json {
  const query: Json = { from: [{ collectionId }] };
  // Even a single condition is wrapped in AND. An empty array is truthy and would still write a
  // filter, so leave `where` out for a query without conditions.
  if (shape.where) query['where'] = { compositeFilter: { op: 'AND', filters: shape.where } };
  if (shape.orderBy) query['orderBy'] = shape.orderBy;
  if (shape.limit !== undefined) query['limit'] = shape.limit;
  // There is no `before` flag here: its default, false, is omitted from the JSON and means
  // starting just after these values.
  if (shape.startAfter) query['startAt'] = { values: shape.startAfter };
  return query;
}

export interface WriteShape {
  fields: Record<string, Json>;
  /** Fields the server sets to the commit time. */
  serverTime?: string[];
  arrayUnion?: Record<string, Json[]>;
  arrayRemove?: Record<string, Json[]>;
}

/** The one write of a Commit: the plain fields under a mask that names exactly them, then the transforms. */
export function commitOf(root: string, path: string, shape: WriteShape): Json {
  // Cuts the root back to the database name: projects/p/databases/(default)/documents gives
  // projects/p/databases/(default).
  const database = root.slice(0, root.lastIndexOf('/documents'));
  const write: Json = {
    update: Object.keys(shape.fields).length > 0 ? { name: `${root}/${path}`, fields: shape.fields } : { name: `${root}/${path}` },
    updateMask: Object.keys(shape.fields).length > 0 ? { fieldPaths: Object.keys(shape.fields) } : {},
  };
  // Arrays are compared in order, so the transforms have to be expected in this sequence: server
  // times, unions, removals.
  const transforms: Json[] = [
    ...(shape.serverTime ?? []).map((fieldPath) => ({ fieldPath, setToServerValue: 'REQUEST_TIME' })),
    ...Object.entries(shape.arrayUnion ?? {}).map(([fieldPath, values]) => ({ fieldPath, appendMissingElements: values.length > 0 ? { values } : {} })),
    ...Object.entries(shape.arrayRemove ?? {}).map(([fieldPath, values]) => ({ fieldPath, removeAllFromArray: { values } })),
  ];
  if (transforms.length > 0) write['updateTransforms'] = transforms;
  return { database, writes: [write] };
}
