import { highlightCacheKey } from '../../../state/moments/highlights-provider';
import type { MomentPage } from '../moment-page';

/** How long the viewer takes to grow out of its circle, and to shrink back into it. */
export const HERO_FLIGHT_MS = 300;
const FLIGHT_CURVE = 'cubic-bezier(0.2, 0, 0, 1)';

/** The tag of the circle a page opens from: the highlight's bubble, else the user's strip entry. */
export function heroTagOfPage(page: MomentPage): string {
  return page.highlight ? highlightCacheKey(page.highlight.highlightId) : `user-moments-${page.user.id}`;
}

export interface Circle {
  readonly x: number;
  readonly y: number;
  readonly r: number;
}

/** The circle of a tagged element on screen, or null when none is there or it lies off screen. */
export function heroCircle(tag: string, doc: Document = document): Circle | null {
  const element = Array.from(doc.querySelectorAll<HTMLElement>('[data-hero-tag]')).find((el) => el.dataset.heroTag === tag);
  if (!element) return null;
  const rect = element.getBoundingClientRect();
  const view = doc.defaultView;
  const inView = rect.width > 0 && rect.bottom > 0 && rect.right > 0 && (!view || (rect.top < view.innerHeight && rect.left < view.innerWidth));
  return inView ? { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2, r: Math.min(rect.width, rect.height) / 2 } : null;
}

/** The clip of the viewer: `circle` at its start, and a circle from the same centre that covers the box. */
export function flightClips(circle: Circle, width: number, height: number): [string, string] {
  const far = Math.hypot(Math.max(circle.x, width - circle.x), Math.max(circle.y, height - circle.y));
  const at = `at ${circle.x}px ${circle.y}px`;
  return [`circle(${circle.r}px ${at})`, `circle(${Math.ceil(far)}px ${at})`];
}

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Grows `element` out of the circle tagged `tag` (opening) or shrinks it into it (closing);
 * resolves once the flight is over. Without the circle on screen, or with reduced motion,
 * there is no flight and it resolves at once.
 */
export function flyHero(element: HTMLElement, tag: string, direction: 'in' | 'out'): Promise<void> {
  const circle = heroCircle(tag, element.ownerDocument);
  if (!circle || reducedMotion() || typeof element.animate !== 'function') return Promise.resolve();
  const [small, whole] = flightClips(circle, window.innerWidth, window.innerHeight);
  const frames = direction === 'in' ? [{ clipPath: small }, { clipPath: whole }] : [{ clipPath: whole }, { clipPath: small }];
  const flight = element.animate(frames, { duration: HERO_FLIGHT_MS, easing: FLIGHT_CURVE, fill: direction === 'out' ? 'forwards' : 'none' });
  return flight.finished.then(
    () => undefined,
    () => undefined,
  );
}
