import { afterEach, beforeEach } from 'vitest';
import { DateTime } from '../../core/date-time';
import { FakeScheduler } from '../../core/scheduler';
import type { CanvasItem, CanvasItemReader } from './canvas-item';
import type { CanvasWidgetType } from './enums';
import { setModelClock } from './model-clock';
import type { DocumentMap } from './reading';
import { Hashtag } from './social-records';
import { UserProfile } from './user';

const FIXED_NOW_MS = Date.UTC(2026, 5, 1, 12, 0, 0);

/** A fixed "now" for readers that default a missing date to the current time. */
export function installFixedClock(ms = FIXED_NOW_MS): { scheduler: FakeScheduler; now: DateTime; restore: () => void } {
  const scheduler = new FakeScheduler(ms);
  const previous = setModelClock(scheduler);
  return { scheduler, now: DateTime.fromMilliseconds(ms), restore: () => void setModelClock(previous) };
}

/** The fixed clock around every test of the file, put back after each; `now` is the instant it answers. */
export function fixedClockForEachTest(ms = FIXED_NOW_MS): { now: DateTime } {
  let installed: { restore: () => void } | undefined;
  beforeEach(() => {
    installed = installFixedClock(ms);
  });
  afterEach(() => installed?.restore());
  return { now: DateTime.fromMilliseconds(ms) };
}

/** Stands in for the canvas widget reader: keeps the map, and knows hashtags and mentions. */
export const fakeCanvasItemReader: CanvasItemReader = (map: DocumentMap): CanvasItem => {
  if (map['unreadable'] === true) throw new Error('unreadable widget');
  const type = (typeof map['type'] === 'string' ? map['type'] : 'text') as CanvasWidgetType;
  const hashtag = map['hashtag'] as DocumentMap | undefined;
  const user = map['user'] as DocumentMap | undefined;
  return {
    type,
    hashtag: hashtag ? new Hashtag(String(hashtag['name'])) : undefined,
    user: user ? UserProfile.fromMap(user) : undefined,
    toJsonWithoutMedia: () => ({ ...map }),
  };
};
