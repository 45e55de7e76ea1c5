/*
 * Runs the frame controller against a fake clock, in-memory video players and a real page with its
 * progress controller. The `frame` helper wires these together, and its callbacks append to one
 * shared `events` list, so tests can check both what happened and in which order. A test plays the
 * part of the view: it first calls `update` with the frame's inputs, then sends touches, player
 * events or lifecycle moves, and advances the clock. When the moment changes, the progress
 * listener calls `syncMoment`, which closes the loop back to the controller.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../../core/date-time';
import { Highlight, type Moment } from '../../../backend/model/moment';
import type { ReactionType } from '../../../backend/model/enums';
import { captureLog } from '../../../core/log';
import { FakeScheduler } from '../../../core/scheduler';
import { InMemoryAppLifecycle } from '../../../platform/app-lifecycle';
import type { InMemoryVideoPlayer} from '../../../platform/video-player-memory';
import { InMemoryVideoPlayerPlatform } from '../../../platform/video-player-memory';
import { moment, user } from '../../../state/moments/moments-test-fixtures';
import { MomentPage } from '../moment-page';
import { IMAGE_MOMENT_MS, MomentFrameController, REACTION_RESUME_MS, REACTION_SHOWN_MS, type MomentFrameInputs } from './moment-frame-controller';
import { MomentProgressController } from './moment-progress-controller';

const NOW = Date.UTC(2026, 5, 1, 12);
/**
 * The settled state: on the current page with nothing moving or open over it. Tests spread it and
 * change single fields, then pass it again to return to rest.
 */
const current: MomentFrameInputs = { isCurrentPage: true, isPageMoving: false, pickerOpen: false, activityPanelOpen: false };
const width = 400;

let scheduler: FakeScheduler;
let players: InMemoryVideoPlayerPlatform;
let events: string[];
let logs: ReturnType<typeof captureLog>;
const made: MomentFrameController[] = [];

beforeEach(() => {
  logs = captureLog();
  scheduler = new FakeScheduler(NOW);
  players = new InMemoryVideoPlayerPlatform();
  events = [];
});
afterEach(() => {
  // `splice(0)` empties the list as it hands over the controllers, so a later teardown does not
  // meet them again. A test that disposes its own controller has it disposed a second time here,
  // which `dispose` must tolerate.
  for (const c of made.splice(0)) c.dispose();
  logs.restore();
});

function video(id: string): Moment {
  return moment(id, 'bob', NOW - 1000, { type: 'video', videoUrl: `https://media.test/${id}.mp4`, videoDurationSeconds: 6 });
}

function frame(moments: Moment[], options: { highlight?: boolean; lifecycle?: InMemoryAppLifecycle } = {}) {
  const page = new MomentPage({
    user: user('bob'),
    moments,
    fetchMoments: async () => moments,
    highlight: options.highlight ? new Highlight('h1', 'bob', 'Trips', '', '', DateTime.fromMilliseconds(NOW)) : null,
  });
  // There is only one page, so leaving it at either end is recorded as an event instead of turning
  // to a neighbour.
  const progress = new MomentProgressController(0, [page], () => events.push('previous page'), () => void events.push('next page'));
  progress.addListener(() => events.push(`moment ${page.currentIndex}`));
  const controller = new MomentFrameController({
    scheduler,
    page,
    progress,
    moments: {
      storeMomentView: async (m) => void events.push(`view ${m.momentId}`),
      storeReaction: (m: Moment, r: ReactionType) => void events.push(`reaction ${m.momentId} ${r}`),
    },
    preloadPageMedia: async () => {},
    // Players come from the shared in-memory platform, which is how `player()` can reach the one
    // the controller made.
    createPlayer: (url) => players.create({ fit: 'cover', startAtMs: null, looping: false, rotation: 0 }, { kind: 'file', path: url }),
    showToast: (text) => events.push(`toast ${text}`),
    reactionSentText: () => 'Reaction sent',
    setPlaybackAllowed: (due) => events.push(`playback ${due}`),
    closeReactionsPicker: () => events.push('picker closed'),
    lifecycle: options.lifecycle,
  });
  made.push(controller);
  // The view's bindings: a change of moment activates the frame again.
  progress.addListener(() => controller.syncMoment());
  return { page, progress, controller };
}

