import type {
  StructuredQuery,
  StructuredQuery_CompositeFilter_Operator,
  StructuredQuery_Direction,
  StructuredQuery_FieldFilter_Operator,
  StructuredQuery_Filter,
  StructuredQuery_UnaryFilter_Operator,
} from '../../gen/google/firestore/v1/query_pb';
import {
  collectionSelector,
  compositeFilter,
  cursor,
  fieldFilter,
  fieldReference as fieldRef,
  filter as filterOf,
  order,
  structuredQuery,
  unaryFilter,
} from './request-messages';
import { encodeFirestoreValue } from './values';

/**
 * The operators' wire values. The generated enums would bring their file's descriptors along with
 * them; these are the same numbers, typed as those enums.
 */
export const FieldOperator = {
  OPERATOR_UNSPECIFIED: 0,
  LESS_THAN: 1,
  LESS_THAN_OR_EQUAL: 2,
  GREATER_THAN: 3,
  GREATER_THAN_OR_EQUAL: 4,
  EQUAL: 5,
  NOT_EQUAL: 6,
  ARRAY_CONTAINS: 7,
  IN: 8,
  ARRAY_CONTAINS_ANY: 9,
  NOT_IN: 10,
} as const satisfies Record<string, StructuredQuery_FieldFilter_Operator>;
export type FieldOperator = StructuredQuery_FieldFilter_Operator;

const CompositeOperator = { AND: 1 } as const satisfies Record<string, StructuredQuery_CompositeFilter_Operator>;
const UnaryOperator = { IS_NULL: 3 } as const satisfies Record<string, StructuredQuery_UnaryFilter_Operator>;
const Direction = { ASCENDING: 1, DESCENDING: 2 } as const satisfies Record<string, StructuredQuery_Direction>;

/**
 * The conditions a query can put on one field. A condition given as null or left out adds no
 * filter, so nothing ever compares with null; the null test is `mustBeNull`.
 */
export interface WhereConditions {
  equals?: unknown;
  atMost?: unknown;
  above?: unknown;
  atLeast?: unknown;
  arrayHas?: unknown;
  arrayHasAny?: readonly unknown[] | null;
  oneOf?: readonly unknown[] | null;
  mustBeNull?: boolean;
}

export function newStructuredQuery(collectionId: string): StructuredQuery {
  return structuredQuery([collectionSelector(collectionId, false)]);
}

/**
 * Adds one filter to the query's composite AND, starting the composite when there is none yet, so
 * even a single condition is sent as a composite with one entry. A null value makes an IS_NULL test.
 */
export function addFieldFilter(query: StructuredQuery, fieldPath: string, value: unknown, op: FieldOperator): void {
  const filter: StructuredQuery_Filter =
    value === null || value === undefined
      ? filterOf({ case: 'unaryFilter', value: unaryFilter(UnaryOperator.IS_NULL, fieldRef(fieldPath)) })
      : filterOf({ case: 'fieldFilter', value: fieldFilter(fieldRef(fieldPath), op, encodeFirestoreValue(value)) });
  const where = query.where?.filterType;
  if (where?.case === 'compositeFilter') {
    where.value.filters.push(filter);
    return;
  }
  query.where = filterOf({ case: 'compositeFilter', value: compositeFilter(CompositeOperator.AND, [filter]) });
}

const conditionOperators: [keyof WhereConditions, FieldOperator][] = [
  ['equals', FieldOperator.EQUAL],
  ['atMost', FieldOperator.LESS_THAN_OR_EQUAL],
  ['above', FieldOperator.GREATER_THAN],
  ['atLeast', FieldOperator.GREATER_THAN_OR_EQUAL],
  ['arrayHas', FieldOperator.ARRAY_CONTAINS],
  ['arrayHasAny', FieldOperator.ARRAY_CONTAINS_ANY],
  ['oneOf', FieldOperator.IN],
];

/** Adds the filters of `conditions`, always in the order of the table above. */
export function applyWhere(query: StructuredQuery, fieldPath: string, conditions: WhereConditions): void {
  for (const [name, op] of conditionOperators) {
    const value = conditions[name];
    if (value === undefined || value === null) continue;
    addFieldFilter(query, fieldPath, value, op);
  }
  if (conditions.mustBeNull === true) addFieldFilter(query, fieldPath, null, FieldOperator.OPERATOR_UNSPECIFIED);
}

export function appendOrder(query: StructuredQuery, fieldPath: string, descending: boolean): void {
  query.orderBy.push(order(fieldRef(fieldPath), descending ? Direction.DESCENDING : Direction.ASCENDING));
}

export function setStartAfter(query: StructuredQuery, values: readonly unknown[]): void {
  query.startAt = cursor(values.map((v) => encodeFirestoreValue(v)), false);
}
