/**
 * The data folder of the document store: one JSON file of Firestore documents, written aside and
 * renamed so that a crash never leaves a torn file, and beside it a log that every batch of
 * changes is appended to, one line per changed document (its whole new form, or its deletion).
 * Loading reads the file, then applies the log's lines in order; a save appends only what changed,
 * so its cost follows the batch and not the size of the data. The file is written whole again
 * (and the log emptied) only when the log has grown past the file, and when the store closes.
 * Unreadable entries and lines are dropped with a log line and never take the readable ones with
 * them (a line cut short by a crash is the last one, and was never acknowledged); an unreadable
 * file is kept aside, never overwritten.
 */
import { create, fromJson, type JsonValue, toJson } from '@bufbuild/protobuf';
import { appendFileSync, existsSync, mkdirSync, readFileSync, renameSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DocumentSchema } from '../../src/gen/google/firestore/v1/document_pb';
import { type RawDocument, isDocumentPathShape } from './store-types';
import { fromTimestamp, toTimestamp } from './values';

const fileName = 'firestore.json';
const logName = 'firestore.log';

/** The documents of the data folder: the file's, with the log's changes applied in order. */
export function loadDocuments(dataDir: string, documentsRoot: string, log: (line: string) => void): RawDocument[] {
  const docs = new Map<string, RawDocument>();
  for (const doc of loadFile(dataDir, documentsRoot, log)) docs.set(doc.path, doc);
  const logFile = join(dataDir, logName);
  if (!existsSync(logFile)) return [...docs.values()];
  let dropped = 0;
  for (const line of readFileSync(logFile, 'utf8').split('\n')) {
    if (line === '') continue;
    try {
      const entry = JSON.parse(line) as { put?: unknown; delete?: unknown };
      if (typeof entry.delete === 'string') docs.delete(entry.delete);
      else {
        const doc = readEntry(entry.put, documentsRoot);
        docs.set(doc.path, doc);
      }
    } catch {
      dropped++;
    }
  }
  if (dropped > 0) log(`[DocumentStore/load]: dropped ${dropped} unreadable lines of ${logFile}`);
  return [...docs.values()];
}

function readEntry(entry: unknown, documentsRoot: string): RawDocument {
  const doc = fromJson(DocumentSchema, entry as JsonValue);
  const path = doc.name.startsWith(`${documentsRoot}/`) ? doc.name.slice(documentsRoot.length + 1) : doc.name;
  // Only the shape: a document kept before today's id checks is still loaded.
  if (!isDocumentPathShape(path)) throw new Error('not a document path');
  return { path, fields: doc.fields, createTime: fromTimestamp(doc.createTime), updateTime: fromTimestamp(doc.updateTime) };
}

function loadFile(dataDir: string, documentsRoot: string, log: (line: string) => void): RawDocument[] {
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
      docs.push(readEntry(entry, documentsRoot));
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

/** The log line of a stored document (in its kept form) or of a deleted one. */
export function logLine(path: string, keptForm: string | null): string {
  return keptForm === null ? `{"delete":${JSON.stringify(path)}}` : `{"put":${keptForm}}`;
}

/**
 * Appends lines to the log; returns its size after. `fresh` starts them on a line of their own,
 * after an append that failed may have left part of a line behind.
 */
export function appendLog(dataDir: string, lines: readonly string[], fresh: boolean): number {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, logName);
  appendFileSync(file, `${fresh ? '\n' : ''}${lines.join('\n')}\n`);
  return statSync(file).size;
}

/** The sizes of the file and the log, 0 for one that is not there. */
export function dataSizes(dataDir: string): { file: number; log: number } {
  const size = (name: string) => (existsSync(join(dataDir, name)) ? statSync(join(dataDir, name)).size : 0);
  return { file: size(fileName), log: size(logName) };
}

/**
 * Writes the whole file from documents already in their kept form (see `documentJson`), then
 * empties the log, whose changes the file now holds. A crash between the two leaves a log whose
 * lines only say again what the file says.
 */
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
  if (existsSync(join(dataDir, logName))) truncateSync(join(dataDir, logName));
}
