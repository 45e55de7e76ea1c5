import { createContext, useContext, useState, type ReactNode } from 'react';

const hosts = createContext<ReadonlyMap<string, HTMLElement>>(new Map());

/**
 * The layer that overlays anchored to a view (tooltips over a tab, say) are drawn into, above
 * everything below the host. Overlays find it by its label and portal into it.
 */
export function AnchoredOverlayHost(props: { label: string; children?: ReactNode }): ReactNode {
  const outer = useContext(hosts);
  const [layer, setLayer] = useState<HTMLElement | null>(null);
  const map = layer ? new Map(outer).set(props.label, layer) : outer;
  return (
    <hosts.Provider value={map}>
      {props.children}
      <div ref={setLayer} data-overlay-host={props.label} style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 900 }} />
    </hosts.Provider>
  );
}

/** The element of the host with that label around the caller, none before it has mounted or outside one. */
export function useAnchoredOverlayHost(label: string): HTMLElement | null {
  return useContext(hosts).get(label) ?? null;
}
