import { useCallback, useEffect, useRef, useState } from 'react';
import type { Scheduler, Timer } from '../../../../core/scheduler';

/** How long typing must pause before the suggestions follow it. */
export const sheetQueryDebounceMs = 500;

/**
 * The suggestion query of a sheet's field: the trimmed text, set once typing has paused for
 * 500 ms. Every keystroke replaces the pending timer; one that fires after the sheet has gone
 * changes nothing.
 */
export function useQueryDebounce(scheduler: Scheduler): { query: string; onTextChanged: (text: string) => void } {
  const [query, setQuery] = useState('');
  const timer = useRef<Timer | undefined>(undefined);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      timer.current?.cancel();
      timer.current = undefined;
    };
  }, []);

  const onTextChanged = useCallback(
    (text: string) => {
      timer.current?.cancel();
      timer.current = scheduler.setTimeout(() => {
        timer.current = undefined;
        if (mounted.current) setQuery(text.trim());
      }, sheetQueryDebounceMs);
    },
    [scheduler],
  );

  return { query, onTextChanged };
}
