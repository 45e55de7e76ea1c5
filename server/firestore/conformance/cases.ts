/**
 * The Firestore behaviour the app relies on, as data: writes (what the stored document becomes)
 * and queries (which documents come back, in which order). Each case gets its own collection.
 */
import { DateTime } from '../../../src/core/date-time';
import { FirestoreDouble, GeoPoint } from '../../../src/core/field-value';
import {
  StructuredQuery_Direction as Dir,
  StructuredQuery_FieldFilter_Operator as Op,
  StructuredQuery_UnaryFilter_Operator as Unary,
} from '../../../src/gen/google/firestore/v1/query_pb';
import { DocumentTransform_FieldTransform_ServerValue as ServerValue } from '../../../src/gen/google/firestore/v1/write_pb';
import type { PlainFields, PlainValue } from '../../context';
import type { QueryInit, TransformInit } from './driver';
import { plainToValue } from '../values';


/**
 * One write against one document: `before` is stored, a single update with `fields`, `mask` and
 * `transforms` is committed, and the result is compared with `after`.
 */
export interface WriteCase {
  /**
   * Also the key under which emulatorSkips may list the case, so the two texts must stay
   * identical.
   */
  name: string;
  /**
   * Null leaves the document missing, which differs from `{}`, a stored document without fields.
   */
  before: PlainFields | null;
  fields: PlainFields;
  /** Field paths of the update mask; null sends no mask (a replace). Default: the keys of fields. */
  mask?: string[] | null;
  /**
   * Sent in the same write as `fields`. A field named only here is not part of the default mask.
   */
  transforms?: TransformInit;
  /** The stored fields afterwards; functions check one field. */
  after: Record<string, PlainValue | ((v: PlainValue) => boolean)>;
}

/**
 * In seconds this is 1,700,000,000.123456. The last three digits are microseconds below a full
 * millisecond, so a server or converter that keeps milliseconds would fail the comparison. The
 * number is below 2^53 and therefore exact.
 */
const t0 = DateTime.fromMicroseconds(1_700_000_000_123_456, true);
/**
 * The commit time is chosen by the server and cannot be known beforehand, so a minute either way
 * of this process's clock is accepted. A value of another kind fails at the instanceof check,
 * before differenceMs is called on it.
 */
const isRecent = (v: PlainValue) => v instanceof DateTime && Math.abs(v.differenceMs(DateTime.fromMilliseconds(Date.now(), true))) < 60_000;
/**
 * Encodes the elements for the two array transforms. It runs while writeCases is being built,
 * before the constant `root` further down is initialised, so it brings its own root object:
 * reading `root` here would throw.
 */
const arr = (...values: PlainValue[]) => ({ values: values.map((v) => plainToValue(v, { documentsRoot: '' })) });

/**
 * The mask decides most outcomes. With fields { m: { x: 3 } } on a stored { x: 1, y: 2 }, the
 * default mask ['m'] replaces the map and leaves { x: 3 }, while ['m.x'] leaves { x: 3, y: 2 }.
 * Empty `fields` give an empty mask, not a missing one, so the transform cases keep a: 1; with
 * mask null the same write would drop it. The integer 2^62 + 7 lies beyond 2^53 and would lose its
 * 7 if it passed through a JavaScript number, and FirestoreDouble(1) guards against a double
 * coming back as an integer.
 */
