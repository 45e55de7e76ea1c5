/*
 * Wraps its child in an inline-flex div whose corner radius and CSS shadow are built from the
 * props on each render.
 */
import type { ReactNode } from 'react';

/** The child on a rectangle or circle that casts one shadow. */
export function ShadowedBox(props: {
  children?: ReactNode;
  shadowColour: string;
  shape?: 'rectangle' | 'circle';
  offset?: { x: number; y: number };
  spread?: number;
  blur?: number;
}): ReactNode {
  // With no offset and the default 12 px blur the shadow spreads evenly round the box.
  const offset = props.offset ?? { x: 0, y: 0 };
  return (
    <div
      style={{
        display: 'inline-flex',
        borderRadius: props.shape === 'circle' ? '50%' : 0,
        boxShadow: `${offset.x}px ${offset.y}px ${props.blur ?? 12}px ${props.spread ?? 0}px ${props.shadowColour}`,
      }}
    >
      {props.children}
    </div>
  );
}
