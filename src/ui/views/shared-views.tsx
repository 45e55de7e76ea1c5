import type { CSSProperties, ReactNode } from 'react';
import styles from './views.module.css';
import { ShimmerEffect } from '../pieces/ShimmerEffect';

/** Blurs what lies behind it within its bounds, with the child on top. */
export function BlurFilterBox(props: { blurAmount: number; children?: ReactNode; className?: string; style?: CSSProperties }): ReactNode {
  const filter = `blur(${props.blurAmount}px)`;
  return (
    <div
      className={[styles.blur, props.className].filter(Boolean).join(' ')}
      style={{ ...props.style, backdropFilter: filter, WebkitBackdropFilter: filter }}
    >
      {props.children}
    </div>
  );
}

/** A small bold header above a group of rows; fades out where it overflows. */
export function SectionHeaderText(props: { text: string }): ReactNode {
  return <div className={styles.sectionHeader}>{props.text}</div>;
}

/** A line of text in the middle of the space it gets. */
export function CenteredMessageText(props: { text: string }): ReactNode {
  return <div className={styles.centeredMessage}>{props.text}</div>;
}

/** A media tile at an aspect ratio whose frame shows when it is selected; its size never changes. */
export function SelectableAspectTile(props: { children?: ReactNode; aspectRatio: number; selected: boolean }): ReactNode {
  return (
    <div
      className={styles.tileOuter}
      style={{ borderColor: props.selected ? 'var(--zof-primary)' : 'transparent' }}
      data-selected={props.selected || undefined}
    >
      <div className={styles.tileInner} style={{ aspectRatio: String(props.aspectRatio) }}>
        {props.children}
      </div>
    </div>
  );
}

/** A framed marker beside a vertical slider that shows a value and cannot be moved. */
export function MarkerWithVerticalSlider(props: { value: number; minimum: number; maximum: number; width: number }): ReactNode {
  return (
    <div className={styles.marker} style={{ width: props.width }}>
      <div className={styles.markerSquare} />
      <input
        type="range"
        className={styles.verticalSlider}
        min={props.minimum}
        max={props.maximum}
        step="any"
        value={props.value}
        readOnly
        onChange={() => {}}
        onInput={(event) => {
          // Shows the value only: a drag snaps back.
          event.currentTarget.value = String(props.value);
        }}
        aria-readonly="true"
      />
    </div>
  );
}

/** What the loading placeholder list of a first page is made of. */
export interface ShimmerListPlaceholderProps {
  readonly itemBuilder: (index: number) => ReactNode;
  readonly itemCount?: number;
  readonly periodMs?: number;
}

/** The shimmering rows a list shows while its first page loads, under the kit's one shimmer. */
export function ShimmerListPlaceholder(props: ShimmerListPlaceholderProps): ReactNode {
  const count = props.itemCount ?? 20;
  return (
    <ShimmerEffect periodMs={props.periodMs ?? 1500}>
      <div data-shimmer-list="">
        {Array.from({ length: count }, (_, index) => (
          <div key={index}>{props.itemBuilder(index)}</div>
        ))}
      </div>
    </ShimmerEffect>
  );
}

export const chatInputMaxLength = 4096;
export const commentInputMaxLength = 1000;
