/** A rectangle in the open page's own box (its left and top at 0). */
export interface LocalRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const lerp = (a: number, b: number, v: number) => a + (b - a) * v;
export const lerpRect = (a: LocalRect, b: LocalRect, v: number): LocalRect => ({
  left: lerp(a.left, b.left, v),
  top: lerp(a.top, b.top, v),
  width: lerp(a.width, b.width, v),
  height: lerp(a.height, b.height, v),
});

const samples = 24;

/** Where the item's picture stands inside `rect`: scaled to its width and centred on its height. */
export function fitItemToWidth(item: { width: number; height: number }, rect: LocalRect): { x: number; y: number; scale: number } {
  const scale = item.width > 0 ? rect.width / item.width : 1;
  return { x: rect.left, y: rect.top + (rect.height - item.height * scale) / 2, scale };
}

/**
 * Keyframes of the closed item's layer while a page closes into it: the layer's clip runs from
 * `from` (the page's rectangle, full or where a drag left it) to the item's rectangle, and the
 * item's picture inside it is scaled to the clip's width, so that it lands exactly on the item.
 * `value` maps the time (0 to 1) to the way covered.
 */
export function closedLayerKeyframes(
  page: { width: number; height: number },
  from: LocalRect,
  fromRadius: number,
  item: LocalRect,
  value: (u: number) => number,
): { clip: Keyframe[]; picture: Keyframe[] } {
  const clip: Keyframe[] = [];
  const picture: Keyframe[] = [];
  for (let i = 0; i <= samples; i++) {
    const u = i / samples;
    const v = value(u);
    const r = lerpRect(from, item, v);
    const right = page.width - r.left - r.width;
    const bottom = page.height - r.top - r.height;
    clip.push({ offset: u, clipPath: `inset(${r.top}px ${right}px ${bottom}px ${r.left}px round ${lerp(fromRadius, 0, v)}px)` });
    const at = fitItemToWidth(item, r);
    picture.push({ offset: u, transform: `translate(${at.x}px, ${at.y}px) scale(${at.scale})` });
  }
  return { clip, picture };
}

/**
 * Lays the item's picture (its first image, already decoded where the item showed it, cut to the
 * item's shape) into the route's box as a layer of its own, under the page, sized as the item. An
 * item without a picture gives a box of its background colour. The layer takes no input and no
 * reader announces it; it goes with the route's box.
 */
export function mountClosedLayer(box: HTMLElement, item: HTMLElement, size: { width: number; height: number }): { layer: HTMLElement; picture: HTMLElement } {
  const doc = box.ownerDocument;
  const layer = doc.createElement('div');
  layer.setAttribute('data-container-closed-layer', '');
  layer.setAttribute('aria-hidden', 'true');
  layer.inert = true;
  Object.assign(layer.style, {
    position: 'absolute',
    inset: '0',
    zIndex: '0',
    overflow: 'hidden',
    pointerEvents: 'none',
    background: 'var(--zof-page-background)',
  });
  const picture = doc.createElement('div');
  Object.assign(picture.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    width: `${size.width}px`,
    height: `${size.height}px`,
    transformOrigin: '0px 0px',
    overflow: 'hidden',
    background: 'var(--zof-placeholder)',
  });
  const image = item.querySelector('img');
  const source = image?.currentSrc || image?.getAttribute('src') || '';
  if (source !== '') {
    const copy = doc.createElement('img');
    copy.alt = '';
    copy.draggable = false;
    copy.src = source;
    Object.assign(copy.style, { display: 'block', width: '100%', height: '100%', objectFit: 'cover' });
    picture.appendChild(copy);
  }
  picture.setAttribute('data-container-closed-picture', source);
  layer.appendChild(picture);
  box.prepend(layer);
  return { layer, picture };
}
