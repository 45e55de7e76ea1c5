/*
 * Drives the state behind a list video view without rendering anything: tests feed it visibility
 * reports and advance a fake clock. A positive report leads to a player being set up, published
 * and, when an arbiter is present, registered, muted and perhaps played; a report of 0 leads to it
 * being freed a frame later. Results are read from the in-memory platform's log, its list of live
 * players and the state's published player. Because set-up is asynchronous, each test has to let
 * pending work run before it looks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../core/log';
import { FakeScheduler } from '../../core/scheduler';
import { InMemoryVideoPlayerPlatform } from '../../platform/video-player-memory';
import { setVideoPlayerPlatform } from '../../platform/video-player';
import { InMemoryVideoPrecache, setVideoPrecache } from '../../platform/video-precache';
import { InMemoryWakeLock } from '../../platform/wake-lock';
import { InMemoryVolumeSource } from '../../platform/volume';
import type { VisibilityInfo } from '../../platform/visibility';
import { ListVideoViewState, type ListVideoParams } from './list-video-state';
import type { UserVideoPlayerStateProvider } from './user-video-player-state-provider';
import { createUserVideoPlayerStateProvider } from './user-video-player-state-provider';
import { VideoWakeLock } from './video-wake-lock';

/**
 * The size is fixed and only the top edge moves, which is enough to place two views at different
 * heights in one list.
 */
const report = (visibleFraction: number, top = 0): VisibilityInfo => ({
  visibleFraction,
  bounds: { left: 0, top, width: 390, height: 400 },
});

let platform: InMemoryVideoPlayerPlatform;
let precache: InMemoryVideoPrecache;
let logs: ReturnType<typeof captureLog>;

beforeEach(() => {
  platform = new InMemoryVideoPlayerPlatform();
  precache = new InMemoryVideoPrecache();
  setVideoPlayerPlatform(platform);
  setVideoPrecache(precache);
  logs = captureLog();
});

afterEach(() => {
  setVideoPlayerPlatform(null);
  setVideoPrecache(null);
  logs.restore();
});

/**
 * Builds a started state with its own clock, lock and, unless told otherwise, arbiter. The given
 * params are spread last, so they override the default address and id.
 */
function setup(params: Partial<ListVideoParams> = {}, options: { arbiter?: boolean } = {}) {
  const scheduler = new FakeScheduler();
  const provider = options.arbiter === false ? null : createUserVideoPlayerStateProvider({ scheduler, volume: new InMemoryVolumeSource() });
  const lock = new InMemoryWakeLock();
  const state = new ListVideoViewState({ url: 'https://cdn.test/a.mp4', autoPlayId: 'post-a', ...params }, { provider, scheduler, wakeLock: new VideoWakeLock(lock) });
  state.start();
  const frame = () => scheduler.advance(FakeScheduler.frameMs);
  // Advancing by 0 runs the work already due without reaching the next frame, which keeps set-up
  // apart from frame-delayed disposal.
  const settle = () => scheduler.advance(0);
  return { state, provider, scheduler, lock, frame, settle };
}