export const writeCases: WriteCase[] = [
  { name: 'a mask replaces the named fields and keeps the others', before: { a: 1, b: 2 }, fields: { b: 3, c: 4 }, after: { a: 1, b: 3, c: 4 } },
  { name: 'a masked field missing from the written document is removed', before: { a: 1, b: 2 }, fields: {}, mask: ['b'], after: { a: 1 } },
  { name: 'a write without a mask replaces the document', before: { a: 1, b: 2 }, fields: { c: 3 }, mask: null, after: { c: 3 } },
  { name: 'a masked write creates a missing document', before: null, fields: { a: 'x' }, after: { a: 'x' } },
  { name: 'a nested map is written whole under its key', before: { m: { x: 1, y: 2 } }, fields: { m: { x: 3 } }, after: { m: { x: 3 } } },
  { name: 'a dotted mask path writes inside a map', before: { m: { x: 1, y: 2 } }, fields: { m: { x: 3 } }, mask: ['m.x'], after: { m: { x: 3, y: 2 } } },
  {
    name: 'REQUEST_TIME sets the field to the commit time',
    before: { a: 1 },
    fields: {},
    transforms: [{ fieldPath: 'at', transformType: { case: 'setToServerValue', value: ServerValue.REQUEST_TIME } }],
    after: { a: 1, at: isRecent },
  },
  {
    name: 'appendMissingElements adds only the elements not yet there',
    before: { tags: ['a', 'b'] },
    fields: {},
    transforms: [{ fieldPath: 'tags', transformType: { case: 'appendMissingElements', value: arr('b', 'c') } }],
    after: { tags: ['a', 'b', 'c'] },
  },
  {
    name: 'appendMissingElements on a missing field starts a list',
    before: { a: 1 },
    fields: {},
    transforms: [{ fieldPath: 'tags', transformType: { case: 'appendMissingElements', value: arr('x') } }],
    after: { a: 1, tags: ['x'] },
  },
  {
    name: 'removeAllFromArray removes every equal element',
    before: { tags: ['a', 'b', 'a', 1] },
    fields: {},
    transforms: [{ fieldPath: 'tags', transformType: { case: 'removeAllFromArray', value: arr('a') } }],
    after: { tags: ['b', 1] },
  },
  {
    name: 'plain fields and transforms combine in one write',
    before: { a: 1, keep: true },
    fields: { a: 2 },
    transforms: [{ fieldPath: 'at', transformType: { case: 'setToServerValue', value: ServerValue.REQUEST_TIME } }],
    after: { a: 2, keep: true, at: isRecent },
  },
  {
    name: 'values keep their kinds: 64-bit integers, doubles, microsecond timestamps, references',
    before: null,
    fields: { big: 2n ** 62n + 7n, one: new FirestoreDouble(1), t: t0, ref: { $ref: 'users/u1' }, geo: new GeoPoint(1, 2), n: null },
    after: { big: 2n ** 62n + 7n, one: new FirestoreDouble(1), t: t0, ref: { $ref: 'users/u1' }, geo: new GeoPoint(1, 2), n: null },
  },
];

/**
 * One query over a collection holding just `docs`. The runner adds the collection selector and
 * compares the returned ids with `expect`, position by position.
 */
export interface QueryCase {
  /**
   * Must match the key in emulatorSkips letter for letter where the emulator cannot run the case.
   */
  name: string;
  /**
   * Keyed by document id, which the runner puts behind the collection name. An empty object is a
   * document that exists without fields, as the name-range case needs.
   */
  docs: Record<string, PlainFields>;
  /** The query without its collection selector; a function when it names the collection. */
  query: Omit<QueryInit, 'from'> | ((collection: string) => Omit<QueryInit, 'from'>);
  /** Document ids in the expected order. */
  expect: string[];
}

const field = (fieldPath: string) => ({ fieldPath });
/**
 * The value is encoded against `root`, which is declared further down. That works because ff is
 * first called while queryCases is built, after `root` has its value; a call placed above `root`
 * would throw. The `as const` keeps the case name a literal type, which the generated union needs
 * to tell its members apart.
 */
const ff = (path: string, op: Op, value: PlainValue) => ({
  filterType: { case: 'fieldFilter' as const, value: { field: field(path), op, value: plainToValue(value, root) } },
});
/**
 * Wraps even a single filter, so cases built with it go through the composite path. The filters
 * must come from ff; the IS_NULL case spells out its composite by hand because its filter is a
 * unary one.
 */
const and = (...filters: ReturnType<typeof ff>[]) => ({
  filterType: { case: 'compositeFilter' as const, value: { op: 1, filters } },
});
/**
 * Sort entries apply in the order they are listed, later ones settling ties of the earlier:
 * [order('v'), order('__name__')] puts d2 before n2, whose values are equal.
 */
const order = (path: string, direction = Dir.ASCENDING) => ({ field: field(path), direction });
/**
 * Must equal the root that makeTarget derives from conformanceProjectId, because filter values and
 * cursors are encoded here and not per target. A new project id therefore has to be entered in
 * both lines.
 */
const root = { documentsRoot: 'projects/zof-local/databases/(default)/documents' };
/**
 * Both servers are addressed under this id, and the local one is started with it.
 */
export const conformanceProjectId = 'zof-local';

/**
 * Holds the integer 2 and the double 2 side by side, which must compare as equal, and the text
 * '2', which must stay out of numeric comparisons. So v <= 2 gives n1, d2 and n2 but not s2.
 */
const numbers = { n1: { v: 1 }, n2: { v: 2 }, n3: { v: 3 }, s2: { v: '2' }, d2: { v: new FirestoreDouble(2) } };

/**
 * Where several documents match, the order in `expect` counts. In the two-field cursor case the
 * sort gives a (false, 3), b (false, 1), c (true, 5), e (true, 2); the cursor (false, 1) with
 * before: false skips everything up to and including b, leaving c and e. In the descending case
 * the order is e, c, b, a, and starting after 3 leaves b and a, so the limit of 2 cuts nothing
 * off. IN compares arrays whole: ['a', 'b', 'c'] and ['a'] match neither listed pair. A text equal
 * to the wanted element does not satisfy ARRAY_CONTAINS.
 */
