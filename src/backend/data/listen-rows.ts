import { formatError, log } from '../../core/log';
import type { Scheduler, Timer } from '../../core/scheduler';
import type { Stream, StreamListenOptions, StreamSubscription } from '../../core/stream';
import type { DocumentListChange } from '../firestore/listen-session';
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

      return listenDeliveringFirst(
        lists,
        (list) => {
          waiting = list;
          frame ??= frames.beforeNextFrame(deliver);
        },
        deliver,
        () => canceled,
        () => {
          canceled = true;
          waiting = null;
          frame?.cancel();
          frame = null;
        },
        options,
      );
    },
  };
}

/**
 * Listens to `upstream` for a stream that delivers at most once a frame: what waits goes out
 * through `flush` before an error or the end reaches the subscriber, so no event overtakes it.
 * `stop` drops what waits when the subscriber cancels.
 */
function listenDeliveringFirst<S>(
  upstream: Stream<S>,
  onStep: (step: S) => void,
  flush: () => void,
  isStopped: () => boolean,
  stop: () => void,
  options: Pick<StreamListenOptions<unknown>, 'onError' | 'onDone' | 'cancelOnError'>,
): StreamSubscription {
  const subscription = upstream.listen(onStep, {
    // Without a handler the source reports the error itself.
    onError: options.onError
      ? (error) => {
          flush();
          options.onError?.(error);
        }
      : undefined,
    onDone: () => {
      flush();
      options.onDone?.();
    },
    cancelOnError: options.cancelOnError,
  });
  return {
    get isCanceled() {
      return isStopped() || subscription.isCanceled;
    },
    cancel() {
      stop();
      return subscription.cancel();
    },
  };
}

/** A row of a list kept from a listen's steps: the record is made when the list is next shown. */
interface LiveRow<T> {
  snapshot: DocumentSnapshot;
  version: string | null;
  /** Null while the row's document has changed since it was last converted. */
  record: T | null;
}

/**
 * The rows of the listens that follow one another over the same list, such as a list widened
 * by opening a longer listen: that one sends every document again, and a document whose update
 * time is the same keeps the record the listen before made of it. It holds the rows of the
 * latest listen and of the one before it, no more.
 */
export class ListenRowMemory<T> {
  private previous: ReadonlyMap<string, LiveRow<T>> | null = null;
  private current: ReadonlyMap<string, LiveRow<T>> | null = null;

  /**
   * A listen begins with `rows`; the one before it becomes the one looked back at. The same
   * listen starting over (a RESET) keeps the one looked back at.
   */
  begin(rows: ReadonlyMap<string, LiveRow<T>>, sameListen = false): void {
    if (!sameListen) this.previous = this.current;
    this.current = rows;
  }

  /** The record of the same document version from the listen before, if it had one. */
  recordOf(name: string, version: string | null): T | null {
    if (version === null) return null;
    const row = this.previous?.get(name);
    return row && row.version === version ? row.record : null;
  }
}

/**
 * Maps a live query's steps (`Query.changes()`) to lists of records, for long lists: each step
 * costs the same however long the list is, only new or changed documents are converted, and
 * each subscriber gets at most one list per frame, the latest one. A list that is waiting goes
 * out at once before an error, the end or a RESET (which empties the list but shows nothing
 * until a document comes), so no event overtakes it. `memory`, handed from one listen to the
 * next over the same list, lets a document sent again keep its record.
 */
export function mapListenChanges<T>(
  changes: Stream<DocumentListChange>,
  convert: (snapshot: DocumentSnapshot) => T,
  frames: Pick<Scheduler, 'beforeNextFrame'>,
  memory: ListenRowMemory<T> = new ListenRowMemory<T>(),
): Stream<T[]> {
  return {
    isBroadcast: changes.isBroadcast,
    listen(onData, options = {}) {
      // In the order the documents first came, as the listen's own lists are.
      let rows = new Map<string, LiveRow<T>>();
      memory.begin(rows);
      // The rows before a RESET: shown if the frame comes before any document does, and looked
      // back at for the documents sent again after it.
      let beforeReset: Map<string, LiveRow<T>> | null = null;
      let showBeforeReset = false;
      let frame: Timer | null = null;
      let canceled = false;

      const deliver = () => {
        frame?.cancel();
        frame = null;
        if (canceled) return;
        const shown = showBeforeReset && beforeReset ? beforeReset : rows;
        const records = new Array<T>(shown.size);
        let i = 0;
        try {
          for (const row of shown.values()) {
            row.record ??= convert(row.snapshot);
            records[i++] = row.record;
          }
        } catch (error) {
          if (options.onError) options.onError(error);
          else log(formatError('[mapListenChanges]: a row could not be read', error));
          return;
        }
        onData?.(records);
        options.onData?.(records);
      };
      const flush = () => {
        if (frame) deliver();
      };

      const recordOf = (name: string, version: string | null): T | null => {
        const row = version === null ? undefined : beforeReset?.get(name);
        return row && row.version === version ? row.record : memory.recordOf(name, version);
      };

      const apply = (change: DocumentListChange) => {
        switch (change.kind) {
          case 'set': {
            const { snapshot } = change;
            const name = snapshot.document.name;
            const version = versionOf(snapshot);
            const row = rows.get(name);
            if (row) {
              // An unchanged version keeps its record (a listen may send a document again).
              if (row.snapshot !== snapshot && (row.version === null || row.version !== version)) row.record = null;
              row.snapshot = snapshot;
              row.version = version;
            } else {
              rows.set(name, { snapshot, version, record: recordOf(name, version) });
            }
            break;
          }
          case 'remove':
            if (!rows.delete(change.name)) return;
            break;
          case 'reset':
            // Only the documents sent after it count; nothing shows until one comes.
            if (!showBeforeReset) beforeReset = rows;
            showBeforeReset = frame !== null;
            rows = new Map();
            memory.begin(rows, true);
            return;
        }
        showBeforeReset = false;
        frame ??= frames.beforeNextFrame(deliver);
      };

      return listenDeliveringFirst(changes, apply, flush, () => canceled, () => {
        canceled = true;
        frame?.cancel();
        frame = null;
      }, options);
    },
  };
}
