import { mapStream, type Stream } from '../../core/stream';
import type { DocumentSnapshot } from '../firestore/snapshot';

interface Row<T> {
  readonly snapshot: DocumentSnapshot;
  readonly version: string | null;
  readonly record: T;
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
  let rows = new Map<string, Row<T>>();
  return mapStream(lists, (list) => {
    const next = new Map<string, Row<T>>();
    const records = list.map((snapshot) => {
      const version = versionOf(snapshot);
      const known = rows.get(snapshot.name);
      const row =
        known && (known.snapshot === snapshot || (version !== null && known.version === version))
          ? known
          : { snapshot, version, record: convert(snapshot) };
      next.set(snapshot.name, row);
      return row.record;
    });
    rows = next;
    return records;
  });
}
