import type { ReactNode } from 'react';
import { ShimmerEffect } from '../pieces/ShimmerEffect';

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