/**
 * Looks up the newest live player at each call, since a change of moment can replace it. The
 * assertion only quiets the type checker: with no live player the result is undefined.
 */
const player = (): InMemoryVideoPlayer => players.live.at(-1)!;

describe('an image moment', () => {
  it('advances when its progress ends, only on the current page', async () => {
    const shown = frame([moment('a', 'bob', NOW - 2000), moment('b', 'bob', NOW - 1000)]);
    shown.controller.update(current);
    // Both frames run on the same clock, so the second shows that elapsed time alone does not
    // start a page that is not current.
    const aside = frame([moment('c', 'bob', NOW - 2000), moment('d', 'bob', NOW - 1000)]);
    aside.controller.update({ ...current, isCurrentPage: false });
    // Stopping one millisecond short and then adding it pins the exact moment of the advance.
    await scheduler.advance(IMAGE_MOMENT_MS - 1);
    expect(shown.page.currentIndex).toBe(0);
    await scheduler.advance(1);
    expect(shown.page.currentIndex).toBe(1);
    expect(aside.page.currentIndex).toBe(0);
    expect(aside.controller.progressValue).toBe(0);
  });

  it('a tap pauses at the finger and goes on where it was after it', async () => {
    const { controller, page } = frame([moment('a', 'bob', NOW - 2000), moment('b', 'bob', NOW - 1000)]);
    controller.update(current);
    await scheduler.advance(2000);
    controller.pointerDown(100, width);
    await scheduler.advance(4000);
    // 2000 ms ran before the touch and the 4000 ms under the finger do not count: 2000 / 5000 =
    // 0.4. That leaves 3000 ms, checked below as 2999 and then 1.
    expect(controller.progressValue).toBeCloseTo(0.4, 5);
    controller.pointerUp();
    await scheduler.advance(2999);
    expect(page.currentIndex).toBe(0);
    await scheduler.advance(1);
    expect(page.currentIndex).toBe(1);
  });

  it('a hold pauses until release and stops paging and dismissing meanwhile', async () => {
    const { controller, page } = frame([moment('a', 'bob', NOW - 2000), moment('b', 'bob', NOW - 1000)]);
    controller.update(current);
    // `longPressStart` takes no position, so the touch that precedes it has to supply the finger's
    // place and the frame's width.
    controller.pointerDown(100, width);
    controller.longPressStart();
    await scheduler.advance(IMAGE_MOMENT_MS * 2);
    expect([page.currentIndex, events.includes('playback false')]).toEqual([0, true]);
    controller.longPressEnd();
    expect(events.at(-1)).toBe('playback true');
    // No time had passed before the touch, so the full duration is still ahead after the release.
    await scheduler.advance(IMAGE_MOMENT_MS);
    expect(page.currentIndex).toBe(1);
  });

  it('holding an image in the right fifth pauses it like anywhere else', () => {
    const { controller } = frame([moment('a', 'bob', NOW - 2000)]);
    controller.update(current);
    // 390 of 400 lies beyond the 320 px where the right fifth begins, yet only a video can be sped
    // up, so an image pauses.
    controller.pointerDown(390, width);
    controller.longPressStart();
    expect([controller.fastForwarding, controller.isPaused]).toEqual([false, true]);
  });

  it('a revisited moment neither stores its view again nor restarts', async () => {
    const { controller, page } = frame([moment('a', 'bob', NOW - 2000), moment('b', 'bob', NOW - 1000)]);
    controller.update(current);
    await scheduler.advance(1000);
    // Plays a swipe that leaves and returns: the page loses its place, becomes current while still
    // moving, then settles. The 1000 ms already run must survive all three updates, giving 1000 /
    // 5000 = 0.2.
    controller.update({ ...current, isCurrentPage: false, isPageMoving: true });
    controller.update({ ...current, isPageMoving: true });
    controller.update(current);
    expect(events.filter((e) => e.startsWith('view'))).toEqual(['view a']);
    expect(controller.progressValue).toBeCloseTo(0.2, 5);
    expect(page.currentIndex).toBe(0);
  });

  it('a highlight page stores no view; a moments page stores one', () => {
    // Both frames write to the same `events` list, so a view stored for the highlight would show
    // up beside `view b`.
    frame([moment('a', 'bob', NOW - 2000)], { highlight: true }).controller.update(current);
    frame([moment('b', 'bob', NOW - 2000)]).controller.update(current);
    expect(events.filter((e) => e.startsWith('view'))).toEqual(['view b']);
  });
});

