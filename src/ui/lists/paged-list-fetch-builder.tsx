import type { ReactNode } from 'react';
import { useAppMessages } from '../../l10n';
import { FetchErrorView } from './fetch-error-view';
import { ScrollableFetchBuilder, type FetchBuilderStatus, type ScrollableFetchBuilderProps } from './scrollable-fetch-builder';

export type PagedListFetchBuilderProps = Omit<ScrollableFetchBuilderProps, 'builder' | 'loadOnInit' | 'pullToRefresh' | 'initiallyLoaded'> & {
  /** False by default: the screen opens on its placeholder and loads its first page. */
  readonly initiallyLoaded?: boolean;
  /** Shown while the first page loads; an empty busy box by default. */
  readonly placeholder?: ReactNode;
  /** The list once its first page has come (or the screen's empty state). */
  readonly content: (status: FetchBuilderStatus) => ReactNode;
};

/**
 * A paged list screen's fetch builder with the defaults every such screen shares: it loads on
 * opening, refreshes on a pull, says "fetch failed" or "refresh failed" in a toast, shows the
 * placeholder over the first load and the retry view when that load failed.
 */
export function PagedListFetchBuilder(props: PagedListFetchBuilderProps): ReactNode {
  const messages = useAppMessages();
  const { placeholder, content, initiallyLoaded, ...rest } = props;
  return (
    <ScrollableFetchBuilder
      fetchFailedText={messages.fetchFailed}
      refreshFailedText={messages.refreshFailed}
      {...rest}
      initiallyLoaded={initiallyLoaded ?? false}
      loadOnInit
      pullToRefresh
      builder={(status) => {
        if (status.isLoading) return placeholder ?? <div style={{ padding: 16 }} aria-busy="true" />;
        if (status.isFailed) return <FetchErrorView onRetry={status.retry} />;
        return content(status);
      }}
    />
  );
}
