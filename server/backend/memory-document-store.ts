import { DateTime } from '../../src/core/date-time';
import type { DocumentStore, PlainFields, StoredDocument } from '../context';

/**
 * A plain map of documents with the DocumentStore contract and no triggers, for tests of the
 * backend side that do not need the Firestore service.
 */
export function createMemoryDocumentStore(): DocumentStore {
  const docs = new Map<string, StoredDocument>();
  return {
    get: (path) => docs.get(path) ?? null,
    list(collectionPath) {
      const depth = collectionPath.split('/').length + 1;
      return [...docs.values()]
        .filter((d) => d.path.startsWith(collectionPath + '/') && d.path.split('/').length === depth)
        .sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
    },
    set(path, fields: PlainFields, options) {
      const now = DateTime.fromMilliseconds(Date.now(), true);
      const existing = docs.get(path);
      const doc: StoredDocument = {
        path,
        fields: options?.replace || !existing ? { ...fields } : { ...existing.fields, ...fields },
        createTime: existing?.createTime ?? now,
        updateTime: now,
      };
      docs.set(path, doc);
      return doc;
    },
    delete: (path) => void docs.delete(path),
  };
}
