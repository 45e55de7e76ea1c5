/** One step that turns the old list into the new one; positions are in the list as it is at that step. */
export type ListUpdate = { readonly kind: 'insert'; readonly index: number } | { readonly kind: 'remove'; readonly index: number };

/**
 * The shortest run of single inserts and removes from `before` to `after`, items compared by
 * `key` (Myers' difference). Updates are in order, each position counted in the list as the
 * updates before it left it, so that applying them one by one replays the change.
 */
export function listDifference<T>(before: readonly T[], after: readonly T[], key: (item: T) => string): ListUpdate[] {
  const keysBefore = before.map(key);
  const keysAfter = after.map(key);
  // What both lists start and end with takes no edit: an older page, a new message or an edit of
  // one row leaves a short middle, and the search (and its trace, one row per edit as wide as
  // both lists) runs over that alone.
  let start = 0;
  while (start < keysBefore.length && start < keysAfter.length && keysBefore[start] === keysAfter[start]) start++;
  let end = 0;
  while (end < keysBefore.length - start && end < keysAfter.length - start && keysBefore[keysBefore.length - 1 - end] === keysAfter[keysAfter.length - 1 - end]) end++;
  const a = keysBefore.slice(start, keysBefore.length - end);
  const b = keysAfter.slice(start, keysAfter.length - end);
  if (a.length + b.length > SEARCH_LIMIT) return byKeys(a, b, start);
  const n = a.length;
  const m = b.length;
  const max = n + m;
  const offset = max;
  let v = new Array<number>(2 * max + 2).fill(0);
  const trace: number[][] = [];
  let found = false;
  for (let d = 0; d <= max && !found; d++) {
    trace.push(v.slice());
    for (let k = -d; k <= d; k += 2) {
      let x = k === -d || (k !== d && v[offset + k - 1]! < v[offset + k + 1]!) ? v[offset + k + 1]! : v[offset + k - 1]! + 1;
      let y = x - k;
      while (x < n && y < m && a[x] === b[y]) {
        x++;
        y++;
      }
      v[offset + k] = x;
      if (x >= n && y >= m) {
        found = true;
        break;
      }
    }
    if (found) trace.push(v.slice());
  }
  // Walk back from the end, collecting the edits, then replay them from the start.
  const edits: { kind: 'insert' | 'remove'; x: number; y: number }[] = [];
  let x = n;
  let y = m;
  for (let d = trace.length - 2; d > 0; d--) {
    v = trace[d]!;
    const k = x - y;
    const prevK = k === -(d - 1) - 1 || (k !== d - 1 + 1 && (v[offset + k - 1] ?? -1) < (v[offset + k + 1] ?? -1)) ? k + 1 : k - 1;
    const prevX = v[offset + prevK]!;
    const prevY = prevX - prevK;
    while (x > prevX && y > prevY) {
      x--;
      y--;
    }
    edits.push(prevK === k + 1 ? { kind: 'insert', x: prevX, y: prevY } : { kind: 'remove', x: prevX, y: prevY });
    x = prevX;
    y = prevY;
  }
  edits.reverse();
  // In the list being changed, an edit at (x, y) sits at position y: y items of the new list
  // are in place before it and the old ones from x on follow.
  return edits.map((e) => ({ kind: e.kind, index: start + e.y }));
}

/**
 * Past this many items in the changed middle the search, whose time and trace grow with the
 * product of the edits and the length, gives way to one pass by keys.
 */
const SEARCH_LIMIT = 400;

/**
 * The removes of the keys the new list lacks, then the inserts of the keys the old one lacked,
 * positions counted from `offset`. As short as the search whenever the items both lists hold
 * keep their order, as a conversation's do (by date); items that moved come out in the old order.
 */
function byKeys(a: readonly string[], b: readonly string[], offset: number): ListUpdate[] {
  const kept = new Set(b);
  const had = new Set(a);
  const updates: ListUpdate[] = [];
  let at = offset;
  for (const key of a) {
    if (kept.has(key)) at++;
    else updates.push({ kind: 'remove', index: at });
  }
  b.forEach((key, i) => {
    if (!had.has(key)) updates.push({ kind: 'insert', index: offset + i });
  });
  return updates;
}
