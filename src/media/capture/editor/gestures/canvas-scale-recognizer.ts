import type { Offset } from '../../../../backend/model/media/canvas-widget';
import { VelocityTracker } from './velocity-tracker';

export interface ScaleStartDetails {
  readonly focalPoint: Offset;
  readonly localFocalPoint: Offset;
  readonly pointerCount: number;
}

export interface ScaleUpdateDetails {
  /** Global coordinates. */
  readonly focalPoint: Offset;
  readonly localFocalPoint: Offset;
  /** Change of the local focal point since the previous update. */
  readonly focalPointDelta: Offset;
  readonly scale: number;
  readonly horizontalScale: number;
  readonly verticalScale: number;
  /** Radians since the start of the gesture. */
  readonly rotation: number;
  readonly pointerCount: number;
}

export interface ScaleEndDetails {
  /** Logical pixels per second; zero unless the lifted pointer was flung. */
  readonly velocity: Offset;
  /** The latest estimate of the scale factor's velocity, -1 when there is none. */
  readonly scaleVelocity: number;
  readonly pointerCount: number;
}

export interface ScaleCallbacks {
  onStart?(details: ScaleStartDetails): void;
  onUpdate?(details: ScaleUpdateDetails): void;
  onEnd?(details: ScaleEndDetails): void;
  /** The last pointer went up before the gesture was given to this recognizer. */
  onGiveUp?(): void;
}

export const minFlingVelocity = 50;
export const maxFlingVelocity = 8000;

type State = 'ready' | 'possible' | 'accepted' | 'started';

interface Tracked {
  position: Offset;
  readonly velocity: VelocityTracker;
}

/** A trackpad pinch: where it started, how far it has panned, its scale and turn so far. */
interface PanZoom {
  readonly start: Offset;
  pan: Offset;
  scale: number;
  rotation: number;
  readonly velocity: VelocityTracker;
}

/**
 * Pinch and turn over any number of pointers, as a pure tracker fed with pointer events.
 *
 * The focal point is the pointers' mean, the scale the mean distance from it against that at the
 * start, and the rotation the turn of the line through the first two pointers. A pointer joining
 * or leaving takes the spans and the line again (the factor restarts at 1, the angle at 0) and
 * ends a started gesture; the next movement starts a new one. It never claims a gesture because
 * something moved: it waits until its owner `accept`s it (no other handler wants the touch).
 */
export class CanvasScaleRecognizer {
  private state: State = 'ready';
  private readonly pointers = new Map<number, Tracked>();
  private readonly panZooms = new Map<number, PanZoom>();
  private initialPanZoomScale = 1;
  private initialPanZoomRotation = 0;
  /** Pointer ids in the order they went down; the line runs through the first two. */
  private order: number[] = [];
  private initialSpan = 0;
  private initialHorizontalSpan = 0;
  private initialVerticalSpan = 0;
  private initialLine: readonly [Offset, Offset] | undefined = undefined;
  private lastLocalFocal: Offset | undefined = undefined;
  private scaleVelocity = new VelocityTracker();

  constructor(
    private readonly callbacks: ScaleCallbacks,
    /** Global to local coordinates of the recognizer's area. */
    private readonly toLocal: (global: Offset) => Offset = (g) => g,
  ) {}

  /** Each trackpad sequence counts as two pointers. */
  get pointerCount(): number {
    return this.pointers.size + 2 * this.panZooms.size;
  }

  private get isEmpty(): boolean {
    return this.pointers.size === 0 && this.panZooms.size === 0;
  }

  get isStarted(): boolean {
    return this.state === 'started';
  }

  get isAccepted(): boolean {
    return this.state === 'accepted' || this.state === 'started';
  }

  pointerDown(id: number, position: Offset): void {
    if (this.pointers.has(id)) return;
    if (this.state === 'ready') this.state = 'possible';
    this.pointers.set(id, { position, velocity: new VelocityTracker() });
    this.order.push(id);
    if (this.reconfigure()) this.advance(true);
  }

  pointerMove(id: number, position: Offset, timeMs: number): void {
    const p = this.pointers.get(id);
    if (!p) return;
    p.position = position;
    p.velocity.addPosition(timeMs, position);
    this.advance(true, timeMs);
  }

  /** Pointer up and pointer cancel alike. */
  pointerUp(id: number): void {
    if (!this.pointers.has(id)) return;
    const lifted = this.pointers.get(id);
    this.pointers.delete(id);
    this.order = this.order.filter((o) => o !== id);
    if (this.reconfigure(lifted)) this.advance(false);
    this.stopIfEmpty();
  }

  panZoomStart(id: number, focal: Offset): void {
    if (this.panZooms.has(id)) return;
    if (this.state === 'ready') this.state = 'possible';
    this.panZooms.set(id, { start: focal, pan: { x: 0, y: 0 }, scale: 1, rotation: 0, velocity: new VelocityTracker() });
    if (this.reconfigure()) this.advance(true);
  }

  /** `pan`, `scale` and `rotation` are the sequence's totals since its start. */
  panZoomUpdate(id: number, pan: Offset, scale: number, rotation: number, timeMs: number): void {
    const z = this.panZooms.get(id);
    if (!z) return;
    z.pan = pan;
    z.scale = scale;
    z.rotation = rotation;
    z.velocity.addPosition(timeMs, pan);
    this.advance(true, timeMs);
  }

  panZoomEnd(id: number): void {
    const z = this.panZooms.get(id);
    if (!z) return;
    this.panZooms.delete(id);
    if (this.reconfigure(z)) this.advance(false);
    this.stopIfEmpty();
  }

