import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import { log } from '../../core/log';
import { showStyledToast, useStyledToastContext } from '../toasts';
import { reportFetchFailure } from './fetch-failure';
import { PullToRefresh } from './pull-to-refresh';
import type { RefreshController } from './refresh-controller';

/** What a `ScrollableFetchBuilder` hands its content on every render. */
export interface FetchBuilderStatus {
  /** The first load runs and has not failed. */
  readonly isLoading: boolean;
  /** The first load failed; cleared by a refresh or retry. */
  readonly isFailed: boolean;
  /** Refreshes from the first page (what a retry control calls). */
  readonly retry: () => Promise<void>;
  readonly isRefreshing: boolean;
}

export interface ScrollableFetchBuilderProps {
  /** Kept by the list's owner, which reads the refresh state from it. */
  refreshController: RefreshController;
  /**
   * Whether the user may scroll; by default not while the first load runs (over a placeholder),
   * and always otherwise, even when the content is shorter than the view.
   */
  scrollable?: boolean;
  /** Runs at the start of every refresh, before the fetch: lists reset their paging state here. */
  onRefresh?: () => void;
  /** Runs after every load-more attempt made while mounted. */
  onLoaded?: () => void;
  /** Fetches the next page (the first one after a reset). */
  fetch: () => Promise<unknown>;
  /** Asked before a load-more fetch once the first load is done. */
  canLoadMore: () => boolean;
  initiallyLoaded: boolean;
  /** Toast when the first load or a load-more fails; none when absent. */
  fetchFailedText?: string | null;
  /** Toast when a refresh or retry fails; none when absent. */
  refreshFailedText?: string | null;
  refresherFlag?: boolean;
  /** Given the list's scroll container. */
  scrollRef?: RefObject<HTMLDivElement | null>;
  loadOnInit: boolean;
  pullToRefresh: boolean;
  builder: (status: FetchBuilderStatus) => ReactNode;
  /**
   * The shimmering stand-in of the list (a kit placeholder), shown in its place while the first
   * load runs, so that a first load never shows a blank page.
   */
  placeholder?: ReactNode;
  wrapperBuilder?: (status: FetchBuilderStatus, list: ReactNode) => ReactNode;
  className?: string;
}

/**
 * A paged list's loading, refreshing and failure handling: first load, more at the end, a refresh
 * on pull-down or retry, and a toast when a fetch fails.
 */
export function ScrollableFetchBuilder(props: ScrollableFetchBuilderProps): ReactNode {
  const [loading, setLoading] = useState(() => !props.initiallyLoaded);
  const [failed, setFailed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const state = useRef({ loading, refreshing, mounted: false, started: false });
  const latest = useRef(props);
  latest.current = props;
  const toastContext = useStyledToastContext();
  const toastContextRef = useRef(toastContext);
  toastContextRef.current = toastContext;

  const fetchMethod = useCallback(async () => {
    try {
      await latest.current.fetch();
      if (!state.current.mounted) return;
      state.current.loading = false;
      setLoading(false);
    } catch (error) {
      reportFetchFailure('[ScrollableFetchBuilder/_fetchMethod]: failed with ', error);
      if (!state.current.mounted) return;
      if (state.current.loading) setFailed(true);
      const p = latest.current;
      const text = state.current.refreshing ? p.refreshFailedText : p.fetchFailedText;
      if (text) {
        try {
          showStyledToast(text, { context: toastContextRef.current });
        } catch (toastError) {
          log(String(toastError));
        }
      }
    }
  }, []);

  const load = useCallback(async () => {
    if (!state.current.mounted) return;
    if (state.current.loading || latest.current.canLoadMore()) await fetchMethod();
    if (!state.current.mounted) return;
    latest.current.onLoaded?.();
    latest.current.refreshController.completeLoadMore();
  }, [fetchMethod]);

  const refresh = useCallback(async () => {
    if (!state.current.mounted) return;
    state.current.refreshing = true;
    setRefreshing(true);
    setFailed(false);
    latest.current.onRefresh?.();
    await fetchMethod();
    if (!state.current.mounted) return;
    state.current.refreshing = false;
    setRefreshing(false);
    latest.current.refreshController.completeRefresh();
  }, [fetchMethod]);

  useEffect(() => {
    state.current.mounted = true;
    if (!state.current.started) {
      state.current.started = true;
      if (latest.current.loadOnInit) void load();
    }
    return () => {
      state.current.mounted = false;
    };
  }, [load]);

  const status: FetchBuilderStatus = { isLoading: loading && !failed, isFailed: failed, retry: refresh, isRefreshing: refreshing };
  const list = (
    <PullToRefresh
      controller={props.refreshController}
      enablePullDown={props.pullToRefresh}
      enablePullUp={!loading && !refreshing}
      onRefresh={() => void refresh()}
      onLoading={() => void load()}
      scrollable={props.scrollable ?? !status.isLoading}
      refresherFlag={props.refresherFlag}
      scrollRef={props.scrollRef}
      className={props.className}
    >
      {status.isLoading && props.placeholder !== undefined ? props.placeholder : props.builder(status)}
    </PullToRefresh>
  );
  return props.wrapperBuilder ? props.wrapperBuilder(status, list) : list;
}
