/**
 * Runs a structured query over the store with Firestore's semantics: filters compare only values
 * of the same kind (numbers with numbers), an inequality without an explicit order orders by its
 * field, documents lacking an ordered field are left out, the document name breaks ties, and
 * cursors are positions in that order.
 */
import { create } from '@bufbuild/protobuf';
import { type Value, ValueSchema } from '../../src/gen/google/firestore/v1/document_pb';
import {
  type Cursor,
  type StructuredQuery,
  type StructuredQuery_Filter,
  StructuredQuery_CompositeFilter_Operator as CompositeOp,
  StructuredQuery_Direction as Direction,
  StructuredQuery_FieldFilter_Operator as Op,
  StructuredQuery_UnaryFilter_Operator as UnaryOp,
} from '../../src/gen/google/firestore/v1/query_pb';
import { type RawDocument, type ServerDocumentStore, checkCollectionPath, checkDocumentPath, parentCollection } from './store';
import {
  type Fields,
  InvalidArgument,
  compareValues,
  getField,
  isNaNValue,
  parseFieldPath,
  setField,
  typeOrder,
  valuesEqual,
} from './values';

/**
 * Reserved path that stands for the document's own name. It is not looked up among the stored
 * fields: fieldValue builds its value from the path, and prepareQuery adds it as the last
 * tie-breaker.
 */
const NAME = '__name__';

/**
 * One step of the sort. The path is parsed once into segments so that sorting doesn't parse it
 * again for each comparison; the unparsed field text is kept for the check against NAME.
 */
interface Ordering {
  field: string;
  segments: string[];
  descending: boolean;
}

/**
 * A query that passed validation, with its complete order. The orderings are never empty and
 * include NAME, and the functions below rely on checkFilter having run: they use non-null
 * assertions on filter fields and values without testing them. Build it with prepareQuery, not by
 * hand.
 */
export interface PreparedQuery {
  /** Relative path of the parent document; "" for the root. */
  parent: string;
  collectionId: string;
  /**
   * True takes in collections with this id at any depth below the parent, false just the one
   * directly under it.
   */
  allDescendants: boolean;
  query: StructuredQuery;
  orderings: Ordering[];
}

function referenceValue(name: string): Value {
  return create(ValueSchema, { valueType: { case: 'referenceValue', value: name } });
}

/**
 * Returns undefined for a field the document lacks, which differs from a field holding null. The
 * name comes back as a reference value with the full resource name, so filters and cursors on it
 * have to carry full references too, not bare ids.
 */
export function fieldValue(store: ServerDocumentStore, doc: RawDocument, segments: string[]): Value | undefined {
  if (segments.length === 1 && segments[0] === NAME) return referenceValue(`${store.documentsRoot}/${doc.path}`);
  return getField(doc.fields, segments);
}

/**
 * NOT_EQUAL and NOT_IN count as inequalities as well, so they also bring in an implied order on
 * their field.
 */
function isInequality(op: Op): boolean {
  return [Op.LESS_THAN, Op.LESS_THAN_OR_EQUAL, Op.GREATER_THAN, Op.GREATER_THAN_OR_EQUAL, Op.NOT_EQUAL, Op.NOT_IN].includes(op);
}

/**
 * Walks the filter tree depth first and collects each inequality path once, in order of
 * appearance, into the shared out array. For a > 1 AND b < 5 AND a < 9 the result is ['a', 'b'],
 * which becomes the implied sort order.
 */
function inequalityFields(filter: StructuredQuery_Filter | undefined, out: string[]): string[] {
  if (!filter) return out;
  const f = filter.filterType;
  if (f.case === 'compositeFilter') for (const sub of f.value.filters) inequalityFields(sub, out);
  else if (f.case === 'fieldFilter' && isInequality(f.value.op)) {
    const path = f.value.field?.fieldPath ?? '';
    if (!out.includes(path)) out.push(path);
  }
  return out;
}

/**
 * Walks the whole filter tree before any document is read, so a malformed filter is refused even
 * when the collection is empty. matchesFilter depends on this for its assertions on field and
 * value.
 */
