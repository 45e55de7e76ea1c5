/*
 * Checks the order of side effects in the editor's publish and save flows. A real controller from
 * the fixture is joined to stub host, compiler, publisher and tools, which write what they are
 * asked to do into one shared list of events, and the tests compare that list as a whole. Queueing
 * is held open until a test releases it, so what happens while a publication is still preparing
 * can be seen too.
 */
import { describe, expect, it } from 'vitest';
import type { Frame } from '../../../backend/model/media/frame';
import { photo } from '../../../backend/model/media/test-fixtures';
import { flushMicrotasks } from '../../../core/scheduler';
import { InMemoryWakeLock } from '../../../platform/wake-lock';
import type { FrameCompileResult, RenderStateCallback } from '../../publish/render/frame-compiler';
import { MediaEditorViewState, type EditorHostActions } from './media-editor-view-state';
import { editorFixture } from './testing/editor-fixture';

function world(options: { standAlone: boolean; contentType: 'post' | 'moment'; failEnqueue?: boolean; compileResult?: FrameCompileResult }) {
  const events: string[] = [];
  const fixture = editorFixture({ contentType: options.contentType });
  const { control } = fixture;
  // Render state changes only: the pictures' backgrounds notify too.
  let shown = control.renderState;
  // Notes a state only when it differs from the last one seen, so repeated notifications with the
  // same state add nothing to the list.
  control.addListener(() => {
    if (control.renderState !== shown) events.push(`render:${control.renderState}`);
    shown = control.renderState;
  });
  let release: (() => void) | undefined;
  // Descriptions are copied at the moment of queueing, because the frames are live objects that a
  // later reset or edit could change.
  const enqueued: { frames: readonly Frame[]; descriptions: string[] }[] = [];
  const host: EditorHostActions = {
    isStandAlone: options.standAlone,
    // Stays true even after `pop`, so the stand-alone post case below goes on to the home feed and
    // the reset instead of stopping once the screen is closed.
    isMounted: () => true,
    pop: () => void events.push('pop'),
    scrollHomeToTop: () => void events.push('top:home'),
    goHomeFromRoot: () => void events.push('go:home'),
    animateToNavigator: () => void events.push('page:navigator'),
  };
  const wakeLock = new InMemoryWakeLock();
  const state = new MediaEditorViewState({
    control,
    host,
    wakeLock,
    compiler: {
      // Reports the same three states whatever result is configured, so the gallery cases differ
      // only in what follows the compile.
      compileFrame: async (_frame: Frame, onStateChanged: RenderStateCallback, saveToGallery?: boolean) => {
        events.push(`compile:${String(saveToGallery)}`);
        onStateChanged('processing', 0);
        onStateChanged('saving', 0);
        onStateChanged('idle', 0);
        return options.compileResult ?? { status: 'success', wasCancelled: false };
      },
    },
    publisher: {
      enqueueTask: async (frames, type) => {
        events.push(`enqueue:${type}:${frames.length}`);
        enqueued.push({ frames, descriptions: frames.map((f) => f.description) });
        // The task stays pending until `finishEnqueue` calls `release`; a configured failure is
        // thrown after that, as a queue that fails late would do.
        await new Promise<void>((resolve) => (release = resolve));
        if (options.failEnqueue) throw new Error('storage full');
      },
      processQueue: async () => void events.push('process'),
    },
    text: { reset: () => void events.push('text:reset') },
    paint: { resetPaint: () => void events.push('paint:reset') },
    toast: (text) => void events.push(`toast:${text}`),
    messages: { saved: 'Saved', somethingWentWrong: 'Something went wrong. Try again' },
  });
  // The first flush lets the publish reach `enqueueTask`, which sets `release`; the second lets
  // the steps after queueing run. Awaiting the publish without calling this first would hang,
  // since nothing else settles the task.
  const finishEnqueue = async () => {
    await flushMicrotasks();
    release?.();
    await flushMicrotasks();
  };
  return { events, control, state, enqueued, finishEnqueue, wakeLock, fixture };
}