export const queryCases: QueryCase[] = [
  { name: 'EQUAL matches an integer and the equal double', docs: numbers, query: { where: and(ff('v', Op.EQUAL, 2)), orderBy: [order('__name__')] }, expect: ['d2', 'n2'] },
  { name: 'LESS_THAN_OR_EQUAL compares numbers only', docs: numbers, query: { where: and(ff('v', Op.LESS_THAN_OR_EQUAL, 2)), orderBy: [order('v'), order('__name__')] }, expect: ['n1', 'd2', 'n2'] },
  { name: 'GREATER_THAN compares numbers only', docs: numbers, query: { where: and(ff('v', Op.GREATER_THAN, 2)), orderBy: [order('v')] }, expect: ['n3'] },
  { name: 'GREATER_THAN_OR_EQUAL on texts', docs: { a: { s: 'apple' }, b: { s: 'banana' }, c: { s: 'cherry' } }, query: { where: and(ff('s', Op.GREATER_THAN_OR_EQUAL, 'banana')), orderBy: [order('s')] }, expect: ['b', 'c'] },
  {
    name: 'ARRAY_CONTAINS',
    docs: { a: { ids: ['u1', 'u2'] }, b: { ids: ['u2'] }, c: { ids: 'u1' } },
    query: { where: and(ff('ids', Op.ARRAY_CONTAINS, 'u1')) },
    expect: ['a'],
  },
  {
    name: 'ARRAY_CONTAINS_ANY',
    docs: { a: { ids: ['c1'] }, b: { ids: ['c2', 'c3'] }, c: { ids: [] } },
    query: { where: and(ff('ids', Op.ARRAY_CONTAINS_ANY, ['c3', 'c1'])), orderBy: [order('__name__')] },
    expect: ['a', 'b'],
  },
  { name: 'IN over texts', docs: { a: { t: 'x' }, b: { t: 'y' }, c: { t: 'z' } }, query: { where: and(ff('t', Op.IN, ['x', 'z'])), orderBy: [order('__name__')] }, expect: ['a', 'c'] },
  {
    name: 'IN over array values matches whole arrays',
    docs: { ab: { userIds: ['a', 'b'] }, ba: { userIds: ['b', 'a'] }, abc: { userIds: ['a', 'b', 'c'] }, a: { userIds: ['a'] } },
    query: { where: and(ff('userIds', Op.IN, [['a', 'b'], ['b', 'a']])), orderBy: [order('__name__')] },
    expect: ['ab', 'ba'],
  },
  {
    name: 'IS_NULL matches stored nulls, not missing fields',
    docs: { a: { p: null }, b: { p: 'x' }, c: {} },
    query: { where: { filterType: { case: 'compositeFilter', value: { op: 1, filters: [{ filterType: { case: 'unaryFilter', value: { op: Unary.IS_NULL, operandType: { case: 'field', value: field('p') } } } }] } } } },
    expect: ['a'],
  },
  {
    name: 'a dotted field path filters inside a map',
    docs: { a: { lastMessage: { status: 'sent' } }, b: { lastMessage: { status: 'seen' } }, c: { lastMessage: null } },
    query: { where: and(ff('lastMessage.status', Op.EQUAL, 'sent')) },
    expect: ['a'],
  },
  {
    name: 'a composite AND of an equality and an inequality',
    docs: { a: { k: 'x', n: 1 }, b: { k: 'x', n: 5 }, c: { k: 'y', n: 5 } },
    query: { where: and(ff('k', Op.EQUAL, 'x'), ff('n', Op.GREATER_THAN_OR_EQUAL, 2)) },
    expect: ['b'],
  },
  {
    name: 'a document-name range finds a prefix',
    docs: { ab: {}, abc: {}, abz: {}, b: {}, a: {} },
    // A function because the bounds are document references and must contain the collection, whose
    // name is made up at run time. The lower bound is the prefix itself, so `ab` matches; the
    // upper one adds U+F7FF, a private-use character that sorts after ordinary letters, so `abc`
    // and `abz` fall inside. `a` sorts below the range and `b` above it. An id whose next
    // character sorts after U+F7FF would not be found this way.
    query: (c) => ({
      where: and(ff('__name__', Op.GREATER_THAN_OR_EQUAL, { $ref: `${c}/ab` }), ff('__name__', Op.LESS_THAN_OR_EQUAL, { $ref: `${c}/ab\uF7FF` })),
      orderBy: [order('__name__')],
    }),
    expect: ['ab', 'abc', 'abz'],
  },
  {
    name: 'orderBy descending',
    docs: { a: { d: 1 }, b: { d: 3 }, c: { d: 2 } },
    query: { orderBy: [order('d', Dir.DESCENDING)] },
    expect: ['b', 'c', 'a'],
  },
  {
    name: 'documents lacking the ordered field are left out',
    docs: { a: { d: 1 }, b: {}, c: { d: 2 }, e: { other: 1 } },
    query: { orderBy: [order('d')] },
    expect: ['a', 'c'],
  },
  {
    name: 'an inequality without orderBy orders by its field',
    docs: { a: { n: 3 }, b: { n: 1 }, c: { n: 2 }, d: { n: 0 } },
    query: { where: and(ff('n', Op.GREATER_THAN, 0)) },
    expect: ['b', 'c', 'a'],
  },
  {
    name: 'orderBy follows the type order across kinds',
    docs: {
      map: { v: { a: 1 } },
      arr: { v: [1] },
      geo: { v: new GeoPoint(0, 0) },
      ref: { v: { $ref: 'users/x' } },
      bytes: { v: new Uint8Array([1]) },
      str: { v: 'a' },
      time: { v: t0 },
      num: { v: 1 },
      bool: { v: true },
      nul: { v: null },
    },
    query: { orderBy: [order('v')] },
    expect: ['nul', 'bool', 'num', 'time', 'str', 'bytes', 'ref', 'geo', 'arr', 'map'],
  },
  {
    name: 'start-after a cursor value ("before": false)',
    docs: { a: { d: 1 }, b: { d: 2 }, c: { d: 3 }, e: { d: 4 } },
    query: { orderBy: [order('d', Dir.DESCENDING)], startAt: { values: [plainToValue(3, root)], before: false }, limit: 2 },
    expect: ['b', 'a'],
  },
  {
    name: 'a two-field cursor continues after the pair',
    docs: { a: { seen: false, d: 3 }, b: { seen: false, d: 1 }, c: { seen: true, d: 5 }, e: { seen: true, d: 2 } },
    query: {
      orderBy: [order('seen'), order('d', Dir.DESCENDING)],
      startAt: { values: [plainToValue(false, root), plainToValue(1, root)], before: false },
    },
    expect: ['c', 'e'],
  },
  { name: 'limit', docs: { a: { d: 1 }, b: { d: 2 }, c: { d: 3 } }, query: { orderBy: [order('d')], limit: 2 }, expect: ['a', 'b'] },
  { name: 'a query without results gives nothing', docs: { a: { d: 1 } }, query: { where: and(ff('d', Op.EQUAL, 9)) }, expect: [] },
];

