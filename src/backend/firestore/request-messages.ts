/*
 * Each builder returns one fresh message object, tagged with the full type name in `$typeName`,
 * and the builders nest: a field path goes into a filter, filters into a composite, that into a
 * query, the query into a target and the target into a listen request. Oneofs are `{ case, value
 * }` pairs. Nothing is validated, encoded or copied, so arguments must already be in wire form and
 * stay shared with the caller. The imports are all type-only and vanish at run time.
 */
import type { Timestamp } from '@bufbuild/protobuf/wkt';
import type { ArrayValue, Document, MapValue, Value } from '../../gen/google/firestore/v1/document_pb';
import type { DocumentMask, Precondition } from '../../gen/google/firestore/v1/common_pb';
import type { ListenRequest, Target, Target_DocumentsTarget, Target_QueryTarget } from '../../gen/google/firestore/v1/firestore_pb';
import type { LatLng } from '../../gen/google/type/latlng_pb';
import type {
  Cursor,
  StructuredQuery,
  StructuredQuery_CollectionSelector,
  StructuredQuery_CompositeFilter,
  StructuredQuery_FieldFilter,
  StructuredQuery_FieldReference,
  StructuredQuery_Filter,
  StructuredQuery_Order,
  StructuredQuery_UnaryFilter,
} from '../../gen/google/firestore/v1/query_pb';
import type { DocumentTransform_FieldTransform, Write } from '../../gen/google/firestore/v1/write_pb';

/**
 * The messages the client builds, as plain objects of the generated types with every default in
 * place, equal to what the schema's `create` makes, without the schema: building by schema
 * would load the reflective runtime and the descriptors with the first script.
 */

const ns = 'google.firestore.v1';

/**
 * Enum members as bare numbers, since importing the generated enums would be a runtime import.
 * They must equal the schema's numbers.
 */
export const targetChangeReset = 4;
export const nullValueNull = 0;
export const serverValueRequestTime = 1;

/**
 * The casts here and below let an object that lacks a field compile, so a default for a newly
 * generated field has to be added by hand.
 */
export function value(valueType: Value['valueType']): Value {
  return { $typeName: `${ns}.Value`, valueType } as Value;
}

export function arrayValue(values: Value[]): ArrayValue {
  return { $typeName: `${ns}.ArrayValue`, values } as ArrayValue;
}

/** A map value around `fields`, kept as given (assigned, so that a "__proto__" entry stays one). */
export function mapValue(fields: Record<string, Value>): MapValue {
  const map = { $typeName: `${ns}.MapValue`, fields: {} } as MapValue;
  map.fields = fields;
  return map;
}

/**
 * `nanos` counts forward from `seconds`, from 0 to 999999999, even before 1970: -1.5 s is `-2n`
 * and 500000000.
 */
export function timestamp(seconds: bigint, nanos: number): Timestamp {
  return { $typeName: 'google.protobuf.Timestamp', seconds, nanos } as Timestamp;
}

export function latLng(latitude: number, longitude: number): LatLng {
  return { $typeName: 'google.type.LatLng', latitude, longitude } as LatLng;
}

/**
 * `orderBy` is a new array per query because `appendOrder` pushes into it. `where`, `startAt` and
 * `limit` stay absent until set; `addFieldFilter` relies on a missing `where` to start the
 * composite.
 */
export function structuredQuery(from: StructuredQuery_CollectionSelector[]): StructuredQuery {
  return { $typeName: `${ns}.StructuredQuery`, from, orderBy: [], offset: 0 } as StructuredQuery;
}

export function collectionSelector(collectionId: string, allDescendants: boolean): StructuredQuery_CollectionSelector {
  return { $typeName: `${ns}.StructuredQuery.CollectionSelector`, collectionId, allDescendants } as StructuredQuery_CollectionSelector;
}

export function fieldReference(fieldPath: string): StructuredQuery_FieldReference {
  return { $typeName: `${ns}.StructuredQuery.FieldReference`, fieldPath } as StructuredQuery_FieldReference;
}

