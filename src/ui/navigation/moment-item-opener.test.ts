/*
 * Checks the busy state around opening a single moment by recording everything that happens in one
 * ordered event list. The helper gives a real MomentItemOpener a stub route whose promise each
 * test supplies, so the test decides when the viewer counts as fetched, closed or failed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../core/log';
import { MomentItemOpener } from './moment-item-opener';
import type { MomentsViewerOpenOptions, MomentsViewerTarget, ScreenRoutes } from './screen-routes';

let logs: ReturnType<typeof captureLog>;
beforeEach(() => (logs = captureLog()));
afterEach(() => logs.restore());

function opener(answer: (options?: MomentsViewerOpenOptions) => Promise<void>) {
  const events: string[] = [];
  const routes = {
    openMomentsViewer: (target: MomentsViewerTarget, options?: MomentsViewerOpenOptions) => {
      events.push(`open ${'momentId' in target ? target.momentId : '?'}`);
      return answer(options);
    },
  } as unknown as ScreenRoutes;
  // The change callback can refer to made before it is assigned, because it runs from open and not
  // from the constructor.
  const made = new MomentItemOpener(
    () => routes,
    () => events.push(made.isOpening ? 'busy' : 'idle'),
    (error) => events.push(`failed ${String(error)}`),
  );
  return { made, events };
}

describe('MomentItemOpener', () => {
  it('opens one moment at a time: a second tap while the first opens does nothing', async () => {
    let fetched: (() => void) | undefined;
    let closed: () => void = () => {};
    const { made, events } = opener(
      (options) =>
        new Promise<void>((resolve) => {
          fetched = options?.onFetched;
          closed = resolve;
        }),
    );
    const first = made.open({ momentId: 'm1', ownerId: 'bob' });
    await made.open({ momentId: 'm1', ownerId: 'bob' });
    expect(events).toEqual(['busy', 'open m1']);
    // onFetched ends the busy mark while the viewer is still up. The second set(false), after
    // closing, finds the mark already cleared and adds no event.
    fetched?.();
    expect(events).toEqual(['busy', 'open m1', 'idle']);
    closed();
    await first;
  });

  it('a failed opening ends the busy mark and says so; the next tap opens again', async () => {
    let fail = true;
    const { made, events } = opener(() => (fail ? Promise.reject(new Error('offline')) : Promise.resolve()));
    await made.open({ momentId: 'm1', ownerId: 'bob' });
    fail = false;
    // onFetched is not called here, so the last idle comes from open itself once the promise
    // resolves.
    await made.open({ momentId: 'm2', ownerId: 'bob' });
    expect(events).toEqual(['busy', 'open m1', 'idle', 'failed Error: offline', 'busy', 'open m2', 'idle']);
  });
});