describe('a video moment', () => {
  it('plays at 2x, muted, while held in the right fifth, and back after', async () => {
    const { controller } = frame([video('v')]);
    controller.update(current);
    // Advancing by 0 moves no time; awaiting it lets the player's pending asynchronous work finish
    // before its state is read.
    await scheduler.advance(0);
    expect(player().isPlaying).toBe(true);
    // 0.8 of 400 is 320, the very edge of the right fifth, so the boundary itself counts as
    // inside. The pausing case further down uses 0.79, or 316, just outside it.
    controller.pointerDown(0.8 * width, width);
    controller.longPressStart();
    await scheduler.advance(0);
    expect([player().value.speed, player().value.volume, player().isPlaying, controller.fastForwarding]).toEqual([2, 0, true, true]);
    controller.longPressEnd();
    await scheduler.advance(0);
    expect([player().value.speed, player().value.volume]).toEqual([1, 1]);
  });

  // Restoring a fixed volume of 1 would pass only the first row. The 0 row also catches code that
  // takes a volume of 0 for a missing one.
  it.each([
    { volumeBefore: 1, label: 'with sound' },
    { volumeBefore: 0, label: 'muted by the user' },
    { volumeBefore: 0.4, label: 'at a lowered volume' },
  ])('after the 2x hold the volume is as the user left it ($label)', async ({ volumeBefore }) => {
    const { controller } = frame([video('v')]);
    controller.update(current);
    await scheduler.advance(0);
    // Set on the player itself, so the controller has to read the volume when the hold begins in
    // order to restore it.
    await player().setVolume(volumeBefore);
    controller.pointerDown(0.9 * width, width);
    controller.longPressStart();
    await scheduler.advance(0);
    expect(player().value.volume).toBe(0);
    controller.longPressEnd();
    await scheduler.advance(0);
    expect([player().value.speed, player().value.volume]).toEqual([1, volumeBefore]);
  });

  it('holding it left of the right fifth pauses it', async () => {
    const { controller } = frame([video('v')]);
    controller.update(current);
    await scheduler.advance(0);
    controller.pointerDown(0.79 * width, width);
    controller.longPressStart();
    await scheduler.advance(0);
    expect([player().isPlaying, controller.fastForwarding]).toEqual([false, false]);
  });

  it('two end events move on once', async () => {
    const { controller, page } = frame([video('v1'), video('v2')]);
    controller.update(current);
    await scheduler.advance(0);
    // Kept in a variable because `player()` may return the second video's player once the moment
    // has changed.
    const first = player();
    first.emit({}, 'finished');
    first.emit({}, 'finished');
    expect(page.currentIndex).toBe(1);
    // Had the repeated end event counted, it would have moved on from `v2`, the last moment, and
    // asked for the next page.
    expect(events.filter((e) => e === 'next page')).toEqual([]);
    expect(first.isDisposed).toBe(true);
  });

  it('a hidden page pauses it, and shown again it plays on', async () => {
    const lifecycle = new InMemoryAppLifecycle();
    const { controller } = frame([video('v')], { lifecycle });
    controller.update(current);
    await scheduler.advance(0);
    lifecycle.move('inactive');
    // Hiding arrives as two lifecycle steps, and a single `resumed` must still undo the pause.
    lifecycle.move('paused');
    await scheduler.advance(0);
    expect(player().isPlaying).toBe(false);
    lifecycle.move('resumed');
    await scheduler.advance(0);
    expect(player().isPlaying).toBe(true);
  });
});

