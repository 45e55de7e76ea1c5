import { create } from '@bufbuild/protobuf';
import {
  CursorSchema,
  StructuredQuery_CollectionSelectorSchema,
  StructuredQuery_CompositeFilter_Operator as CompositeOperator,
  StructuredQuery_CompositeFilterSchema,
  StructuredQuery_Direction as Direction,
  StructuredQuery_FieldFilter_Operator as FieldOperator,
  StructuredQuery_FieldFilterSchema,
  StructuredQuery_FieldReferenceSchema,
  StructuredQuery_FilterSchema,
  StructuredQuery_OrderSchema,
  StructuredQuery_UnaryFilter_Operator as UnaryOperator,
  StructuredQuery_UnaryFilterSchema,
  StructuredQuerySchema,
  type StructuredQuery,
  type StructuredQuery_Filter,
} from '../../gen/google/firestore/v1/query_pb';
import { encodeFirestoreValue } from './values';

export { FieldOperator };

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
  return create(StructuredQuerySchema, {
    from: [create(StructuredQuery_CollectionSelectorSchema, { collectionId, allDescendants: false })],
  });
}

function fieldRef(fieldPath: string) {
  return create(StructuredQuery_FieldReferenceSchema, { fieldPath });
}

/**
 * Adds one filter to the query's composite AND, starting the composite when there is none yet, so
 * even a single condition is sent as a composite with one entry. A null value makes an IS_NULL test.
 */
export function addFieldFilter(query: StructuredQuery, fieldPath: string, value: unknown, op: FieldOperator): void {
  const filter: StructuredQuery_Filter =
    value === null || value === undefined
      ? create(StructuredQuery_FilterSchema, {
          filterType: {
            case: 'unaryFilter',
            value: create(StructuredQuery_UnaryFilterSchema, {
              op: UnaryOperator.IS_NULL,
              operandType: { case: 'field', value: fieldRef(fieldPath) },
            }),
          },
        })
      : create(StructuredQuery_FilterSchema, {
          filterType: {
            case: 'fieldFilter',
            value: create(StructuredQuery_FieldFilterSchema, {
              field: fieldRef(fieldPath),
              op,
              value: encodeFirestoreValue(value),
            }),
          },
        });
  const where = query.where?.filterType;
  if (where?.case === 'compositeFilter') {
    where.value.filters.push(filter);
    return;
  }
  query.where = create(StructuredQuery_FilterSchema, {
    filterType: {
      case: 'compositeFilter',
      value: create(StructuredQuery_CompositeFilterSchema, { op: CompositeOperator.AND, filters: [filter] }),
    },
  });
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
  query.orderBy.push(
    create(StructuredQuery_OrderSchema, {
      field: fieldRef(fieldPath),
      direction: descending ? Direction.DESCENDING : Direction.ASCENDING,
    }),
  );
}

export function setStartAfter(query: StructuredQuery, values: readonly unknown[]): void {
  query.startAt = create(CursorSchema, { values: values.map((v) => encodeFirestoreValue(v)), before: false });
}
