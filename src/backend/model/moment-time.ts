import type { DateTime } from '../../core/date-time';
import { modelNow } from './model-clock';

const DAY_MICROS = 86_400_000_000;

/** Moments stay visible for 24 hours: the earliest publication date that is still active. */
export function momentWindowStart(now: DateTime = modelNow()): DateTime {
  return now.addMicroseconds(-DAY_MICROS).toLocal();
}

/**
 * Whole seconds of an instant. Zone offsets are whole seconds, so cutting the local calendar
 * fields to the second and cutting the instant give the same second.
 */
function secondOf(date: DateTime): number {
  return date.toSecondsNanos().seconds;
}

/** Stored view dates lose sub-second precision against publication dates; compare whole seconds. */
export function isSameOrBeforeToSecond(a: DateTime, b: DateTime): boolean {
  return secondOf(a) <= secondOf(b);
}

export function isSameToSecond(a: DateTime, b: DateTime): boolean {
  return secondOf(a) === secondOf(b);
}

/** The page a user's moments open at: the first unseen one, or the first when all are seen. */
export function initialMomentIndex<T>(moments: readonly T[], isViewed: (moment: T) => boolean): number {
  if (moments.length === 0) return 0;
  const viewed = moments.filter(isViewed).length;
  return viewed <= moments.length - 1 ? viewed : 0;
}
