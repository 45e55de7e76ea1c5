/**
 * The data folder of the document store: one JSON file of Firestore documents, written aside and
 * renamed so that a crash never leaves a torn file. Unreadable entries are dropped with a log line
 * and never take the readable ones with them; an unreadable file is kept aside, never overwritten.
 */
import { create, fromJson, type JsonValue, toJson } from '@bufbuild/protobuf';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DocumentSchema } from '../../src/gen/google/firestore/v1/document_pb';
import { type RawDocument, isDocumentPathShape } from './store-types';
import { fromTimestamp, toTimestamp } from './values';

const fileName = 'firestore.json';

export function loadDocuments(dataDir: string, documentsRoot: string, log: (line: string) => void): RawDocument[] {
  const file = join(dataDir, fileName);
  if (!existsSync(file)) return [];
  let entries: unknown;
  try {
    entries = (JSON.parse(readFileSync(file, 'utf8')) as { documents?: unknown } | null)?.documents;
    if (!Array.isArray(entries)) throw new Error('no list of documents');
  } catch (e) {
    // The next save would overwrite it: keep it aside, so that no data is lost for good.
    const kept = `${file}.unreadable-${Date.now()}`;
    renameSync(file, kept);
    log(`[DocumentStore/load]: ${file} is unreadable, starting empty; it was kept as ${kept}: ${String(e)}`);
    return [];
  }
  const docs: RawDocument[] = [];
  let dropped = 0;
  for (const entry of entries) {
    try {
      const doc = fromJson(DocumentSchema, entry as JsonValue);
      const path = doc.name.startsWith(`${documentsRoot}/`) ? doc.name.slice(documentsRoot.length + 1) : doc.name;
      // Only the shape: a document kept before today's id checks is still loaded.
      if (!isDocumentPathShape(path)) throw new Error('not a document path');
      docs.push({ path, fields: doc.fields, createTime: fromTimestamp(doc.createTime), updateTime: fromTimestamp(doc.updateTime) });
    } catch {
      dropped++;
    }
  }
  if (dropped > 0) log(`[DocumentStore/load]: dropped ${dropped} unreadable documents`);
  return docs;
}

/** One document as it is kept in the file; throws when a value cannot be written there. */
export function documentJson(documentsRoot: string, d: RawDocument): string {
  const message = create(DocumentSchema, {
    name: `${documentsRoot}/${d.path}`,
    fields: d.fields,
    createTime: toTimestamp(d.createTime),
    updateTime: toTimestamp(d.updateTime),
  });
  return JSON.stringify(toJson(DocumentSchema, message));
}

/** Writes the whole file from documents already in their kept form (see `documentJson`). */
export function saveDocuments(dataDir: string, documents: Iterable<string>): void {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, fileName);
  const parts = ['{"documents":['];
  let first = true;
  for (const json of documents) {
    parts.push(first ? json : `,${json}`);
    first = false;
  }
  parts.push(']}');
  writeFileSync(`${file}.tmp`, parts.join(''));
  renameSync(`${file}.tmp`, file);
}
