/**
 * Animation curves as CSS easing strings, so that press feedback, fades and slides run as CSS
 * transitions or Web Animations. Elastic curves have no cubic-bezier form; they are sampled into
 * `linear()` stops.
 */

export const easeCurve = 'cubic-bezier(0.25, 0.1, 0.25, 1)';
export const easeInCurve = 'cubic-bezier(0.42, 0, 1, 1)';
export const easeOutExpoCurve = 'cubic-bezier(0, 0, 0, 1)';
export const bannerExitCurve = 'cubic-bezier(0.35, 0.91, 0.33, 0.97)';
/** A settling spring for the press release, overshooting a little before it rests. */
export const releaseSpringCurve = linearEasing((t) => 1 - Math.exp(-6 * t) * Math.cos(9 * t) * (1 - t), 24);

/** Elastic ease-out with the given period: overshoots and rings down to 1. */
export function elasticOut(period: number): (t: number) => number {
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    const s = period / 4;
    return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
  };
}

/** Elastic ease-in with the given period: the mirror of `elasticOut`. */
export function elasticIn(period: number): (t: number) => number {
  const out = elasticOut(period);
  return (t) => 1 - out(1 - t);
}

/** Samples `fn` over [0, 1] into a CSS `linear()` easing with `steps` segments. */
export function linearEasing(fn: (t: number) => number, steps = 40): string {
  const points: string[] = [];
  for (let i = 0; i <= steps; i++) {
    const value = fn(i / steps);
    points.push(String(Math.round(value * 10_000) / 10_000));
  }
  return `linear(${points.join(', ')})`;
}

export const elasticOutCurve = linearEasing(elasticOut(0.4), 60);
export const elasticInCurve = linearEasing(elasticIn(0.4), 60);

/** Runs a Web Animation where the platform has them (jsdom has none); resolves when it ends. */
export function runAnimation(
  element: Element,
  keyframes: Keyframe[],
  options: KeyframeAnimationOptions,
): Promise<void> {
  if (typeof element.animate !== 'function') return Promise.resolve();
  const animation = element.animate(keyframes, options);
  return animation.finished.then(
    () => undefined,
    () => undefined,
  );
}
