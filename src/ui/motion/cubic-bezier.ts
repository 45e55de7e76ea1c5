/**
 * A cubic Bézier easing as a function of time, for animations we step ourselves on the view
 * scheduler (fake time in tests); CSS gets the same curve as its `cubic-bezier()` string.
 */
export interface Curve {
  (t: number): number;
  readonly css: string;
}

export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  const slope = (a: number, b: number, s: number) => 3 * a * (1 - s) ** 2 + 6 * (b - a) * s * (1 - s) + 3 * (1 - b) * s * s;
  const fn = (t: number): number => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Newton steps on x(s) = t, falling back to bisection where the slope is flat.
    let s = t;
    for (let i = 0; i < 8; i++) {
      const dx = at(x1, x2, s) - t;
      if (Math.abs(dx) < 1e-6) return at(y1, y2, s);
      const d = slope(x1, x2, s);
      if (Math.abs(d) < 1e-6) break;
      s -= dx / d;
    }
    let lo = 0;
    let hi = 1;
    s = t;
    for (let i = 0; i < 40; i++) {
      const x = at(x1, x2, s);
      if (Math.abs(x - t) < 1e-7) break;
      if (x < t) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return at(y1, y2, s);
  };
  return Object.assign(fn, { css: `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})` });
}

/** The kit's main curves. */
export const easeOutExpo = cubicBezier(0, 0, 0, 1);
export const easeInOutCubic = cubicBezier(0.42, 0, 0.58, 1);
export const emphasized = cubicBezier(0.2, 0, 0.2, 1);
export const standardEasing = cubicBezier(0.4, 0, 0.2, 1);
