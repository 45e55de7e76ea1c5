/*
 * Renders the post video controls and the video layers over an in-memory player and checks what
 * they show for its length, position, speed, volume and errors, and what taps do. The player is
 * set up before rendering, so the first render already finds a loaded video; passing null covers
 * the time before that. Changes to a player or to the arbiter go through act, and timed behaviour
 * is moved on by advancing the kit's scheduler.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { recordToastsPerTest } from '../testing/recorded-toasts';
import { InMemoryVideoPlayer } from '../../platform/video-player-memory';
import { InMemoryVolumeSource } from '../../platform/volume';
import { Provide } from '../providers';
import { advance, finger, renderKit, settle } from '../testing/render-kit';
import { createUserVideoPlayerStateProvider, UserVideoPlayerStateProvider } from './user-video-player-state-provider';
import { PostVideoControls } from './video-controls';
import { VideoLayers } from './video-layers';

const toasts = recordToastsPerTest();

/**
 * The duration is assigned before set-up, so a test never sees the player loaded with another
 * length.
 */
async function readyPlayer(durationMs: number): Promise<InMemoryVideoPlayer> {
  const player = new InMemoryVideoPlayer({ fit: 'cover', startAtMs: null, looping: false, rotation: 0 }, { kind: 'file', path: '/v.mp4' }, []);
  player.durationMs = durationMs;
  await player.setUp();
  return player;
}

/**
 * Each call builds its own arbiter, which starts muted. The player is not registered with it here,
 * so muting or unmuting through the arbiter changes its flag but not this player's volume.
 */
async function show(player: InMemoryVideoPlayer | null, options: { hasAudio?: boolean; controlsEnabled?: boolean; onDoubleTap?: () => void } = {}) {
  const provider = createUserVideoPlayerStateProvider({ volume: new InMemoryVolumeSource() });
  const kit = renderKit(
    <Provide type={UserVideoPlayerStateProvider} value={provider}>
      <PostVideoControls
        player={player}
        controlsEnabled={options.controlsEnabled ?? true}
        isVisible
        hasAudio={options.hasAudio ?? true}
        onDoubleTap={options.onDoubleTap}
      />
    </Provide>,
  );
  await settle();
  return { ...kit, provider };
}

