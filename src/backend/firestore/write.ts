import type { Document } from '../../gen/google/firestore/v1/document_pb';
import type { DocumentTransform_FieldTransform as FieldTransform, Write } from '../../gen/google/firestore/v1/write_pb';
import { FieldValue } from '../../core/field-value';
import { arrayValue, document as documentOf, documentMask, fieldTransform, precondition, serverValueRequestTime, updateWrite } from './request-messages';
import { encodeFirestoreValue, newFieldObject } from './values';

/**
 * The one kind of write the app sends: the plain top-level entries of a map under a field mask
 * that names exactly them, plus one transform per sentinel, without a precondition. So a set and an
 * update both merge into the stored document and both create a missing one. A create adds the one
 * precondition the app uses: the document must not exist yet.
 */

export type FieldMap = Record<string, unknown>;

/** Merge options; accepted for callers' clarity, every write merges anyway. */
export interface SetOptions {
  merge: boolean;
}

function entries(fields: FieldMap): [string, unknown][] {
  return Object.entries(fields);
}

export function buildUpdateDocument(name: string, fields: FieldMap): Document {
  const encoded = newFieldObject();
  for (const [key, value] of entries(fields)) {
    if (value instanceof FieldValue) continue;
    encoded[key] = encodeFirestoreValue(value);
  }
  return documentOf(name, encoded);
}

function arrayOf(elements: readonly unknown[]) {
  return arrayValue(elements.map((e) => encodeFirestoreValue(e)));
}

export function buildFieldTransforms(fields: FieldMap): FieldTransform[] {
  const transforms: FieldTransform[] = [];
  for (const [fieldPath, value] of entries(fields)) {
    if (!(value instanceof FieldValue)) continue;
    switch (value.kind) {
      case 'serverTimestamp':
        transforms.push(fieldTransform(fieldPath, { case: 'setToServerValue', value: serverValueRequestTime }));
        break;
      case 'arrayUnion':
        transforms.push(fieldTransform(fieldPath, { case: 'appendMissingElements', value: arrayOf(value.elements) }));
        break;
      case 'arrayRemove':
        transforms.push(fieldTransform(fieldPath, { case: 'removeAllFromArray', value: arrayOf(value.elements) }));
        break;
    }
  }
  return transforms;
}

/** Like a set, but only when the document does not exist yet: otherwise the commit fails with ALREADY_EXISTS. */
export function buildCreateWrite(name: string, fields: FieldMap): Write {
  const write = buildUpdateWrite(name, fields);
  write.currentDocument = precondition({ case: 'exists', value: false });
  return write;
}

export function buildUpdateWrite(name: string, fields: FieldMap, _options?: SetOptions | null): Write {
  const document = buildUpdateDocument(name, fields);
  return updateWrite(document, buildFieldTransforms(fields), documentMask(Object.keys(document.fields)));
}