function checkFilter(filter: StructuredQuery_Filter): void {
  const f = filter.filterType;
  switch (f.case) {
    case 'compositeFilter':
      if (f.value.op !== CompositeOp.AND && f.value.op !== CompositeOp.OR) throw new InvalidArgument('unknown composite operator');
      f.value.filters.forEach(checkFilter);
      return;
    case 'fieldFilter': {
      parseFieldPath(f.value.field?.fieldPath ?? '');
      const value = f.value.value;
      if (!value || value.valueType.case === undefined) throw new InvalidArgument('a field filter needs a value');
      // Called just for the error it may raise; the result is dropped, as with parseFieldPath
      // above.
      typeOrder(value);
      if ([Op.IN, Op.NOT_IN, Op.ARRAY_CONTAINS_ANY].includes(f.value.op)) {
        if (value.valueType.case !== 'arrayValue' || value.valueType.value.values.length === 0) {
          throw new InvalidArgument(`${Op[f.value.op]} needs a non-empty array`);
        }
      } else if (Op[f.value.op] === undefined || f.value.op === Op.OPERATOR_UNSPECIFIED) {
        // The reverse enum lookup gives undefined for a number the schema doesn't know, which a
        // decoded proto3 message can carry. Without this check such a filter would silently match
        // nothing.
        throw new InvalidArgument('unknown field filter operator');
      }
      return;
    }
    case 'unaryFilter':
      if (f.value.operandType.case !== 'field') throw new InvalidArgument('a unary filter needs a field');
      parseFieldPath(f.value.operandType.value.fieldPath);
      if (UnaryOp[f.value.op] === undefined || f.value.op === UnaryOp.OPERATOR_UNSPECIFIED) {
        throw new InvalidArgument('unknown unary operator');
      }
      return;
    default:
      throw new InvalidArgument('empty filter');
  }
}

/** Validates the query and works out its full order; throws InvalidArgument. */
export function prepareQuery(parent: string, query: StructuredQuery): PreparedQuery {
  if (parent !== '') checkDocumentPath(parent);
  if (query.from.length !== 1) throw new InvalidArgument('a query needs exactly one collection selector');
  const from = query.from[0]!;
  if (!from.collectionId || from.collectionId.includes('/')) throw new InvalidArgument('bad collection id');
  // A collection group query has no single collection path to check, so this applies to direct
  // children only.
  if (!from.allDescendants) checkCollectionPath(parent ? `${parent}/${from.collectionId}` : from.collectionId);
  if (query.where) checkFilter(query.where);
  if (query.limit !== undefined && query.limit < 0) throw new InvalidArgument('limit is negative');
  if (query.offset < 0) throw new InvalidArgument('offset is negative');
  if (query.findNearest) throw new InvalidArgument('vector search is not supported');

  const orderings: Ordering[] = query.orderBy.map((o) => {
    const field = o.field?.fieldPath ?? '';
    return { field, segments: parseFieldPath(field), descending: o.direction === Direction.DESCENDING };
  });
  // Implied orders apply only when the query names none. They sort ascending, and an inequality on
  // the name is skipped because the name is appended below anyway.
  if (orderings.length === 0) {
    for (const field of inequalityFields(query.where, [])) {
      if (field !== NAME) orderings.push({ field, segments: parseFieldPath(field), descending: false });
    }
  }
  // Read before the name is pushed, since the tie-breaker follows the direction of the last order.
  // Ordering by likes descending gives likes descending, then name descending; with no order at
  // all the name sorts ascending.
  const last = orderings[orderings.length - 1];
  if (!orderings.some((o) => o.field === NAME)) {
    orderings.push({ field: NAME, segments: [NAME], descending: last?.descending ?? false });
  }
  // A cursor may give fewer values than there are orderings and then fixes only a prefix. More
  // values would make compareToCursor index past the end of the orderings.
  for (const cursor of [query.startAt, query.endAt]) {
    if (cursor && cursor.values.length > orderings.length) throw new InvalidArgument('too many cursor values');
  }
  return { parent, collectionId: from.collectionId, allDescendants: from.allDescendants, query, orderings };
}