describe('PostVideoControls', () => {
  // The cases put the limit between 15,900 and 16,000 ms: a video slightly over 15 seconds still
  // gets no bar.
  it.each([
    [15_000, false],
    [15_900, false],
    [16_000, true],
  ])('a video of %i ms has a seek bar: %s', async (durationMs, shown) => {
    await show(await readyPlayer(durationMs));
    expect(screen.queryByTestId('video-seek-bar') !== null).toBe(shown);
  });

  it('shows whole seconds left and "2x" while at double speed, hiding it again over 224 ms', async () => {
    const player = await readyPlayer(20_000);
    const { scheduler } = await show(player);
    act(() => player.emit({ positionMs: 7_400 }));
    // 20,000 less 7,400 leaves 12,600 ms, shown as 0:12; the part second is dropped, not rounded
    // up to 0:13.
    expect(screen.getByTestId('video-time').textContent).toBe('0:12');
    expect(screen.queryByText('2x')).toBeNull();
    await act(() => player.setSpeed(2));
    await advance(scheduler, 1);
    expect(screen.getByText('2x')).toBeTruthy();
    await act(() => player.setSpeed(1));
    // The label has to stay in the tree while it fades: still present after 223 ms, gone one
    // millisecond later.
    await advance(scheduler, 223);
    expect(screen.queryByText('2x')).toBeTruthy();
    await advance(scheduler, 1);
    expect(screen.queryByText('2x')).toBeNull();
  });

  it('a tap on a silent video says so and leaves the app-wide mute alone', async () => {
    const { provider, scheduler } = await show(await readyPlayer(4_000), { hasAudio: false });
    finger.tap(screen.getByTestId('video-tap-area'));
    // A single tap counts only once a second one can no longer follow, so the wait is longer than
    // the 300 ms double tap window.
    await advance(scheduler, 400);
    expect(toasts.shown?.message).toBe('This video have no audio');
    expect(provider.muted).toBe(true);
    expect(screen.getByTestId('video-mute').hasAttribute('data-muted')).toBe(true);
  });

  it('a tap on a video with sound unmutes every video; the glyph follows the player volume', async () => {
    const player = await readyPlayer(4_000);
    // The player's volume starts at 0 so that the glyph can disagree with the app-wide flag after
    // the tap.
    await player.setVolume(0);
    const { provider, scheduler } = await show(player);
    finger.tap(screen.getByTestId('video-tap-area'));
    await advance(scheduler, 400);
    expect(provider.muted).toBe(false);
    // The flag is already off, yet the glyph stays muted: the unmute reached no player, as this
    // one is not registered, and its volume is still 0.
    expect(screen.getByTestId('video-mute').hasAttribute('data-muted')).toBe(true);
    await act(() => player.setVolume(1));
    expect(screen.getByTestId('video-mute').hasAttribute('data-muted')).toBe(false);
  });

  it('two taps within 300 ms are the post double tap and leave the mute alone', async () => {
    let doubleTaps = 0;
    const { provider, scheduler } = await show(await readyPlayer(4_000), { onDoubleTap: () => doubleTaps++ });
    const area = screen.getByTestId('video-tap-area');
    finger.tap(area);
    await advance(scheduler, 120);
    finger.tap(area);
    // Waits past the double tap window again, so a single tap wrongly left pending would have
    // unmuted by now.
    await advance(scheduler, 400);
    expect(doubleTaps).toBe(1);
    expect(provider.muted).toBe(true);
  });

  it('follows the app-wide mute until the player has its video, and shows the buffering ring', async () => {
    const { provider } = await show(null);
    expect(screen.getByTestId('video-mute').hasAttribute('data-muted')).toBe(true);
    expect(screen.getByTestId('video-buffering')).toBeTruthy();
    // Without a player there is no volume to read, so the glyph has to change on the arbiter's
    // notification alone.
    act(() => provider.toggleMute());
    expect(screen.getByTestId('video-mute').hasAttribute('data-muted')).toBe(false);
  });

  it('an error replaces the time with the error mark and stops the ring', async () => {
    const player = await readyPlayer(4_000);
    await show(player);
    act(() => player.emit({ errorDescription: 'network' }, 'error'));
    // Accepts more than one error mark, since the check is that the error shows, not how often.
    expect(screen.getAllByTestId('video-error').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('video-time')).toBeNull();
    expect(screen.queryByTestId('video-buffering')).toBeNull();
  });

  it('with controls off takes no taps and shows no seek bar', async () => {
    // At 30,000 ms the video is long enough for a seek bar, so its absence comes from the disabled
    // controls.
    const { scheduler } = await show(await readyPlayer(30_000), { controlsEnabled: false });
    await advance(scheduler, 300);
    expect(screen.queryByTestId('video-tap-area')).toBeNull();
    expect(screen.queryByTestId('video-seek-bar')).toBeNull();
  });
});

describe('VideoLayers', () => {
  // The line needs a video of two seconds; 1,900 ms falls just short.
  it.each([
    [1_900, false],
    [2_000, true],
  ])('a ready video of %i ms shows its progress line: %s', async (durationMs, shown) => {
    const player = await readyPlayer(durationMs);
    const { scheduler } = renderKit(<VideoLayers showOverlay overlay={<span>dim</span>} player={player} />);
    await advance(scheduler, 1);
    // The overlay is expected in both cases, which shows that the layers did render when the
    // progress line is missing.
    expect(screen.getByText('dim')).toBeTruthy();
    expect(screen.queryByTestId('video-progress-layer') !== null).toBe(shown);
  });
});
