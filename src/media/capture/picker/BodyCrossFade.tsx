import { useState, type ReactNode } from 'react';
import styles from './gallery-grid.module.css';

/**
 * The picker body's switch between its contents (the loading cells, the grid, the empty view):
 * the new one fades in over 256 ms while the one it replaces fades out above it. Only contents
 * that hold no state of their own (`keepsOutgoing`) are drawn again for their fade-out; the grid
 * owns the scroll position and simply gives way.
 */
export function BodyCrossFade<K extends string>(props: { kind: K; render: (kind: K) => ReactNode; keepsOutgoing: (kind: K) => boolean }): ReactNode {
  const [layers, setLayers] = useState<{ current: K; outgoing: K | null }>({ current: props.kind, outgoing: null });
  if (layers.current !== props.kind) setLayers({ current: props.kind, outgoing: props.keepsOutgoing(layers.current) ? layers.current : null });
  return (
    <>
      <div key={layers.current} className={styles.fadeInLayer} data-body={layers.current}>
        {props.render(layers.current)}
      </div>
      {layers.outgoing !== null && (
        <div
          key={`out-${layers.outgoing}`}
          className={styles.fadeOutLayer}
          aria-hidden="true"
          inert
          data-body-outgoing={layers.outgoing}
          onAnimationEnd={(event) => event.target === event.currentTarget && setLayers((l) => ({ ...l, outgoing: null }))}
        >
          {props.render(layers.outgoing)}
        </div>
      )}
    </>
  );
}