describe('a hidden page and an image', () => {
  it('stops the progress while hidden, and a paused moment stays paused when shown', async () => {
    const lifecycle = new InMemoryAppLifecycle();
    const { controller, page } = frame([moment('a', 'bob', NOW - 2000), moment('b', 'bob', NOW - 1000)], { lifecycle });
    controller.update(current);
    lifecycle.move('paused');
    // Twice the duration passes while hidden; progress that kept running would have moved on by
    // now.
    await scheduler.advance(IMAGE_MOMENT_MS * 2);
    expect(page.currentIndex).toBe(0);
    lifecycle.move('resumed');
    await scheduler.advance(IMAGE_MOMENT_MS);
    expect(page.currentIndex).toBe(1);
  });
});

describe('a reaction', () => {
  it('shows its toast, stores it, resumes after 625.6 ms and ends its effect after 3 s', async () => {
    const { controller } = frame([moment('a', 'bob', NOW - 2000), moment('b', 'bob', NOW - 1000)]);
    controller.update(current);
    controller.update({ ...current, pickerOpen: true });
    controller.onReactionSelected('fire');
    // Closing the picker would normally resume the frame, but the pause after a reaction has to
    // outlast this update.
    controller.update(current);
    expect(events.slice(-3)).toEqual(['picker closed', 'toast Reaction sent', 'reaction a fire']);
    expect(controller.sentReaction).toEqual({ momentId: 'a', reaction: 'fire' });
    await scheduler.advance(REACTION_RESUME_MS - 1);
    expect(controller.isPaused).toBe(true);
    await scheduler.advance(1);
    expect(controller.isPaused).toBe(false);
    // Both delays count from the selection. REACTION_RESUME_MS has already passed, so only the
    // difference remains until the effect ends at REACTION_SHOWN_MS.
    await scheduler.advance(REACTION_SHOWN_MS - REACTION_RESUME_MS);
    expect(controller.sentReaction).toBeNull();
  });

  it('leaves no timer behind once the frame is gone', async () => {
    const { controller } = frame([moment('a', 'bob', NOW - 2000)]);
    controller.update(current);
    controller.onReactionSelected('heart');
    // At this point the resume delay and the effect's end are still pending, and disposal must
    // cancel both, or they would fire on a frame that is gone.
    controller.dispose();
    expect(scheduler.pendingCount).toBe(0);
  });

  it('a closed picker without a reaction resumes at once', () => {
    const { controller } = frame([moment('a', 'bob', NOW - 2000)]);
    controller.update(current);
    controller.pointerDown(10, width);
    // Null means the picker closed without a choice. It lifts the pause made by the touch with no
    // `pointerUp` and no delay, so the clock is not advanced here.
    controller.onReactionSelected(null);
    expect(controller.isPaused).toBe(false);
  });
});

describe('the activity panel', () => {
  it('pauses the frame while open and resumes when closed', async () => {
    const { controller, page } = frame([moment('a', 'bob', NOW - 2000), moment('b', 'bob', NOW - 1000)]);
    controller.update(current);
    controller.update({ ...current, activityPanelOpen: true });
    // The panel opened before any time had run, so twice the duration must leave the first moment
    // in place and a full one is still due after closing.
    await scheduler.advance(IMAGE_MOMENT_MS * 2);
    expect(page.currentIndex).toBe(0);
    controller.update(current);
    await scheduler.advance(IMAGE_MOMENT_MS);
    expect(page.currentIndex).toBe(1);
  });
});
