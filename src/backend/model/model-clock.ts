import { DateTime } from '../../core/date-time';
import { systemScheduler, type Clock } from '../../core/scheduler';

/**
 * The clock that the record readers and the moment time rules read "now" from. A missing stored
 * date reads as the current time, so tests install a fake clock here to get stable records.
 */
let clock: Clock = systemScheduler;

export function setModelClock(next: Clock): Clock {
  const previous = clock;
  clock = next;
  return previous;
}

/** The device's current local time. */
export function modelNow(): DateTime {
  return DateTime.fromMilliseconds(clock.nowMs());
}
