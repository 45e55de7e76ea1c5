import { useEffect, useRef, useState, type ReactNode } from 'react';

/** The widths of the platform's system back-gesture zones; a browser has none. */
export interface SystemGestureInsets {
  readonly left: number;
  readonly right: number;
}

export const noGestureInsets: SystemGestureInsets = { left: 0, right: 0 };

/** Whether a touch at x, on a view that wide, starts inside one of the system gesture zones. */
export function inSystemGestureZone(x: number, width: number, insets: SystemGestureInsets): boolean {
  return (insets.left > 0 && x < insets.left) || (insets.right > 0 && x >= width - insets.right);
}

const claimed = new WeakSet<Event>();

/** True when the edge guard has claimed this pointer-down: the pages' own drags leave it alone. */
export function isClaimedByEdgeGuard(event: Event): boolean {
  return claimed.has(event);
}

/**
 * Keeps drags that start in the system back-gesture zones away from the pages' horizontal drags.
 * Touches there still reach the pages, so a tap works; only the drag is claimed.
 */
export function EdgeSwipeGuard(props: { insets?: SystemGestureInsets; children?: ReactNode }): ReactNode {
  const insets = props.insets ?? noGestureInsets;
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el || (insets.left <= 0 && insets.right <= 0)) return;
    const onDown = (e: PointerEvent) => {
      const rect = el.getBoundingClientRect();
      if (inSystemGestureZone(e.clientX - rect.left, rect.width, insets)) claimed.add(e);
    };
    el.addEventListener('pointerdown', onDown, { capture: true });
    return () => el.removeEventListener('pointerdown', onDown, { capture: true });
  }, [insets]);
  return (
    <div ref={box} style={{ position: 'relative', height: '100%' }}>
      {props.children}
      <div data-edge-strip="left" style={{ ...strip, left: 0, width: insets.left }} />
      <div data-edge-strip="right" style={{ ...strip, right: 0, width: insets.right }} />
    </div>
  );
}

const strip = { position: 'absolute', top: 0, bottom: 0, pointerEvents: 'none' } as const;

export const minTextScale = 1;
export const maxTextScale = 1.3;

/** The platform's text scale held to what the layouts are made for. */
export function clampTextScale(scale: number): number {
  if (!Number.isFinite(scale)) return minTextScale;
  return Math.min(maxTextScale, Math.max(minTextScale, scale));
}

/** The browser's text scale: its default font size against the 16 px it is out of the box. */
function platformTextScale(): number {
  const probe = document.createElement('div');
  probe.style.fontSize = 'medium';
  document.body.append(probe);
  const size = parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return size > 0 ? size / 16 : 1;
}

/** Everything below draws text at the clamped scale (`--zof-text-scale` and the inherited size). */
export function TextScaleClamp(props: { scale?: number; children?: ReactNode }): ReactNode {
  const [platform] = useState(() => props.scale ?? platformTextScale());
  const scale = clampTextScale(props.scale ?? platform);
  return (
    <div data-text-scale={scale} style={{ height: '100%', fontSize: `${16 * scale}px`, ['--zof-text-scale' as string]: scale }}>
      {props.children}
    </div>
  );
}
