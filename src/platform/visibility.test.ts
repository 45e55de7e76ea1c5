/*
 * Moves a fake clock by hand and collects what each callback hears, so both the moment and the
 * value of a delivery can be checked. Rounding is tested apart from the clock.
 */
import { describe, expect, it } from 'vitest';
import { FakeScheduler } from '../core/scheduler';
import { InMemoryVisibilityDetection, roundedFraction } from './visibility';

describe('visibility reports', () => {
  it('hands out the latest report of each view once per 300 ms, and nothing for a forgotten view', async () => {
    const scheduler = new FakeScheduler();
    const detection = new InMemoryVisibilityDetection(scheduler);
    const heard: string[] = [];
    detection.observe('a', {} as Element, (info) => heard.push(`a ${info.visibleFraction}`));
    detection.observe('b', {} as Element, (info) => heard.push(`b ${info.visibleFraction}`));
    detection.report('a', 0.2);
    detection.report('a', 0.6);
    detection.report('b', 1);
    await scheduler.advance(299);
    expect(heard).toEqual([]);
    // The timer runs from the first report, and 0.6 has replaced 0.2 by then.
    await scheduler.advance(1);
    expect(heard).toEqual(['a 0.6', 'b 1']);
    detection.report('b', 0);
    // The timer still fires, but the waiting 0 is gone with its view.
    detection.forget('b');
    await scheduler.advance(300);
    expect(heard).toEqual(['a 0.6', 'b 1']);
  });

  it.each([
    [0.0004, 0],
    [0.5, 0.5],
    [0.9995, 1],
  ])('rounds a share of %s to %s', (ratio, expected) => {
    expect(roundedFraction(ratio)).toBe(expected);
  });
});