describe('publishing', () => {
  it('a moment from the main layout: queued, pages to the tabs, editor reset, queue started', async () => {
    const { events, control, state, finishEnqueue } = world({ standAlone: false, contentType: 'moment' });
    await control.addMediaFiles([photo('/p.jpg')]);
    // Drops what adding the picture recorded. The array is emptied in place because the stubs keep
    // writing to this same one.
    events.length = 0;
    const publishing = state.publishMoment();
    await finishEnqueue();
    await publishing;
    // The state is idle again before the pages move, and the queue starts last. The reset adds the
    // paint and text entries, in that order.
    expect(events).toEqual(['render:preparing', 'enqueue:moment:1', 'render:idle', 'top:home', 'page:navigator', 'paint:reset', 'text:reset', 'process']);
    // The document's reset is started but not awaited by the publish, so it needs this flush
    // before its result can be checked.
    await flushMicrotasks();
    expect([control.frames.length, control.editorMode]).toEqual([0, 'camera']);
  });

  it('a moment from a stand-alone editor only closes it', async () => {
    const { events, control, state, finishEnqueue } = world({ standAlone: true, contentType: 'moment' });
    await control.addMediaFiles([photo('/p.jpg')]);
    events.length = 0;
    const publishing = state.publishMoment();
    await finishEnqueue();
    await publishing;
    expect(events).toEqual(['render:preparing', 'enqueue:moment:1', 'render:idle', 'pop', 'process']);
  });

  // The two lists differ only by `pop`, which comes after the home lists are scrolled and before
  // the move to the home feed.
  it.each([
    [false, ['render:preparing', 'enqueue:post:2', 'render:idle', 'top:home', 'go:home', 'page:navigator', 'paint:reset', 'text:reset', 'process']],
    [true, ['render:preparing', 'enqueue:post:2', 'render:idle', 'top:home', 'pop', 'go:home', 'page:navigator', 'paint:reset', 'text:reset', 'process']],
  ])('a post (stand-alone %s) always ends on the home feed', async (standAlone, expected) => {
    const { events, control, state, finishEnqueue } = world({ standAlone, contentType: 'post' });
    await control.addMediaFiles([photo('/a.jpg'), photo('/b.jpg')]);
    control.setEditorMode('post');
    events.length = 0;
    const publishing = state.publishPost();
    await finishEnqueue();
    await publishing;
    expect(events).toEqual(expected);
  });

  it('the caption reaches the post even when its frame was moved away from the front', async () => {
    const { control, state, enqueued, finishEnqueue } = world({ standAlone: true, contentType: 'post' });
    await control.addMediaFiles([photo('/a.jpg'), photo('/b.jpg'), photo('/c.jpg')]);
    control.captionController.text = 'Sunny   day';
    // The order becomes b, c, a. The caption was typed while a was in front, so publishing has to
    // write it to b and clear it from a; the run of spaces is collapsed on the way.
    control.moveFrame(0, 2);
    const publishing = state.publishPost();
    await finishEnqueue();
    await publishing;
    expect(enqueued[0]?.descriptions).toEqual(['Sunny day', '', '']);
    expect(enqueued[0]?.frames[0]?.mainMediaWidget?.mediaFile?.file.path).toBe('/b.jpg');
  });

  it('a second publish while the first is preparing is ignored', async () => {
    const { events, control, state, finishEnqueue } = world({ standAlone: true, contentType: 'post' });
    await control.addMediaFiles([photo('/a.jpg')]);
    events.length = 0;
    const first = state.publishPost();
    // The first call sets the state to preparing before its first await, so this one finds it busy
    // and returns without queueing.
    const second = state.publishPost();
    await finishEnqueue();
    await Promise.all([first, second]);
    expect(events.filter((e) => e.startsWith('enqueue'))).toEqual(['enqueue:post:1']);
  });

  it('a queue that cannot take the task keeps the editor and its frames, with a toast', async () => {
    const { events, control, state, finishEnqueue } = world({ standAlone: true, contentType: 'moment', failEnqueue: true });
    await control.addMediaFiles([photo('/p.jpg')]);
    events.length = 0;
    const publishing = state.publishMoment();
    await finishEnqueue();
    await publishing;
    // No `pop` and no `process`: the failed queueing ends the flow early, after putting the state
    // back to idle so that the user can try again.
    expect(events).toEqual(['render:preparing', 'enqueue:moment:1', 'render:idle', 'toast:Something went wrong. Try again']);
    expect(control.frames).toHaveLength(1);
  });
});

describe('saving to the gallery', () => {
  // The toast depends on both fields: success gives the saved text, a failure the error text, and
  // a cancelled compile none, although its status is failed too.
  it.each([
    [{ status: 'success', wasCancelled: false }, ['compile:true', 'render:processing', 'render:saving', 'render:idle', 'toast:Saved']],
    [{ status: 'failed', wasCancelled: false }, ['compile:true', 'render:processing', 'render:saving', 'render:idle', 'toast:Something went wrong. Try again']],
    [{ status: 'failed', wasCancelled: true }, ['compile:true', 'render:processing', 'render:saving', 'render:idle']],
  ] as const)('%o', async (result, expected) => {
    const { events, control, state, wakeLock } = world({ standAlone: false, contentType: 'moment', compileResult: result });
    await control.addMediaFiles([photo('/p.jpg')]);
    events.length = 0;
    await state.saveCurrentFrameToGallery();
    expect(events).toEqual(expected);
    // The lock is asked for at the start and again on each state change, so one release at the end
    // has to be enough to undo them all.
    expect(wakeLock.isEnabled).toBe(false);
  });
});