describe('ListVideoViewState', () => {
  it('makes no player before the first report, and a pre-cache makes none either', async () => {
    const { state, settle } = setup({ precache: true });
    await settle();
    expect(platform.players).toHaveLength(0);
    expect(state.publishedPlayer).toBeNull();
    // Starting the state is enough to request the pre-cache, and the cache key is built from the
    // address.
    expect(precache.requests).toEqual([
      expect.objectContaining({ url: 'https://cdn.test/a.mp4', cacheKey: 'cache_key_https://cdn.test/a.mp4', preCacheSize: 10_485_760 }),
    ]);
    expect(logs.lines).toContain('[UserVideoPlayerStateProvider]: precache video url https://cdn.test/a.mp4 ...');
  });

  // The row at 0.5 pins the limit as inclusive. At 0.3 the player is still created, registered and
  // muted, and it just isn't played.
  it.each([
    { fraction: 0.3, plays: false },
    { fraction: 0.5, plays: true },
    { fraction: 0.9, plays: true },
  ])('a first report at $fraction sets up muted and autoplays: $plays', async ({ fraction, plays }) => {
    const { state, provider, settle } = setup();
    state.onVisibilityChanged(report(fraction));
    await settle();
    const player = platform.players[0]!;
    expect(state.publishedPlayer).toBe(player);
    expect(provider!.entries.map((e) => e.controller)).toEqual([player]);
    expect(player.value.volume).toBe(0);
    expect(player.isPlaying).toBe(plays);
    expect(player.mixWithOthers).toBe(true);
  });

  it('frees the player after the frame in which the view reported 0', async () => {
    const { state, provider, frame, settle, lock } = setup({ precache: true });
    state.onVisibilityChanged(report(1));
    await settle();
    expect(lock.isEnabled).toBe(true);
    state.onVisibilityChanged(report(0));
    // Leaving the arbiter and releasing the wake lock happen within the report itself; only the
    // disposal waits for the frame, hence the player that is still undisposed below.
    expect(provider!.entries).toHaveLength(0);
    expect(lock.isEnabled).toBe(false);
    expect(platform.players[0]!.isDisposed).toBe(false);
    await frame();
    // The pause must come before the forced disposal, so the last two log entries are compared in
    // order.
    expect(platform.log.slice(-2)).toEqual(['pause https://cdn.test/a.mp4', 'dispose(force) https://cdn.test/a.mp4']);
    expect(state.publishedPlayer).toBeNull();
    // Stopping uses the same address and cache key as the request did.
    expect(precache.stopped).toEqual([{ url: 'https://cdn.test/a.mp4', cacheKey: 'cache_key_https://cdn.test/a.mp4' }]);
  });

  it('frees a player that was still setting up when the view left, and never shows it', async () => {
    let open!: () => void;
    // Set-up is held until the test calls open. That function is assigned only when a player is
    // created, so the first settle has to run before open is called.
    platform.onCreate = (player) => (player.setUpGate = new Promise<void>((resolve) => (open = resolve)));
    const { state, frame, settle } = setup();
    state.onVisibilityChanged(report(1));
    await settle();
    state.onVisibilityChanged(report(0));
    // Set-up completes after the view has left: the state must notice this by itself and free the
    // player rather than publish or play it.
    open();
    await frame();
    expect(logs.lines).toContain('[ListVideoView]: Player was initialized, but is not visible. Call _freeController()...');
    expect(platform.live).toHaveLength(0);
    expect(state.publishedPlayer).toBeNull();
    expect(platform.log).not.toContain('play https://cdn.test/a.mp4');
  });

  it('takes up the view coming back while its old player was on its way out, with one player at a time', async () => {
    const { state, frame, settle } = setup();
    state.onVisibilityChanged(report(1));
    await settle();
    state.onVisibilityChanged(report(0));
    state.onVisibilityChanged(report(0.8));
    // The second report arrives before the frame that frees the first player, so no new one may be
    // created yet.
    expect(platform.players).toHaveLength(1);
    await frame();
    await settle();
    expect(platform.players).toHaveLength(2);
    // After the frame the first player is gone and the second was set up with no further report,
    // so the state must have kept the last one.
    expect(platform.live).toEqual([platform.players[1]]);
    expect(state.publishedPlayer).toBe(platform.players[1]);
  });

  // Each false is one failed attempt. With one, the retry succeeds and the player is published;
  // with two, the retry fails as well and the player appears as the snapshot's failed one instead.
  // Either way there is exactly one retry, on the same player.
  it.each([
    { outcomes: [false], shown: true },
    { outcomes: [false, false], shown: false },
  ])('retries a failed set-up once (outcomes $outcomes): shown $shown', async ({ outcomes, shown }) => {
    platform.onCreate = (player) => player.setUpOutcomes.push(...outcomes);
    const { state, settle } = setup();
    state.onVisibilityChanged(report(1));
    await settle();
    const player = platform.players[0]!;
    expect(platform.log.filter((l) => l.startsWith('retry'))).toHaveLength(1);
    expect(state.publishedPlayer).toBe(shown ? player : null);
    expect(state.snapshot.failed).toBe(shown ? null : player);
    expect(player.isPlaying).toBe(shown);
    expect(logs.lines.some((l) => l.startsWith('[ListVideoView]: Initialization error: VideoSetUpError: cannot decode, will retry'))).toBe(true);
  });

  it('keeps playback inside the trim range', async () => {
    const { state, settle } = setup({ startMs: 2000, endMs: 5000 });
    state.onVisibilityChanged(report(1));
    await settle();
    const player = platform.players[0]!;
    expect(player.configuration.startAtMs).toBe(2000);
    // With a range of 2000 to 5000, 5100 is past the end and 1000 is before the start, so each
    // causes a seek to 2000. 3000 lies inside and causes none, which leaves two seeks.
    for (const position of [5100, 1000, 3000]) player.emit({ positionMs: position });
    expect(platform.log.filter((l) => l.startsWith('seek'))).toEqual(['seek 2000 https://cdn.test/a.mp4', 'seek 2000 https://cdn.test/a.mp4']);
  });

  it('drops the old player on a new address and sets up the new one at the next report', async () => {
    const { state, frame, settle } = setup();
    state.onVisibilityChanged(report(1));
    await settle();
    state.update({ url: 'https://cdn.test/b.mp4', autoPlayId: 'post-b' });
    await frame();
    expect(platform.players[0]!.isDisposed).toBe(true);
    // The new address alone creates nothing; the state stays empty until a report arrives for it.
    expect(state.publishedPlayer).toBeNull();
    state.onVisibilityChanged(report(1));
    await settle();
    expect(state.publishedPlayer?.sourceAddress).toBe('https://cdn.test/b.mp4');
  });

  it('without an arbiter above still shows the video, but nothing registers, mutes or plays it', async () => {
    const { state, settle } = setup({}, { arbiter: false });
    state.onVisibilityChanged(report(1));
    await settle();
    const player = platform.players[0]!;
    expect(state.publishedPlayer).toBe(player);
    // The whole log is compared, so a stray mute, play or pause would fail here.
    expect(platform.log).toEqual(['setUp https://cdn.test/a.mp4']);
  });

  it('plays only the most visible of two views', async () => {
    const scheduler = new FakeScheduler();
    const provider: UserVideoPlayerStateProvider = createUserVideoPlayerStateProvider({ scheduler, volume: new InMemoryVolumeSource() });
    // Both states must share one provider, since the arbiter can only choose between players
    // registered with the same one.
    const deps = { provider, scheduler, wakeLock: new VideoWakeLock(new InMemoryWakeLock()) };
    const a = new ListVideoViewState({ url: 'https://cdn.test/a.mp4', autoPlayId: 'a' }, deps);
    const b = new ListVideoViewState({ url: 'https://cdn.test/b.mp4', autoPlayId: 'b' }, deps);
    a.onVisibilityChanged(report(0.9, 0));
    b.onVisibilityChanged(report(0.6, 500));
    await scheduler.advance(0);
    // The first view led with 0.9 against 0.6, and now trails with 0.4 against 1. Playback has to
    // move over: the first player ends up not playing, though it remains in the list.
    a.onVisibilityChanged(report(0.4, -300));
    b.onVisibilityChanged(report(1, 100));
    await scheduler.advance(0);
    expect(platform.players.map((p) => [p.sourceAddress, p.isPlaying])).toEqual([
      ['https://cdn.test/a.mp4', false],
      ['https://cdn.test/b.mp4', true],
    ]);
  });
});
