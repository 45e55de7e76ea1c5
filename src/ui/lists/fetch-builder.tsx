import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { reportFetchFailure } from './fetch-failure';

/** What a `FetchBuilder` hands its content on every render. */
export interface FetchSnapshot {
  /** The first load runs and has not failed. */
  readonly isLoading: boolean;
  /** The first load failed (a failed background load of shown data does not count). */
  readonly isFailed: boolean;
  /** Clears the failure and loads again; resolves once that load has ended. */
  readonly retry: () => Promise<void>;
}

export interface FetchBuilderProps {
  /** The data is at hand already: show it at once and load in the background. */
  initiallyLoaded?: boolean;
  /** Loads into wherever `builder` reads from (a provider's cache). */
  fetch: () => Promise<unknown>;
  builder: (snapshot: FetchSnapshot) => ReactNode;
  /**
   * The shimmering stand-in of the content (a kit placeholder), shown in its place while the
   * first load runs, so that a first load never shows a blank page.
   */
  placeholder?: ReactNode;
}

/** Runs one load when first shown and builds its content from the load's progress. */
export function FetchBuilder(props: FetchBuilderProps): ReactNode {
  const [loading, setLoading] = useState(() => !props.initiallyLoaded);
  const [failed, setFailed] = useState(false);
  const loadingRef = useRef(loading);
  const mounted = useRef(false);
  const started = useRef(false);
  const fetchRef = useRef(props.fetch);
  fetchRef.current = props.fetch;

  const fetchMethod = useCallback(async () => {
    try {
      await fetchRef.current();
      if (!mounted.current) return;
      loadingRef.current = false;
      setLoading(false);
    } catch (error) {
      reportFetchFailure('[FetchBuilder/_fetchMethod]: failed with ', error);
      if (loadingRef.current && mounted.current) setFailed(true);
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      void fetchMethod();
    }
    return () => {
      mounted.current = false;
    };
  }, [fetchMethod]);

  const retry = useCallback(async () => {
    if (!mounted.current) return;
    setFailed(false);
    await fetchMethod();
  }, [fetchMethod]);

  const snapshot = { isLoading: loading && !failed, isFailed: failed, retry };
  if (snapshot.isLoading && props.placeholder !== undefined) return props.placeholder;
  return props.builder(snapshot);
}
