/**
 * How much of a view is on screen. Reports are gathered and handed out together once per update
 * interval (300 ms), so a fast scroll costs a few reports per view rather than one per frame; a
 * view's report carries the share of its area on screen and its bounds in page coordinates.
 * The browser form watches through one IntersectionObserver; the in-memory form lets tests report.
 */
import type { Scheduler, Timer } from '../core/scheduler';
import { systemScheduler } from '../core/scheduler';

export interface VisibleBounds {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface VisibilityInfo {
  /** 0 to 1. */
  readonly visibleFraction: number;
  readonly bounds: VisibleBounds;
}

export type VisibilityCallback = (info: VisibilityInfo) => void;

export interface VisibilityDetection {
  observe(key: string, element: Element, onChange: VisibilityCallback): void;
  /** Stops watching the key; a report still waiting for it is dropped. */
  forget(key: string): void;
}

export const visibilityUpdateIntervalMs = 300;

// Fine steps so that a reported share is within 2 % of the truth, with 0.5 exact.
const thresholds = Array.from({ length: 51 }, (_, i) => i / 50);

/** Near-zero and near-full shares count as none and all. */
export function roundedFraction(ratio: number): number {
  if (ratio < 0.001) return 0;
  if (ratio > 0.999) return 1;
  return ratio;
}

/** Batches reports by key and delivers them once per interval. */
export class BatchedVisibilityReports {
  private readonly callbacks = new Map<string, VisibilityCallback>();
  private readonly pending = new Map<string, VisibilityInfo>();
  private timer: Timer | null = null;

  constructor(
    private readonly scheduler: Scheduler,
    private readonly intervalMs = visibilityUpdateIntervalMs,
  ) {}

  add(key: string, onChange: VisibilityCallback): void {
    this.callbacks.set(key, onChange);
  }

  remove(key: string): void {
    this.callbacks.delete(key);
    this.pending.delete(key);
  }

  has(key: string): boolean {
    return this.callbacks.has(key);
  }

  get keys(): string[] {
    return [...this.callbacks.keys()];
  }

  report(key: string, info: VisibilityInfo): void {
    if (!this.callbacks.has(key)) return;
    this.pending.set(key, info);
    this.timer ??= this.scheduler.setTimeout(() => this.flush(), this.intervalMs);
  }

  private flush(): void {
    this.timer = null;
    const batch = [...this.pending];
    this.pending.clear();
    for (const [key, info] of batch) this.callbacks.get(key)?.(info);
  }
}

export class IntersectionVisibilityDetection implements VisibilityDetection {
  private readonly reports: BatchedVisibilityReports;
  private readonly keyOf = new WeakMap<Element, string>();
  private readonly elements = new Map<string, Element>();
  private observer: IntersectionObserver | null = null;

  constructor(scheduler: Scheduler = systemScheduler) {
    this.reports = new BatchedVisibilityReports(scheduler);
  }

  private ensureObserver(): IntersectionObserver {
    this.observer ??= new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const key = this.keyOf.get(entry.target);
          if (key === undefined) continue;
          const box = entry.boundingClientRect;
          this.reports.report(key, {
            visibleFraction: entry.isIntersecting ? roundedFraction(entry.intersectionRatio) : 0,
            bounds: { left: box.left, top: box.top, width: box.width, height: box.height },
          });
        }
      },
      { threshold: thresholds },
    );
    return this.observer;
  }

  observe(key: string, element: Element, onChange: VisibilityCallback): void {
    this.forget(key);
    this.reports.add(key, onChange);
    this.keyOf.set(element, key);
    this.elements.set(key, element);
    this.ensureObserver().observe(element);
  }

  forget(key: string): void {
    const element = this.elements.get(key);
    if (element) {
      this.observer?.unobserve(element);
      this.keyOf.delete(element);
      this.elements.delete(key);
    }
    this.reports.remove(key);
  }
}

/** Tests report by hand; `report` goes through the same 300 ms batching as the browser's. */
export class InMemoryVisibilityDetection implements VisibilityDetection {
  private readonly reports: BatchedVisibilityReports;

  constructor(scheduler: Scheduler) {
    this.reports = new BatchedVisibilityReports(scheduler);
  }

  observe(key: string, _element: Element, onChange: VisibilityCallback): void {
    this.reports.add(key, onChange);
  }

  forget(key: string): void {
    this.reports.remove(key);
  }

  get keys(): string[] {
    return this.reports.keys;
  }

  report(key: string, visibleFraction: number, top = 0): void {
    this.reports.report(key, { visibleFraction, bounds: { left: 0, top, width: 390, height: 400 } });
  }
}

let current: VisibilityDetection | null = null;

export function visibilityDetection(): VisibilityDetection {
  current ??= new IntersectionVisibilityDetection();
  return current;
}

export function setVisibilityDetection(next: VisibilityDetection | null): void {
  current = next;
}
