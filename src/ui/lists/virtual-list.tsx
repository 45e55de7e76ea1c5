import { Virtualizer, type VirtualizerHandle } from 'virtua';
import { memo, useMemo } from 'react';
import type { ReactElement, ReactNode, Ref, RefObject } from 'react';
import { useRefreshScrollContainer } from './pull-to-refresh';

export interface VirtualListProps {
  count: number;
  /** The view of item `index`. */
  renderItem: (index: number) => ReactNode;
  /** A stable key per item (an id); the index when absent. */
  keyOf?: (index: number) => string | number;
  /** More than 1: a grid, laid out as rows of this many cells. */
  columns?: number;
  /** Space between cells of a grid row, in pixels. */
  gap?: number;
  /** A size guess for rows not measured yet. */
  estimatedRowSize?: number;
  className?: string;
  /** Reads and moves the scroll position by row. */
  listRef?: Ref<VirtualizerHandle>;
  /**
   * Item 0 at the bottom, as a conversation shows its newest message; row positions then count
   * from the top as the view lays them out (position p shows item count - 1 - p).
   */
  reversed?: boolean;
  /** Set while items are being added at the top (older pages of a reversed list): the view stays where it was. */
  shift?: boolean;
  /** The scrolling element, where it is not a pull-to-refresh container. */
  scrollRef?: RefObject<HTMLElement | null>;
  onScroll?: (offset: number) => void;
}

// Rows are kept mounted this far beyond the viewport, as a share of the screen's height.
const cacheExtentShare = 1.2;

/**
 * The one virtualised list of the app: only the rows near the viewport are mounted, however
 * long the list. It scrolls in the pull-to-refresh container around it; a grid is rows of cells.
 */
export function VirtualList(props: VirtualListProps): ReactNode {
  const refreshScroll = useRefreshScrollContainer();
  const scrollRef = props.scrollRef ?? refreshScroll;
  const columns = Math.max(1, props.columns ?? 1);
  const rows = Math.ceil(props.count / columns);
  const gap = props.gap ?? 0;
  const bufferSize = Math.round((typeof window === 'undefined' ? 800 : window.innerHeight) * cacheExtentShare);
  const rowKey = (row: number): string | number => {
    if (!props.keyOf) return row;
    return columns === 1 ? props.keyOf(row) : `${props.keyOf(row * columns)}+${columns}`;
  };

  const { count, renderItem, className, reversed } = props;
  // The list re-renders its rows on every scroll step that moves the mounted range; a row whose
  // inputs (its index and the caller's render function) are unchanged is skipped, so a scroll
  // renders only the rows entering the range, and a new render function from the caller (its
  // data changed) renders them all again.
  const data = useMemo(() => ({ length: rows }), [rows]);
  const renderRow = (_: unknown, position: number): ReactElement => {
    if (columns === 1) {
      const index = reversed ? count - 1 - position : position;
      return (
        <div key={rowKey(index)} data-list-row={index} className={className}>
          <ListRow index={index} render={renderItem} />
        </div>
      );
    }
    return (
      <div key={rowKey(position)} data-list-row={position} className={className} style={{ display: 'flex', gap, paddingBottom: gap }}>
        <GridRow row={position} columns={columns} count={count} render={renderItem} />
      </div>
    );
  };

  return (
    <Virtualizer
      data={data}
      scrollRef={scrollRef ?? undefined}
      bufferSize={bufferSize}
      itemSize={props.estimatedRowSize}
      ref={props.listRef}
      shift={props.shift}
      onScroll={props.onScroll}
      as="div"
    >
      {renderRow}
    </Virtualizer>
  );
}

const ListRow = memo(function ListRow(props: { index: number; render: (index: number) => ReactNode }): ReactNode {
  return props.render(props.index);
});

const GridRow = memo(function GridRow(props: { row: number; columns: number; count: number; render: (index: number) => ReactNode }): ReactNode {
  const cells: ReactNode[] = [];
  for (let c = 0; c < props.columns; c++) {
    const index = props.row * props.columns + c;
    cells.push(
      <div key={c} style={cellStyle}>
        {index < props.count ? props.render(index) : null}
      </div>,
    );
  }
  return cells;
});

const cellStyle = { flex: '1 1 0', minWidth: 0 } as const;
