/*
 * Runs the arbiter of list videos against recording players, a fake scheduler and an in-memory
 * volume source, and checks which player ends up playing and how mute reaches the players.
 * Visibility reports only store fractions and positions; the play and pause decisions fall when
 * pauseOtherControllers is awaited. All players of a test write into one shared event list, so the
 * assertions cover the order of calls across players as well as the calls themselves. Registration
 * notices wait for a fake frame, while mute changes notify at once, which is why the notification
 * counts depend on how far the clock was advanced.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../core/log';
import { FakeScheduler } from '../../core/scheduler';
import { InMemoryVolumeSource } from '../../platform/volume';
import {
  createUserVideoPlayerStateProvider,
  VideoPlayerEntry,
  type ArbitratedPlayer,
} from './user-video-player-state-provider';

/** A player that records what it was told into a shared event list. */
class FakePlayer implements ArbitratedPlayer {
  /**
   * Ready by default, because the arbiter neither plays nor sets the volume of a player that is
   * not initialized.
   */
  isInitialized = true;
  isPlaying = false;
  volume = 1;
  failPause = false;

  constructor(
    readonly sourceAddress: string,
    private readonly events: string[],
  ) {}

  play(): Promise<void> {
    this.events.push(`play ${this.sourceAddress}`);
    this.isPlaying = true;
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.events.push(`pause ${this.sourceAddress}`);
    // The call is recorded before it rejects and isPlaying stays true, so a failed pause still
    // shows up in the event list.
    if (this.failPause) return Promise.reject(new Error('decoder gone'));
    this.isPlaying = false;
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    this.events.push(`volume ${this.sourceAddress} ${volume}`);
    this.volume = volume;
    return Promise.resolve();
  }
}

/**
 * The counting listener is added before any report, so the count covers registrations too once a
 * frame has passed.
 */
function setup() {
  const events: string[] = [];
  const scheduler = new FakeScheduler();
  const volume = new InMemoryVolumeSource();
  const provider = createUserVideoPlayerStateProvider({ scheduler, volume });
  let notified = 0;
  provider.addListener(() => notified++);
  const player = (name: string) => new FakePlayer(name, events);
  // The id defaults to the player's name. Entries match on source and id together, so a second
  // report with the same pair updates the entry, while another id adds a second one for the same
  // player.
  const report = (p: FakePlayer, fraction: number, dy = 0, id: string | null = p.sourceAddress, threshold = 0.5) => {
    provider.registerEntry(new VideoPlayerEntry(p, id, fraction, threshold, dy));
  };
  return { events, scheduler, volume, provider, player, report, notified: () => notified };
}

