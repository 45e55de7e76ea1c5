import { mapStream, type Stream } from '../../core/stream';
import type { DocumentSnapshot } from '../firestore/snapshot';

interface Row<T> {
  readonly snapshot: DocumentSnapshot;
  readonly version: string | null;
  readonly record: T;
  /** The last list that held the row. */
  seen: number;
}

function versionOf(snapshot: DocumentSnapshot): string | null {
  const t = snapshot.document.updateTime;
  return t ? `${t.seconds}.${t.nanos}` : null;
}

/**
 * Maps a live query's lists to lists of records, converting each document once. A listen emits the
 * whole list again after every document event, so converting every row each time makes a first
 * snapshot of n documents cost n² conversions; here a row whose document has the same name and
 * update time as before (or is the very same snapshot) keeps its record object, and only new or
 * changed documents are converted. Every list is still emitted, as a new array.
 *
 * The cache belongs to the returned stream and holds only the rows of the latest list.
 */
export function mapListenRows<T>(lists: Stream<DocumentSnapshot[]>, convert: (snapshot: DocumentSnapshot) => T): Stream<T[]> {
  const rows = new Map<string, Row<T>>();
  let generation = 0;
  return mapStream(lists, (list) => {
    const current = ++generation;
    const records = list.map((snapshot) => {
      let row = rows.get(snapshot.name);
      if (!row || (row.snapshot !== snapshot && (row.version === null || row.version !== versionOf(snapshot)))) {
        row = { snapshot, version: versionOf(snapshot), record: convert(snapshot), seen: current };
        rows.set(snapshot.name, row);
      }
      row.seen = current;
      return row.record;
    });
    // Rows that left the list are dropped, so a document that comes back is converted again.
    if (rows.size > list.length) {
      for (const [name, row] of rows) if (row.seen !== current) rows.delete(name);
    }
    return records;
  });
}
