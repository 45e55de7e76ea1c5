export { FirestoreGrpcClient, queryParent, type FirestoreChannel } from './client';
export { FirestoreDatabase, WriteBatch } from './database';
export { FieldValue, FirestoreDouble, GeoPoint, asDouble, type FieldValueType } from '../../core/field-value';
export { ListenSession, type DocumentListChange } from './listen-session';
export {
  CollectionReference,
  DocumentReference,
  FirestoreReference,
  Query,
  normalizeReferencePath,
  type ReferenceClient,
} from './references';
export { DocumentSnapshot } from './snapshot';
export { FieldOperator, addFieldFilter, applyWhere, type WhereConditions } from './structured-query';
export { decodeFirestoreFields, decodeFirestoreValue, encodeFirestoreValue } from './values';
export { buildFieldTransforms, buildUpdateDocument, buildUpdateWrite, type FieldMap, type SetOptions } from './write';