describe('UserVideoPlayerStateProvider: which video plays', () => {
  // Each pair is a visible fraction and a top offset, reported in order as v0, v1. Entries below
  // the threshold are paused even when idle, hence "pause v0" at 0.49, while idle ones above it
  // are skipped, hence a lone "play v1". Ties differ: at [1, 100] twice the offset test is strict
  // and the later entry wins, but at 0.3 twice the comparison falls back to the fraction and keeps
  // the earlier.
  it.each<[string, [fraction: number, dy: number][], string | null, string[]]>([
    ['nothing registered', [], null, []],
    ['the higher of two fully visible videos', [[1, 300], [1, 100]], 'v1', ['play v1']],
    ['on equal height the later one', [[1, 100], [1, 100]], 'v1', ['play v1']],
    ['the earlier of two below the threshold, and nothing plays', [[0.3, 0], [0.3, 100]], 'v0', ['pause v0', 'pause v1']],
    ['the more visible wherever it lies', [[0.6, 0], [0.8, 500]], 'v1', ['play v1']],
    ['one exactly at its threshold', [[0.5, 0]], 'v0', ['play v0']],
    ['one just under its threshold', [[0.49, 0]], 'v0', ['pause v0']],
  ])('%s', async (_name, reports, expected, events) => {
    const t = setup();
    const players = reports.map((_, i) => t.player(`v${i}`));
    reports.forEach(([fraction, dy], i) => t.report(players[i]!, fraction, dy));
    const captured = captureLog();
    try {
      await t.provider.pauseOtherControllers();
    } finally {
      captured.restore();
    }
    expect(t.provider.mostVisibleEntry()?.controller.sourceAddress ?? null).toBe(expected);
    expect(t.events).toEqual(events);
    // With no entries the pause loop has nothing to log and there is no active entry to play.
    if (reports.length === 0) expect(captured.lines).toEqual([]);
  });

  // Entry a is above its threshold but less visible than b, and c is below its own, so both are
  // paused, in registration order. The rejection from a is caught inside the loop; otherwise c
  // would keep playing and b would never start.
  it('pauses the other playing videos before playing the active one, and survives a failing pause', async () => {
    const t = setup();
    const [a, b, c] = [t.player('a'), t.player('b'), t.player('c')];
    a.isPlaying = true;
    a.failPause = true;
    c.isPlaying = true;
    t.report(a, 0.7);
    t.report(b, 0.9);
    t.report(c, 0.2);
    const captured = captureLog();
    await t.provider.pauseOtherControllers();
    captured.restore();
    expect(t.events).toEqual(['pause a', 'pause c', 'play b']);
    expect(captured.lines).toContain('[UserVideoPlayerStateProvider]: pausing of other arena controllers failed: Error: decoder gone');
  });

  it('keeps a pinned entry playing however the fractions change, until the pin is reset', async () => {
    const t = setup();
    const [a, b] = [t.player('a'), t.player('b')];
    t.report(a, 0.9);
    t.report(b, 0.1);
    t.provider.updateActiveEntry();
    t.report(b, 1);
    t.report(a, 0.6);
    // Updating again cannot move the pin, since the most visible entry is the pinned one for as
    // long as a pin exists, even with b at 1 against 0.6.
    t.provider.updateActiveEntry();
    await t.provider.pauseOtherControllers();
    expect(t.events).toEqual(['play a']);
    // Without the pin b wins with 1 over 0.6. As a is now playing, it is paused before b starts.
    t.provider.resetActiveEntry();
    await t.provider.pauseOtherControllers();
    expect(t.events).toEqual(['play a', 'pause a', 'play b']);
  });

  it('does not start a video whose autoplay the user stopped, until allowed again', async () => {
    const t = setup();
    const [a, b] = [t.player('a'), t.player('b')];
    b.isPlaying = true;
    t.report(a, 1, 0, 'post-1');
    t.report(b, 0.2, 0, 'post-2');
    const captured = captureLog();
    // This pauses nothing: disallowing stops a video at once only if it is the most visible one,
    // and that is a. The later "pause b" comes from b being below its threshold.
    await t.provider.disallowAutoPlay('post-2');
    await t.provider.disallowAutoPlay('post-1');
    await t.provider.pauseOtherControllers();
    captured.restore();
    expect(t.events).toEqual(['pause b']);
    expect(captured.lines).toContain(
      "[UserVideoPlayerStateProvider]: active controller contains autoPlayId=post-1 and it'is disallowed to autoplay by user interaction. Skip",
    );

    // Allowing only removes the id from the set; playback waits for the next arbitration.
    t.provider.allowAutoPlay('post-1');
    expect(t.events).toEqual(['pause b']);
    await t.provider.pauseOtherControllers();
    expect(t.events).toEqual(['pause b', 'pause b', 'play a']);
    // Here a is both active and playing, so its pause is issued directly, without another
    // arbitration.
    await t.provider.disallowAutoPlay('post-1');
    expect(t.events.at(-1)).toBe('pause a');
  });

  it('updates an entry in place, and unregistering drops every entry of the player and its pin', async () => {
    const t = setup();
    const [a, b] = [t.player('a'), t.player('b')];
    t.report(a, 0.2, 0, 'x');
    t.report(b, 0.3);
    // Same source and id as the first report, so the entry keeps its first place in the list; the
    // report with id "y" is appended.
    t.report(a, 0.9, 40, 'x');
    t.report(a, 0.1, 0, 'y');
    expect(t.provider.entries.map((e) => [e.controller.sourceAddress, e.autoPlayId, e.visibleFraction, e.offsetDy])).toEqual([
      ['a', 'x', 0.9, 40],
      ['b', 'b', 0.3, 0],
      ['a', 'y', 0.1, 0],
    ]);
    t.provider.updateActiveEntry();
    expect(t.notified()).toBe(0);
    t.provider.unregisterController(a);
    expect(t.provider.activeEntry).toBeNull();
    expect(t.provider.entries.map((e) => e.controller.sourceAddress)).toEqual(['b']);
    // Listeners hear of registrations only after the frame.
    await t.scheduler.advance(FakeScheduler.frameMs);
    // Four reports and one unregistration each queue a notice of their own; they are not merged.
    // Pinning queues none.
    expect(t.notified()).toBe(5);
  });
});

describe('UserVideoPlayerStateProvider: mute', () => {
  it('starts muted and follows the volume keys, notifying on every event', async () => {
    const t = setup();
    const [a, b] = [t.player('a'), t.player('b')];
    // A player that is not ready is passed over when volumes are set, so b never appears in the
    // events.
    b.isInitialized = false;
    t.report(a, 1);
    t.report(b, 1);
    expect(t.provider.muted).toBe(true);

    t.volume.emit(0.3);
    await t.scheduler.advance(0);
    expect(t.provider.muted).toBe(false);
    t.volume.emit(0.6);
    t.volume.emit(0);
    await t.scheduler.advance(0);
    expect(t.provider.muted).toBe(true);
    t.volume.emit(0);
    await t.scheduler.advance(0);
    expect(t.events).toEqual(['volume a 1', 'volume a 0', 'volume a 0']);
    // One for each of the four volume events, including 0.6, which changes no player. The notices
    // of the two registrations are still waiting for a frame, which advancing by 0 does not reach.
    expect(t.notified()).toBe(4);
  });

  it('toggles, notifying once before the volumes have changed', async () => {
    const t = setup();
    const a = t.player('a');
    t.report(a, 1);
    t.provider.addListener(() => t.events.push('notified'));
    t.provider.toggleMute();
    t.provider.toggleMute();
    await t.scheduler.advance(0);
    expect(t.provider.muted).toBe(true);
    // Setting the volumes runs synchronously up to its first await, so the call to the first
    // player is recorded before the listener hears of the toggle.
    expect(t.events).toEqual(['volume a 1', 'notified', 'volume a 0', 'notified']);
    // A per-video mute leaves the app-wide flag alone.
    await t.provider.setMuted(false);
    expect(t.provider.muted).toBe(true);
    // Pushes the unchanged app-wide flag back to the players, undoing the volume of 1 set just
    // before.
    await t.provider.applyMuted();
    expect(a.volume).toBe(0);
  });
});
