import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../core/log';
import { FakeScheduler } from '../../core/scheduler';
import { setVideoPlayerPlatform } from '../../platform/video-player';
import { InMemoryVideoPlayerPlatform } from '../../platform/video-player-memory';
import { InMemoryVisibilityDetection, setVisibilityDetection } from '../../platform/visibility';
import { InMemoryVolumeSource } from '../../platform/volume';
import { Provide } from '../providers';
import { advance, renderKit } from '../testing/render-kit';
import { ListVideoView } from './ListVideoView';
import { createUserVideoPlayerStateProvider, UserVideoPlayerStateProvider } from './user-video-player-state-provider';
import { SharedVideoPlayerControlsType } from './video-controls';

let platform: InMemoryVideoPlayerPlatform;
let scheduler: FakeScheduler;
let detection: InMemoryVisibilityDetection;
let logs: ReturnType<typeof captureLog>;

beforeEach(() => {
  logs = captureLog();
  platform = new InMemoryVideoPlayerPlatform();
  scheduler = new FakeScheduler();
  detection = new InMemoryVisibilityDetection(scheduler);
  setVideoPlayerPlatform(platform);
  setVisibilityDetection(detection);
});

afterEach(() => {
  cleanup();
  setVideoPlayerPlatform(null);
  setVisibilityDetection(null);
  logs.restore();
});

/**
 * Sends the same visible fraction to each watched view, then lets time pass for the work that
 * follows. A view must already be rendered, since its key is registered in an effect.
 */
const reportAll = async (fraction: number) => {
  for (const key of detection.keys) detection.report(key, fraction);
  await advance(scheduler, 300);
};

describe('ListVideoView', () => {
  it('shows the poster alone until a report, the video once its player is ready, and the poster again after leaving', async () => {
    const provider = createUserVideoPlayerStateProvider({ scheduler, volume: new InMemoryVolumeSource() });
    renderKit(
      <Provide type={UserVideoPlayerStateProvider} value={provider}>
        <ListVideoView url="https://cdn.test/a.mp4" placeholder={<span>poster</span>} showControls kind={SharedVideoPlayerControlsType.post} autoPlayId="p" />
      </Provide>,
      { scheduler },
    );
    await advance(scheduler, 1000);
    // A full second without a report creates no player, so being mounted isn't enough.
    expect(platform.players).toHaveLength(0);
    expect(screen.getByText('poster')).toBeTruthy();
    expect(screen.queryByTestId('video-buffering')).toBeNull();

    await reportAll(0.8);
    expect(screen.getByTestId('video-surface')).toBeTruthy();
    expect(platform.players[0]!.isPlaying).toBe(true);
    expect(screen.getByTestId('video-time')).toBeTruthy();

    await reportAll(0);
    // The player is freed a frame after the report of 0, so the surface and the live player are
    // checked only once that frame has run.
    await act(() => scheduler.advance(FakeScheduler.frameMs));
    expect(screen.queryByTestId('video-surface')).toBeNull();
    expect(platform.live).toHaveLength(0);
    expect(screen.getByText('poster')).toBeTruthy();
  });

  it('frees its player when it goes away', async () => {
    // No provider stands above this view, so the optional read has to cope with its absence.
    const { unmount } = renderKit(<ListVideoView url="/documents/clip.mp4" placeholder={null} />, { scheduler });
    await reportAll(1);
    expect(platform.players[0]!.source).toEqual({ kind: 'file', path: '/documents/clip.mp4' });
    unmount();
    await act(() => scheduler.advance(FakeScheduler.frameMs));
    expect(platform.live).toHaveLength(0);
    // The effect's cleanup must forget the key, or reports would go on reaching a disposed state.
    expect(detection.keys).toEqual([]);
  });
});