function matchesFilter(store: ServerDocumentStore, doc: RawDocument, filter: StructuredQuery_Filter): boolean {
  const f = filter.filterType;
  switch (f.case) {
    case 'compositeFilter':
      // An empty OR matches nothing and an empty AND matches everything, as some and every do on
      // an empty list.
      return f.value.op === CompositeOp.OR
        ? f.value.filters.some((sub) => matchesFilter(store, doc, sub))
        : f.value.filters.every((sub) => matchesFilter(store, doc, sub));
    case 'fieldFilter': {
      const actual = fieldValue(store, doc, parseFieldPath(f.value.field!.fieldPath));
      const expected = f.value.value!;
      // A missing field fails every operator, NOT_EQUAL and NOT_IN included.
      if (actual === undefined) return false;
      const list = expected.valueType.case === 'arrayValue' ? expected.valueType.value.values : [];
      // Guards the range operators: a stored string '7' is no match for > 5, and NaN on either
      // side never matches. It is a closure so that the equality and array operators don't pay for
      // it.
      const sameKind = () => typeOrder(actual) === typeOrder(expected) && !isNaNValue(actual) && !isNaNValue(expected);
      switch (f.value.op) {
        case Op.EQUAL:
          return valuesEqual(actual, expected);
        case Op.NOT_EQUAL:
          // A stored null is excluded explicitly, although it differs from the expected value.
          return actual.valueType.case !== 'nullValue' && !valuesEqual(actual, expected);
        case Op.LESS_THAN:
          return sameKind() && compareValues(actual, expected) < 0;
        case Op.LESS_THAN_OR_EQUAL:
          return sameKind() && compareValues(actual, expected) <= 0;
        case Op.GREATER_THAN:
          return sameKind() && compareValues(actual, expected) > 0;
        case Op.GREATER_THAN_OR_EQUAL:
          return sameKind() && compareValues(actual, expected) >= 0;
        case Op.ARRAY_CONTAINS:
          return actual.valueType.case === 'arrayValue' && actual.valueType.value.values.some((v) => valuesEqual(v, expected));
        case Op.ARRAY_CONTAINS_ANY:
          return (
            actual.valueType.case === 'arrayValue' &&
            actual.valueType.value.values.some((v) => list.some((e) => valuesEqual(v, e)))
          );
        case Op.IN:
          return list.some((e) => valuesEqual(actual, e));
        case Op.NOT_IN:
          return actual.valueType.case !== 'nullValue' && !list.some((e) => valuesEqual(actual, e));
        default:
          return false;
      }
    }
    case 'unaryFilter': {
      const field = f.value.operandType.case === 'field' ? f.value.operandType.value.fieldPath : '';
      const actual = fieldValue(store, doc, parseFieldPath(field));
      if (actual === undefined) return false;
      switch (f.value.op) {
        case UnaryOp.IS_NULL:
          return actual.valueType.case === 'nullValue';
        case UnaryOp.IS_NOT_NULL:
          return actual.valueType.case !== 'nullValue';
        case UnaryOp.IS_NAN:
          return isNaNValue(actual);
        case UnaryOp.IS_NOT_NAN:
          return !isNaNValue(actual);
        default:
          return false;
      }
    }
    default:
      return false;
  }
}

/**
 * Compares step by step and stops at the first difference. The assertions hold because
 * matchesQuery has already dropped documents that lack an ordered field, so filter before sorting.
 */
function compareDocs(store: ServerDocumentStore, orderings: Ordering[], a: RawDocument, b: RawDocument): number {
  for (const o of orderings) {
    const c = compareValues(fieldValue(store, a, o.segments)!, fieldValue(store, b, o.segments)!);
    if (c !== 0) return o.descending ? -c : c;
  }
  return 0;
}

/** Where a document lies relative to a cursor: negative before it, 0 at it, positive after. */
function compareToCursor(store: ServerDocumentStore, orderings: Ordering[], doc: RawDocument, cursor: Cursor): number {
  // Walks only the values the cursor gives, so documents that share that prefix all count as being
  // at the cursor. With likes descending and a cursor of 5, a document with 7 likes compares as 1,
  // is negated to -1 and so lies before it.
  for (let i = 0; i < cursor.values.length; i++) {
    const o = orderings[i]!;
    const c = compareValues(fieldValue(store, doc, o.segments)!, cursor.values[i]!);
    if (c !== 0) return o.descending ? -c : c;
  }
  return 0;
}