  private stopIfEmpty(): void {
    if (!this.isEmpty) return;
    if (this.state === 'possible') this.callbacks.onGiveUp?.();
    this.state = 'ready';
  }

  /** The touch is this recognizer's: it starts at once, from the pointers as they are now. */
  accept(): void {
    if (this.state !== 'possible') return;
    this.takeBases();
    this.state = 'started';
    this.dispatchStart();
  }

  private get focal(): Offset {
    let x = 0;
    let y = 0;
    for (const p of this.pointers.values()) {
      x += p.position.x;
      y += p.position.y;
    }
    for (const z of this.panZooms.values()) {
      x += z.start.x + z.pan.x;
      y += z.start.y + z.pan.y;
    }
    const n = this.pointers.size + this.panZooms.size || 1;
    return { x: x / n, y: y / n };
  }

  private panZoomProduct(): { scale: number; rotation: number } {
    let scale = 1;
    let rotation = 0;
    for (const z of this.panZooms.values()) {
      scale *= z.scale;
      rotation += z.rotation;
    }
    return { scale, rotation };
  }

  private spans(): { span: number; horizontal: number; vertical: number } {
    const f = this.focal;
    let span = 0;
    let horizontal = 0;
    let vertical = 0;
    for (const p of this.pointers.values()) {
      span += Math.hypot(p.position.x - f.x, p.position.y - f.y);
      horizontal += Math.abs(p.position.x - f.x);
      vertical += Math.abs(p.position.y - f.y);
    }
    const n = this.pointers.size || 1;
    return { span: span / n, horizontal: horizontal / n, vertical: vertical / n };
  }

  private currentLine(): readonly [Offset, Offset] | undefined {
    const [a, b] = this.order;
    const pa = a === undefined ? undefined : this.pointers.get(a);
    const pb = b === undefined ? undefined : this.pointers.get(b);
    return pa && pb ? [pa.position, pb.position] : undefined;
  }

  private takeBases(): void {
    const s = this.spans();
    this.initialSpan = s.span;
    this.initialHorizontalSpan = s.horizontal;
    this.initialVerticalSpan = s.vertical;
    this.initialLine = this.currentLine();
    const z = this.panZoomProduct();
    this.initialPanZoomScale = z.scale;
    this.initialPanZoomRotation = z.rotation;
    this.lastLocalFocal = undefined;
  }

  /** A pointer joined or left: new bases, and a started gesture ends. False when it ended one. */
  private reconfigure(lifted?: { readonly velocity: VelocityTracker }): boolean {
    this.takeBases();
    if (this.state === 'started') {
      this.callbacks.onEnd?.({
        velocity: flingVelocity(lifted?.velocity.velocity() ?? { x: 0, y: 0 }),
        scaleVelocity: this.scaleVelocityEstimate(),
        pointerCount: this.pointerCount,
      });
      this.state = 'accepted';
      this.scaleVelocity = new VelocityTracker();
      return false;
    }
    this.scaleVelocity = new VelocityTracker();
    return true;
  }

  private scaleVelocityEstimate(): number {
    const v = this.scaleVelocity.velocity();
    return v.x === 0 && v.y === 0 ? -1 : v.x;
  }

  private advance(shouldStartIfAccepted: boolean, timeMs?: number): void {
    if (this.state === 'accepted' && shouldStartIfAccepted && !this.isEmpty) {
      this.state = 'started';
      this.dispatchStart();
    }
    if (this.state !== 'started' || this.isEmpty) return;
    const s = this.spans();
    const trackpad = this.panZoomProduct().scale / (this.initialPanZoomScale || 1);
    const spanScale = this.initialSpan > 0 ? s.span / this.initialSpan : 1;
    const scale = spanScale * trackpad;
    if (timeMs !== undefined) this.scaleVelocity.addPosition(timeMs, { x: scale, y: 0 });
    const focal = this.focal;
    const local = this.toLocal(focal);
    const delta = this.lastLocalFocal ? { x: local.x - this.lastLocalFocal.x, y: local.y - this.lastLocalFocal.y } : { x: 0, y: 0 };
    this.lastLocalFocal = local;
    this.callbacks.onUpdate?.({
      focalPoint: focal,
      localFocalPoint: local,
      focalPointDelta: delta,
      scale,
      horizontalScale: (this.initialHorizontalSpan > 0 ? s.horizontal / this.initialHorizontalSpan : 1) * trackpad,
      verticalScale: (this.initialVerticalSpan > 0 ? s.vertical / this.initialVerticalSpan : 1) * trackpad,
      rotation: this.rotation() + this.panZoomProduct().rotation - this.initialPanZoomRotation,
      pointerCount: this.pointerCount,
    });
  }

  private rotation(): number {
    const start = this.initialLine;
    const now = this.currentLine();
    if (!start || !now) return 0;
    const a1 = Math.atan2(start[0].y - start[1].y, start[0].x - start[1].x);
    const a2 = Math.atan2(now[0].y - now[1].y, now[0].x - now[1].x);
    return a2 - a1;
  }

  private dispatchStart(): void {
    const focal = this.focal;
    this.lastLocalFocal = this.toLocal(focal);
    this.callbacks.onStart?.({ focalPoint: focal, localFocalPoint: this.lastLocalFocal, pointerCount: this.pointerCount });
  }
}

/** Zero below the fling threshold; capped at the largest fling speed, keeping the direction. */
export function flingVelocity(v: Offset): Offset {
  const speed = Math.hypot(v.x, v.y);
  if (speed <= minFlingVelocity) return { x: 0, y: 0 };
  if (speed > maxFlingVelocity) return { x: (v.x / speed) * maxFlingVelocity, y: (v.y / speed) * maxFlingVelocity };
  return v;
}