export function filter(filterType: StructuredQuery_Filter['filterType']): StructuredQuery_Filter {
  return { $typeName: `${ns}.StructuredQuery.Filter`, filterType } as StructuredQuery_Filter;
}

/**
 * `filters` is held by reference and grows in place: a second condition is pushed onto this same
 * array.
 */
export function compositeFilter(op: StructuredQuery_CompositeFilter['op'], filters: StructuredQuery_Filter[]): StructuredQuery_CompositeFilter {
  return { $typeName: `${ns}.StructuredQuery.CompositeFilter`, op, filters } as StructuredQuery_CompositeFilter;
}

export function fieldFilter(field: StructuredQuery_FieldReference, op: StructuredQuery_FieldFilter['op'], operand: Value): StructuredQuery_FieldFilter {
  return { $typeName: `${ns}.StructuredQuery.FieldFilter`, field, op, value: operand } as StructuredQuery_FieldFilter;
}

export function unaryFilter(op: StructuredQuery_UnaryFilter['op'], field: StructuredQuery_FieldReference): StructuredQuery_UnaryFilter {
  return { $typeName: `${ns}.StructuredQuery.UnaryFilter`, op, operandType: { case: 'field', value: field } } as StructuredQuery_UnaryFilter;
}

export function order(field: StructuredQuery_FieldReference, direction: StructuredQuery_Order['direction']): StructuredQuery_Order {
  return { $typeName: `${ns}.StructuredQuery.Order`, field, direction } as StructuredQuery_Order;
}

/**
 * With `before` false, a start cursor begins after the position: ordered by one field, the value 5
 * skips rows equal to 5.
 */
export function cursor(values: Value[], before: boolean): Cursor {
  return { $typeName: `${ns}.Cursor`, values, before } as Cursor;
}

/** A document around `fields`, kept as given (see `mapValue`). */
export function document(name: string, fields: Record<string, Value>): Document {
  const doc = { $typeName: `${ns}.Document`, name, fields: {} } as Document;
  doc.fields = fields;
  return doc;
}

export function fieldTransform(fieldPath: string, transformType: DocumentTransform_FieldTransform['transformType']): DocumentTransform_FieldTransform {
  return { $typeName: `${ns}.DocumentTransform.FieldTransform`, fieldPath, transformType } as DocumentTransform_FieldTransform;
}

/**
 * A path in the mask but not in the document deletes that field: mask `a`, `b` with only `a`
 * present sets `a` and removes `b`.
 */
export function documentMask(fieldPaths: string[]): DocumentMask {
  return { $typeName: `${ns}.DocumentMask`, fieldPaths } as DocumentMask;
}

export function precondition(conditionType: Precondition['conditionType']): Precondition {
  return { $typeName: `${ns}.Precondition`, conditionType } as Precondition;
}

/**
 * The mask is a required argument because an update without one replaces the whole document.
 * Transforms apply after the update.
 */
export function updateWrite(doc: Document, updateTransforms: DocumentTransform_FieldTransform[], updateMask: DocumentMask): Write {
  return { $typeName: `${ns}.Write`, operation: { case: 'update', value: doc }, updateTransforms, updateMask } as Write;
}

/**
 * `parent` is the resource above the collection, not the collection's own path.
 */
export function queryTarget(parent: string, query: StructuredQuery): Target_QueryTarget {
  return { $typeName: `${ns}.Target.QueryTarget`, parent, queryType: { case: 'structuredQuery', value: query } } as Target_QueryTarget;
}

export function documentsTarget(documents: string[]): Target_DocumentsTarget {
  return { $typeName: `${ns}.Target.DocumentsTarget`, documents } as Target_DocumentsTarget;
}

/** A listen request that adds one target. */
export function listenRequest(database: string, targetType: Target['targetType']): ListenRequest {
  // No resume point is set, so a caller that continues an earlier listen must fill in `resumeType`
  // itself.
  const target = { $typeName: `${ns}.Target`, targetType, resumeType: { case: undefined }, targetId: 0, once: false } as Target;
  return { $typeName: `${ns}.ListenRequest`, database, targetChange: { case: 'addTarget', value: target }, labels: {} } as ListenRequest;
}