/** Whether the document belongs to the query's collection(s), ignoring filters. */
export function inQueryScope(prepared: PreparedQuery, path: string): boolean {
  const parentPath = parentCollection(path);
  if (!prepared.allDescendants) {
    return parentPath === (prepared.parent ? `${prepared.parent}/${prepared.collectionId}` : prepared.collectionId);
  }
  // Takes the last segment, 'moments' from 'users/bob/moments'. Without a slash lastIndexOf gives
  // -1 and the slice keeps the whole string. The slash after the parent below keeps 'users/bob'
  // from taking in 'users/bobby'.
  const cid = parentPath.slice(parentPath.lastIndexOf('/') + 1);
  return cid === prepared.collectionId && (prepared.parent === '' || path.startsWith(`${prepared.parent}/`));
}

/** Filters and order only (no cursors, offset or limit). */
export function matchesQuery(store: ServerDocumentStore, prepared: PreparedQuery, doc: RawDocument): boolean {
  if (!inQueryScope(prepared, doc.path)) return false;
  // This is how an order leaves documents out, and it also makes the assertions in compareDocs and
  // compareToCursor hold.
  if (!prepared.orderings.every((o) => fieldValue(store, doc, o.segments) !== undefined)) return false;
  return !prepared.query.where || matchesFilter(store, doc, prepared.query.where);
}

export function runPreparedQuery(store: ServerDocumentStore, prepared: PreparedQuery): RawDocument[] {
  const { query, orderings } = prepared;
  const candidates = prepared.allDescendants
    ? [...store.allRaw()]
    : store.listRaw(prepared.parent ? `${prepared.parent}/${prepared.collectionId}` : prepared.collectionId);
  // The filter yields a new array, so the in-place sort that follows can't reorder a list held by
  // the store.
  let rows = candidates.filter((doc) => matchesQuery(store, prepared, doc));
  rows.sort((a, b) => compareDocs(store, orderings, a, b));
  if (query.startAt) {
    const cursor = query.startAt;
    rows = rows.filter((doc) => {
      const c = compareToCursor(store, orderings, doc, cursor);
      // With before set the position is just ahead of the matching documents, so they are
      // included; otherwise the result starts after them.
      return cursor.before ? c >= 0 : c > 0;
    });
  }
  if (query.endAt) {
    const cursor = query.endAt;
    rows = rows.filter((doc) => {
      const c = compareToCursor(store, orderings, doc, cursor);
      // The mirror image: with before set, documents equal to the cursor fall outside the end.
      return cursor.before ? c < 0 : c <= 0;
    });
  }
  // The offset counts from the cursor and comes before the limit: offset 10 with limit 5 keeps
  // indexes 10 to 14. A limit of 0 returns no rows, an unset one all of them.
  if (query.offset > 0) rows = rows.slice(query.offset);
  if (query.limit !== undefined) rows = rows.slice(0, query.limit);
  return rows;
}

export function runQuery(store: ServerDocumentStore, parent: string, query: StructuredQuery): RawDocument[] {
  return runPreparedQuery(store, prepareQuery(parent, query));
}

/** The fields a query's projection keeps; all fields without one. */
export function projectFields(query: StructuredQuery, fields: Fields): Fields {
  const select = query.select;
  // Hands back the same fields object, not a copy, so callers shouldn't modify the result.
  if (!select || select.fields.length === 0) return fields;
  const out: Fields = {};
  for (const ref of select.fields) {
    // The name is not one of the fields, so selecting it alone yields an empty object. Selected
    // paths the document lacks are left out without an error.
    if (ref.fieldPath === NAME) continue;
    const segments = parseFieldPath(ref.fieldPath);
    const v = getField(fields, segments);
    if (v !== undefined) setField(out, segments, v);
  }
  return out;
}
