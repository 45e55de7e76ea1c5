import { formatError, log } from '../../core/log';
import type { Scheduler, Timer } from '../../core/scheduler';
import type { Stream, StreamSubscription } from '../../core/stream';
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

/** Converts lists of snapshots to lists of records, converting each document version once. */
class RowCache<T> {
  private readonly rows = new Map<string, Row<T>>();
  private generation = 0;

  constructor(private readonly convert: (snapshot: DocumentSnapshot) => T) {}

  map(list: readonly DocumentSnapshot[]): T[] {
    const current = ++this.generation;
    const rows = this.rows;
    const records = new Array<T>(list.length);
    for (let i = 0; i < list.length; i++) {
      const snapshot = list[i]!;
      // The document's own field, not the snapshot's getter: this loop runs over every row.
      const name = snapshot.document.name;
      let row = rows.get(name);
      if (!row || (row.snapshot !== snapshot && (row.version === null || row.version !== versionOf(snapshot)))) {
        row = { snapshot, version: versionOf(snapshot), record: this.convert(snapshot), seen: current };
        rows.set(name, row);
      }
      row.seen = current;
      records[i] = row.record;
    }
    // Rows that left the list are dropped, so a document that comes back is converted again.
    if (rows.size > list.length) {
      for (const [name, row] of rows) if (row.seen !== current) rows.delete(name);
    }
    return records;
  }
}

/**
 * Maps a live query's lists to lists of records, for providers and views.
 *
 * A listen emits the whole list again after every document event, and a first snapshot of 1,000
 * documents comes as 1,000 events within a few frames. Nobody can see more than one list a frame,
 * so each subscriber gets at most one list per frame, the latest one; a list that is waiting goes
 * out at once before an error or the end, so no event overtakes it. Converting is by row: a row
 * whose document has the same name and update time as before (or is the very same snapshot)
 * keeps its record object, and only new or changed documents are converted.
 *
 * Each subscriber has its own rows, which hold only the rows of its latest list.
 */
export function mapListenRows<T>(
  lists: Stream<DocumentSnapshot[]>,
  convert: (snapshot: DocumentSnapshot) => T,
  frames: Pick<Scheduler, 'beforeNextFrame'>,
): Stream<T[]> {
  return {
    isBroadcast: lists.isBroadcast,
    listen(onData, options = {}) {
      const cache = new RowCache(convert);
      let waiting: DocumentSnapshot[] | null = null;
      let frame: Timer | null = null;
      let canceled = false;

      const deliver = () => {
        frame?.cancel();
        frame = null;
        const list = waiting;
        waiting = null;
        if (list === null || canceled) return;
        let records: T[];
        try {
          records = cache.map(list);
        } catch (error) {
          if (options.onError) options.onError(error);
          else log(formatError('[mapListenRows]: a row could not be read', error));
          return;
        }
        onData?.(records);
        options.onData?.(records);
      };

      const upstream: StreamSubscription = lists.listen(
        (list) => {
          waiting = list;
          frame ??= frames.beforeNextFrame(deliver);
        },
        {
          // Without a handler the source reports the error itself.
          onError: options.onError
            ? (error) => {
                deliver();
                options.onError?.(error);
              }
            : undefined,
          onDone: () => {
            deliver();
            options.onDone?.();
          },
          cancelOnError: options.cancelOnError,
        },
      );
      return {
        get isCanceled() {
          return canceled || upstream.isCanceled;
        },
        cancel() {
          canceled = true;
          waiting = null;
          frame?.cancel();
          frame = null;
          return upstream.cancel();
        },
      };
    },
  };
}
