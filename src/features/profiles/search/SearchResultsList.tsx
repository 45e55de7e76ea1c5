import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { EmptyStateView } from '../../../ui/buttons/EmptyStateView';
import { FadeIn } from '../../../ui/buttons/FadeIn';
import { ShimmerListPlaceholder } from '../../../ui/views/ShimmerListPlaceholder';
import type { SearchResults } from './use-search-results';
import styles from './search.module.css';

/** How a result list treats the keyboard while it scrolls. */
export type KeyboardDismissBehavior = 'manual' | 'onDrag';

/** What both result views take beside their pattern. */
export interface ResultListOptions {
  readonly keyboardDismissBehavior?: KeyboardDismissBehavior;
  /** The list takes only its rows' height instead of the space it is given. */
  readonly shrinkWrap?: boolean;
  /** The first result sits at the bottom, next to a field below the list. */
  readonly reverse?: boolean;
  /** Called, instead of the not-found text, when nothing is found. */
  readonly onEmpty?: () => void;
}

const placeholderRows = 15;
/** The wait and the rows fade into each other. */
const crossFadeMs = 200;

function SearchIcon(): ReactNode {
  return (
    <svg width={65} height={65} viewBox="0 0 24 24" fill="none" stroke="var(--zof-neutral-surface)" strokeWidth={1.6} strokeLinecap="round" aria-hidden>
      <circle cx="10.5" cy="10.5" r="6.5" />
      <path d="M15.5 15.5L21 21" />
    </svg>
  );
}

function EmptyCall(props: { onEmpty: () => void }): ReactNode {
  // Told after the build that settled on nothing, never while rendering.
  const { onEmpty } = props;
  useEffect(() => onEmpty(), [onEmpty]);
  return null;
}

export function SearchResultsList<T>(props: {
  results: SearchResults<T>;
  options: ResultListOptions;
  placeholder: () => ReactNode;
  row: (item: T) => ReactNode;
  keyOf: (item: T) => string;
  notFoundText: string;
  testId: string;
}): ReactNode {
  const { results, options } = props;
  switch (results.status) {
    case 'empty':
      return null;
    case 'waiting':
      return (
        <FadeIn key="waiting" duration={crossFadeMs}>
          <div data-testid={`${props.testId}-waiting`}>
            <ShimmerListPlaceholder itemCount={placeholderRows} periodMs={1500} itemBuilder={() => props.placeholder()} />
          </div>
        </FadeIn>
      );
    case 'found':
      return (
        <FadeIn key="found" duration={crossFadeMs}>
          <div
            className={`${styles.list} ${options.shrinkWrap ? styles.shrinkWrap : ''} ${options.reverse ? styles.reverse : ''}`}
            data-testid={props.testId}
            onTouchMove={options.keyboardDismissBehavior === 'onDrag' ? () => (document.activeElement as HTMLElement | null)?.blur?.() : undefined}
          >
            {results.items.map((item) => (
              <div key={props.keyOf(item)}>{props.row(item)}</div>
            ))}
          </div>
        </FadeIn>
      );
    case 'none':
      if (options.onEmpty) return <EmptyCall onEmpty={options.onEmpty} />;
      return (
        <FadeIn duration={500}>
          <div className={styles.notFound} data-testid={`${props.testId}-not-found`}>
            <EmptyStateView iconView={<SearchIcon />} iconSize={65} padding={0} text={props.notFoundText} />
          </div>
        </FadeIn>
      );
  }
}
