import { useEffect, useRef, useState } from 'react';

export type SearchResults<T> =
  | { readonly status: 'empty' }
  | { readonly status: 'waiting' }
  | { readonly status: 'found'; readonly items: readonly T[] }
  | { readonly status: 'none' };

/**
 * Runs the search of a pattern when the view is created and again whenever the pattern changes,
 * and follows only the newest search: a replaced one may still settle (empty), and that answer
 * must not show over the newer pattern's wait.
 */
export function useSearchResults<T>(pattern: string, search: (pattern: string) => Promise<T[]>): SearchResults<T> {
  const [state, setState] = useState<{ pattern: string; results: SearchResults<T> } | null>(null);
  const latest = useRef<Promise<T[]> | null>(null);
  const searchRef = useRef(search);
  searchRef.current = search;

  useEffect(() => {
    const future = searchRef.current(pattern);
    latest.current = future;
    setState({ pattern, results: { status: 'waiting' } });
    future.then(
      (items) => {
        if (latest.current !== future) return;
        setState({ pattern, results: items.length > 0 ? { status: 'found', items } : { status: 'none' } });
      },
      () => {
        if (latest.current !== future) return;
        setState({ pattern, results: { status: 'none' } });
      },
    );
  }, [pattern]);

  if (pattern.trim() === '') return { status: 'empty' };
  if (!state || state.pattern !== pattern) return { status: 'waiting' };
  return state.results;
}
