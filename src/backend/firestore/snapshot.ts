import type { Document } from '../../gen/google/firestore/v1/document_pb';
import { decodeFirestoreFields, decodeFirestoreValue, type DocumentReferenceMaker } from './values';

function describe(value: unknown): string {
  if (value === null || typeof value !== 'object') return String(value);
  if (Array.isArray(value)) return `[${value.map(describe).join(', ')}]`;
  if (Object.getPrototypeOf(value) === Object.prototype) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${describe(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** One read document, as the service returned it. A snapshot always holds a document. */
export class DocumentSnapshot {
  constructor(
    readonly client: DocumentReferenceMaker,
    readonly document: Document,
  ) {}

  /** The document's full name. */
  get name(): string {
    return this.document.name;
  }

  /** The last segment of the document's name. */
  get id(): string {
    return this.document.name.slice(this.document.name.lastIndexOf('/') + 1);
  }

  /** Every field, decoded, in the document's field order; a new object on each call. */
  documentData(): Record<string, unknown> {
    return decodeFirestoreFields(this.document.fields, this.client);
  }

  /** The decoded top-level field, or null when the document has no such field. */
  get(field: string): unknown {
    const value = Object.hasOwn(this.document.fields, field) ? this.document.fields[field] : undefined;
    return value === undefined ? null : decodeFirestoreValue(value, this.client);
  }

  /** For logs: the name below "/documents" and the decoded fields. */
  toString(): string {
    const name = this.document.name;
    const at = name.indexOf('/documents');
    return `${at >= 0 ? name.slice(at + '/documents'.length) : name} ${describe(this.documentData())}`;
  }
}
