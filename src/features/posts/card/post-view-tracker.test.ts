/*
 * Feeds a tracker scripted steps and checks the durations it hands to storePostView. The fake
 * posts object mimics the memory of a run: storing a view marks the post as viewed, which silences
 * later stretches in the same test. Time moves through the wait steps, so the limits can be tested
 * to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../../core/log';
import { FakeScheduler } from '../../../core/scheduler';
import { MIN_POST_VIEW_MS, PostViewTracker } from './post-view-tracker';

// Which stretches on screen become a view record, on fake time.

let clock: FakeScheduler;
/**
 * Post id and duration in microseconds, so a wait of 800 ms is expected as 800_000.
 */
let writes: [string, number][];
let viewed: Set<string>;
let logs: ReturnType<typeof captureLog>;

/**
 * Its methods look up `viewed` and `writes` when called, so this one object keeps working after
 * beforeEach replaces both.
 */
const posts = {
  wasViewedInSession: (id: string) => viewed.has(id),
  storePostView: async (id: string, micros: number) => {
    viewed.add(id);
    writes.push([id, micros]);
  },
};

beforeEach(() => {
  clock = new FakeScheduler();
  writes = [];
  viewed = new Set();
  logs = captureLog();
});
afterEach(() => logs.restore());

/**
 * "show" carries the visible fraction and "wait" milliseconds; "pause" calls stop directly, as for
 * a hidden page.
 */
type Step = ['show', number] | ['wait', number] | ['pause'];

/**
 * The default tracker is built on each call, after beforeEach has made the clock. Steps are
 * awaited in turn, so a write is finished before the next step starts.
 */
async function run(steps: Step[], tracker = new PostViewTracker('p1', posts, clock)): Promise<PostViewTracker> {
  for (const step of steps) {
    if (step[0] === 'show') await tracker.onVisibilityChanged(step[1]);
    else if (step[0] === 'wait') await clock.advance(step[1]);
    else await tracker.stop();
  }
  return tracker;
}

describe('post views', () => {
  it.each<{ name: string; steps: Step[]; written: number[] }>([
    { name: 'exactly half visible starts the watch', steps: [['show', 0.5], ['wait', 800], ['show', 0.49]], written: [800_000] },
    { name: 'below half never starts it', steps: [['show', 0.49], ['wait', 5000], ['show', 0]], written: [] },
    { name: '699 ms then away writes nothing', steps: [['show', 1], ['wait', MIN_POST_VIEW_MS - 1], ['show', 0]], written: [] },
    { name: '700 ms then away is one view', steps: [['show', 1], ['wait', MIN_POST_VIEW_MS], ['show', 0]], written: [700_000] },
    { name: 'two stretches of 400 ms do not add up', steps: [['show', 1], ['wait', 400], ['show', 0], ['show', 1], ['wait', 400], ['show', 0]], written: [] },
    { name: 'a page hidden after 1 s writes the view then', steps: [['show', 1], ['wait', 1000], ['pause']], written: [1_000_000] },
    { name: 'a second stretch in the same run writes nothing more', steps: [['show', 1], ['wait', 800], ['show', 0], ['show', 1], ['wait', 2000], ['show', 0]], written: [800_000] },
    { name: 'visible again without a stop keeps one watch', steps: [['show', 0.6], ['wait', 300], ['show', 0.9], ['wait', 500], ['show', 0.2]], written: [800_000] },
  ])('$name', async ({ steps, written }) => {
    await run(steps);
    expect(writes.map((w) => w[1])).toEqual(written);
  });

  it('a post already viewed in this run writes nothing', async () => {
    viewed.add('p1');
    await run([['show', 1], ['wait', 5000], ['show', 0]]);
    expect(writes).toEqual([]);
  });

  it('a card that goes while seen writes its view; a stopped one writes nothing', async () => {
    const tracker = await run([['show', 1], ['wait', 900]]);
    await tracker.stop();
    // The first stop cleared the start time, so this one returns before measuring or writing.
    await tracker.stop();
    expect(writes).toEqual([['p1', 900_000]]);
  });
});
