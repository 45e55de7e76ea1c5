/**
 * Time and timers, injected everywhere so that tests run on fake time and never sleep.
 *
 * `systemScheduler` uses the platform's clock and timers. `FakeScheduler` keeps a virtual clock that
 * moves only when a test advances it; due timers fire in order of due time, then of creation.
 */

export interface Timer {
  cancel(): void;
  readonly isActive: boolean;
}

export interface Clock {
  /** Milliseconds since the Unix epoch. */
  nowMs(): number;
  now(): Date;
}

export interface Scheduler extends Clock {
  setTimeout(callback: () => void, ms: number): Timer;
  /** Calls `callback` every `ms` until cancelled; the first call is `ms` from now. */
  setPeriodic(callback: (timer: Timer) => void, ms: number): Timer;
  /** Runs `callback` once the next frame has been drawn. */
  afterNextFrame(callback: () => void): Timer;
  /**
   * Runs `callback` in the next frame, before it is drawn, so that what it changes shows in that
   * frame. Work that must not run more often than the screen can show it waits here.
   */
  beforeNextFrame(callback: () => void): Timer;
  /** Resolves after `ms`; rejects with the signal's reason when aborted first. */
  delay(ms: number, signal?: AbortSignal): Promise<void>;
}

function delayOn(scheduler: Scheduler, ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    if (signal?.aborted) {
      reject(signal.reason);
      return;
    }
    const onAbort = () => {
      timer.cancel();
      reject(signal?.reason);
    };
    const timer = scheduler.setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/** A timer that runs `clear` on its first cancel while active; real and fake timers alike. */
class ClearingTimer implements Timer {
  active = true;
  constructor(private readonly clear: () => void) {}
  get isActive(): boolean {
    return this.active;
  }
  cancel(): void {
    if (!this.active) return;
    this.active = false;
    this.clear();
  }
}

const FRAME_MS = 16;
/**
 * A hidden page gets no frames at all; data that waits for one (a live list moving an unread badge)
 * still moves within this time, or within the browser's slower timers in a background tab.
 */
const HIDDEN_FRAME_MS = 100;

export const systemScheduler: Scheduler = {
  nowMs: () => Date.now(),
  now: () => new Date(),
  setTimeout(callback, ms) {
    const timer: ClearingTimer = new ClearingTimer(() => clearTimeout(handle));
    const handle = setTimeout(() => {
      timer.active = false;
      callback();
    }, ms);
    return timer;
  },
  setPeriodic(callback, ms) {
    const timer: ClearingTimer = new ClearingTimer(() => clearInterval(handle));
    const handle = setInterval(() => callback(timer), ms);
    return timer;
  },
  afterNextFrame(callback) {
    if (typeof requestAnimationFrame === 'function') {
      // The frame callback runs before paint; the zero timeout after it runs once the frame is out.
      let inner: ReturnType<typeof setTimeout> | undefined;
      const timer: ClearingTimer = new ClearingTimer(() => {
        cancelAnimationFrame(frame);
        if (inner !== undefined) clearTimeout(inner);
      });
      const frame = requestAnimationFrame(() => {
        inner = setTimeout(() => {
          timer.active = false;
          callback();
        }, 0);
      });
      return timer;
    }
    return this.setTimeout(callback, FRAME_MS);
  },
  beforeNextFrame(callback) {
    if (typeof requestAnimationFrame !== 'function') return this.setTimeout(callback, FRAME_MS);
    const run = () => {
      if (!timer.active) return;
      timer.active = false;
      cancelAnimationFrame(frame);
      clearTimeout(fallback);
      callback();
    };
    const timer: ClearingTimer = new ClearingTimer(() => {
      cancelAnimationFrame(frame);
      clearTimeout(fallback);
    });
    const frame = requestAnimationFrame(run);
    const fallback = setTimeout(run, HIDDEN_FRAME_MS);
    return timer;
  },
  delay(ms, signal) {
    return delayOn(systemScheduler, ms, signal);
  },
};

interface FakeEntry {
  due: number;
  seq: number;
  period: number | null;
  callback: (timer: Timer) => void;
  timer: ClearingTimer;
}

/** Lets every queued microtask and promise continuation run. */
export function flushMicrotasks(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

export class FakeScheduler implements Scheduler {
  private current: number;
  private seq = 0;
  private entries: FakeEntry[] = [];

  /** Starts at `startMs` (default 2024-01-01T00:00:00Z). */
  constructor(startMs = Date.UTC(2024, 0, 1)) {
    this.current = startMs;
  }

  static readonly frameMs = FRAME_MS;

  nowMs(): number {
    return this.current;
  }

  now(): Date {
    return new Date(this.current);
  }

  /** Timers still waiting to fire. */
  get pendingCount(): number {
    return this.entries.length;
  }

  /** Milliseconds until the next timer is due, or null when none waits. */
  get nextDueIn(): number | null {
    const next = this.peek();
    return next ? next.due - this.current : null;
  }

  setTimeout(callback: () => void, ms: number): Timer {
    return this.add(Math.max(0, ms), null, () => callback());
  }

  setPeriodic(callback: (timer: Timer) => void, ms: number): Timer {
    return this.add(Math.max(1, ms), Math.max(1, ms), callback);
  }

  afterNextFrame(callback: () => void): Timer {
    return this.add(FRAME_MS, null, () => callback());
  }

  beforeNextFrame(callback: () => void): Timer {
    return this.add(FRAME_MS, null, () => callback());
  }

  delay(ms: number, signal?: AbortSignal): Promise<void> {
    return delayOn(this, ms, signal);
  }

  /**
   * Moves the clock forward by `ms`, firing every timer that falls due on the way, each at its own
   * instant, and letting promise continuations run between them.
   */
  async advance(ms: number): Promise<void> {
    const target = this.current + ms;
    await flushMicrotasks();
    for (;;) {
      const next = this.peek();
      if (!next || next.due > target) break;
      this.current = next.due;
      this.fire(next);
      await flushMicrotasks();
    }
    this.current = target;
    await flushMicrotasks();
  }

  /** Fires timers until none is left, up to `limit` of them (periodic timers never run out). */
  async runAll(limit = 10_000): Promise<void> {
    await flushMicrotasks();
    for (let i = 0; i < limit; i++) {
      const next = this.peek();
      if (!next) return;
      this.current = Math.max(this.current, next.due);
      this.fire(next);
      await flushMicrotasks();
    }
    throw new Error(`FakeScheduler.runAll: still busy after ${limit} timers`);
  }

  private remove(timer: Timer): void {
    this.entries = this.entries.filter((e) => e.timer !== timer);
  }

  private add(delay: number, period: number | null, callback: (timer: Timer) => void): Timer {
    const timer: ClearingTimer = new ClearingTimer(() => this.remove(timer));
    this.entries.push({ due: this.current + delay, seq: this.seq++, period, callback, timer });
    return timer;
  }

  private peek(): FakeEntry | undefined {
    let best: FakeEntry | undefined;
    for (const e of this.entries) {
      if (!best || e.due < best.due || (e.due === best.due && e.seq < best.seq)) best = e;
    }
    return best;
  }

  private fire(entry: FakeEntry): void {
    if (entry.period === null) {
      this.entries = this.entries.filter((e) => e !== entry);
      entry.timer.active = false;
    } else {
      entry.due += entry.period;
      entry.seq = this.seq++;
    }
    entry.callback(entry.timer);
  }
}
