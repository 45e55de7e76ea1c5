import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Scheduler } from '../../../core/scheduler';
import type { ChatListItem } from '../chat-list-items';
import { listDifference } from './list-difference';

/** An item as the list shows it: arriving (grows in), leaving (collapses and fades) or at rest. */
export interface ShownItem {
  readonly item: ChatListItem;
  readonly key: string;
  readonly phase: 'enter' | 'leave' | null;
}

// The standard insert and remove time of the list.
export const itemTransitionMs = 300;

/**
 * The list's items with those that just left kept for their exit. Each new list is compared
 * with the last one by key; a new item at the two newest positions (or the unread band) grows in,
 * older pages arriving at the far end do not. Only a message whose row is mounted plays its exit:
 * one far off screen just goes.
 */
export function useAnimatedItems(items: readonly ChatListItem[], keyOf: (item: ChatListItem) => string, isMounted: (key: string) => boolean, scheduler: Scheduler): ShownItem[] {
  const previous = useRef<readonly ChatListItem[] | null>(null);
  const [leaving, setLeaving] = useState<readonly { item: ChatListItem; key: string; after: string | null }[]>([]);
  const entering = useRef(new Set<string>());
  const changes = useMemo(() => {
    const before = previous.current;
    previous.current = items;
    if (!before) return { enter: [] as string[], leave: [] as { item: ChatListItem; key: string; after: string | null }[] };
    const enter: string[] = [];
    const leave: { item: ChatListItem; key: string; after: string | null }[] = [];
    const working = [...before];
    for (const update of listDifference(before, items, keyOf)) {
      if (update.kind === 'insert') {
        const item = items[update.index]!;
        working.splice(update.index, 0, item);
        if (update.index <= 1 || item.kind === 'unreadHeader') enter.push(keyOf(item));
      } else {
        const [item] = working.splice(update.index, 1);
        if (item?.kind === 'message' && isMounted(keyOf(item))) {
          // Shown where it was: after the item that now precedes its place (newest first).
          const neighbour = working[update.index - 1];
          leave.push({ item, key: keyOf(item), after: neighbour ? keyOf(neighbour) : null });
        }
      }
    }
    return { enter, leave };
  }, [items]);

  useLayoutEffect(() => {
    for (const key of changes.enter) entering.current.add(key);
    if (changes.enter.length > 0) {
      const keys = changes.enter;
      scheduler.setTimeout(() => keys.forEach((k) => entering.current.delete(k)), itemTransitionMs);
    }
    if (changes.leave.length === 0) return;
    setLeaving((list) => [...list, ...changes.leave]);
    const keys = new Set(changes.leave.map((l) => l.key));
    scheduler.setTimeout(() => setLeaving((list) => list.filter((l) => !keys.has(l.key))), itemTransitionMs);
  }, [changes, scheduler]);

  return useMemo(() => {
    const shown: ShownItem[] = items.map((item) => {
      const key = keyOf(item);
      return { item, key, phase: changes.enter.includes(key) || entering.current.has(key) ? 'enter' : null };
    });
    for (const ghost of leaving) {
      if (shown.some((s) => s.key === ghost.key)) continue;
      const at = ghost.after === null ? 0 : shown.findIndex((s) => s.key === ghost.after) + 1;
      shown.splice(at <= 0 && ghost.after !== null ? shown.length : at, 0, { item: ghost.item, key: ghost.key, phase: 'leave' });
    }
    return shown;
  }, [items, leaving, changes]);
}