/** Cases the third-party implementation does not support, with the reason; they run only locally. */
export const emulatorSkips: Record<string, string> = {
  'IS_NULL matches stored nulls, not missing fields': 'its composite filters take field filters only',
  'a dotted field path filters inside a map': 'it cannot filter on a dotted field path',
  'a document-name range finds a prefix': 'it cannot filter on __name__',
  'documents lacking the ordered field are left out': 'it keeps documents without the ordered field',
  'an inequality without orderBy orders by its field': 'it adds no implicit order',
  'orderBy follows the type order across kinds': 'it does not order values of different kinds',
  'start-after a cursor value ("before": false)': 'it ignores cursors',
  'a two-field cursor continues after the pair': 'it ignores cursors',
  'EQUAL matches an integer and the equal double': 'it compares integers and doubles by kind',
  'LESS_THAN_OR_EQUAL compares numbers only': 'it compares integers and doubles by kind',
  'values keep their kinds: 64-bit integers, doubles, microsecond timestamps, references': 'it refuses integers beyond 2^53',
  'a masked field missing from the written document is removed': 'it keeps a masked field that the written document lacks',
  'a write without a mask replaces the document': 'it merges a write without a mask instead of replacing the document',
  'appendMissingElements on a missing field starts a list': 'it fails an array transform on a missing field',
  'a failing precondition applies no write of the commit': 'it applies the writes before the failing one',
  'GetDocument of a missing document answers NOT_FOUND': 'it has no GetDocument',
  'DeleteDocument of a missing document is no error': 'it has no DeleteDocument',
  'Listen sends ADD, the documents, CURRENT and NO_CHANGE in order': 'it answers every change with RESET and the full set',
  'Listen answers a resume token with RESET and the current set': 'it ignores resume tokens',
  'a document that stops matching is removed from the target, a deleted one deleted': 'it answers every change with RESET and the full set',
};
