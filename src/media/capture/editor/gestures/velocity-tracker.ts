import type { Offset } from '../../../../backend/model/media/canvas-widget';

const horizonMs = 100;
const maxSamples = 20;
/** A gap this long between two samples means the pointer stopped; older samples do not count. */
const stoppedGapMs = 40;

interface Sample {
  readonly t: number;
  readonly x: number;
  readonly y: number;
}

/**
 * Velocity of one pointer (or of the scale factor, as x) from its recent samples: a least-squares
 * quadratic over the last 100 ms, read at the newest sample. Fewer than two usable samples give 0.
 */
export class VelocityTracker {
  private samples: Sample[] = [];

  addPosition(timeMs: number, position: Offset): void {
    this.samples.push({ t: timeMs, x: position.x, y: position.y });
    if (this.samples.length > maxSamples) this.samples.shift();
  }

  /** Logical pixels (or units) per second. */
  velocity(): Offset {
    const newest = this.samples[this.samples.length - 1];
    if (!newest) return { x: 0, y: 0 };
    const used: Sample[] = [];
    let previous = newest;
    for (let i = this.samples.length - 1; i >= 0; i--) {
      const s = this.samples[i];
      if (!s) break;
      if (newest.t - s.t > horizonMs || previous.t - s.t > stoppedGapMs) break;
      used.push(s);
      previous = s;
    }
    if (used.length < 2) return { x: 0, y: 0 };
    const ts = used.map((s) => (s.t - newest.t) / 1000);
    return { x: slopeAtZero(ts, used.map((s) => s.x)), y: slopeAtZero(ts, used.map((s) => s.y)) };
  }
}

/** The first-order coefficient of the least-squares polynomial through (t, v), degree 2 when it can be. */
function slopeAtZero(ts: number[], vs: number[]): number {
  if (ts.length >= 3) {
    const q = fit(ts, vs, 2);
    if (q) return q[1] ?? 0;
  }
  return fit(ts, vs, 1)?.[1] ?? 0;
}

function fit(ts: number[], vs: number[], degree: 1 | 2): number[] | undefined {
  const n = degree + 1;
  const a: number[][] = Array.from({ length: n }, () => new Array<number>(n + 1).fill(0));
  for (let k = 0; k < ts.length; k++) {
    const t = ts[k] ?? 0;
    const v = vs[k] ?? 0;
    const powers = [1, t, t * t];
    for (let i = 0; i < n; i++) {
      const row = a[i];
      if (!row) continue;
      for (let j = 0; j < n; j++) row[j] = (row[j] ?? 0) + (powers[i] ?? 0) * (powers[j] ?? 0);
      row[n] = (row[n] ?? 0) + (powers[i] ?? 0) * v;
    }
  }
  return solve(a, n);
}

/** Gaussian elimination with partial pivoting; none when the system is singular. */
function solve(a: number[][], n: number): number[] | undefined {
  for (let col = 0; col < n; col++) {
    let pivot = col;
    for (let r = col + 1; r < n; r++) if (Math.abs(a[r]?.[col] ?? 0) > Math.abs(a[pivot]?.[col] ?? 0)) pivot = r;
    const top = a[pivot];
    if (!top || Math.abs(top[col] ?? 0) < 1e-12) return undefined;
    [a[col], a[pivot]] = [top, a[col] ?? top];
    for (let r = 0; r < n; r++) {
      if (r === col) continue;
      const row = a[r];
      if (!row) continue;
      const f = (row[col] ?? 0) / (top[col] ?? 1);
      for (let c = col; c <= n; c++) row[c] = (row[c] ?? 0) - f * (top[c] ?? 0);
    }
  }
  return a.map((row, i) => (row[n] ?? 0) / (row[i] ?? 1));
}
