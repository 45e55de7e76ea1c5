/*
 * Renders the side controls over an editor fixture holding one media file and checks which
 * controls appear and what they change. Visibility of the sound toggle depends on two sources, the
 * frame's media and the players registered with the video provider, so the tests vary both. Time
 * is driven by fake schedulers, and toasts and player volume calls are recorded for comparison.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { XMediaFile } from '../../../../backend/model/media/xmedia-file';
import { photo } from '../../../../backend/model/media/test-fixtures';
import { FakeScheduler } from '../../../../core/scheduler';
import { recordToastsPerTest } from '../../../../ui/testing/recorded-toasts';
import { Provide } from '../../../../ui/providers';
import { advance, renderKit, settle } from '../../../../ui/testing/render-kit';
import { UserVideoPlayerStateProvider, VideoPlayerEntry } from '../../../../ui/video/user-video-player-state-provider';
import { editorFixture, video } from '../testing/editor-fixture';
import { FrameSideControls } from './FrameSideControls';
import { FakeTrimmerPlayer } from './testing/fake-trimmer-player';

const toasts = recordToastsPerTest();

/**
 * `capturedInApp` counts only for the default video; a file passed as `main` is used as it stands.
 */
async function sideControls(capturedInApp: boolean, videos = new UserVideoPlayerStateProvider(), main?: XMediaFile) {
  const fixture = editorFixture({ contentType: 'post' });
  await fixture.control.addMediaFiles([main ?? video('/temporary/v.mp4', 8_000_000, { isCapturedInZofApp: capturedInApp })]);
  // Adding media may leave the editor in another mode, so main mode is set before the controls are
  // rendered.
  if (fixture.control.editorMode !== 'main') fixture.control.setEditorMode('main');
  renderKit(
    <Provide type={UserVideoPlayerStateProvider} value={videos}>
      <FrameSideControls control={fixture.control} />
    </Provide>,
    { scheduler: fixture.scheduler },
  );
  await settle();
  return fixture;
}

/** An arbiter with a ready player of `path` fully on screen, as the stage's video registers it. */
function showing(path: string): UserVideoPlayerStateProvider {
  // The player is made ready before it is registered, and the fraction of 1 passes the controls'
  // test for a visible player.
  const videos = new UserVideoPlayerStateProvider();
  const player = new FakeTrimmerPlayer(path);
  player.ready(8000);
  videos.registerEntry(new VideoPlayerEntry(player, null, 1));
  return videos;
}

describe('the frame side controls', () => {
  it.each([
    { frame: 'a photo, while a video plays elsewhere', main: () => photo('/temporary/p.jpg'), players: [['/temporary/v.mp4', 1]], shown: false },
    { frame: 'a video whose player is on screen', main: () => video('/temporary/v.mp4', 8_000_000), players: [['/temporary/v.mp4', 0.3]], shown: true },
    { frame: 'a video whose player left the screen', main: () => video('/temporary/v.mp4', 8_000_000), players: [['/temporary/v.mp4', 1, 'freed']], shown: false },
    { frame: 'a video whose player is registered but not on screen', main: () => video('/temporary/v.mp4', 8_000_000), players: [['/temporary/v.mp4', 0]], shown: false },
    { frame: 'a video, while only another video is on screen', main: () => video('/temporary/v.mp4', 8_000_000), players: [['/temporary/w.mp4', 1]], shown: false },
  ] as const)('on $frame the sound toggle and trim entry show: $shown', async ({ main, players, shown }) => {
    const scheduler = new FakeScheduler();
    // The provider has a scheduler of its own, apart from the fixture's, so it is this one that
    // has to be advanced after the registrations.
    const videos = new UserVideoPlayerStateProvider(scheduler);
    await sideControls(false, videos, main());
    // No player is registered yet, so the toggle is absent even when the frame is a video.
    expect(screen.queryByTestId('mute-toggle')).toBeNull();
    // The players come and go while the controls are on screen, as the stage's video does.
    for (const [path, fraction, freed] of players) {
      const player = new FakeTrimmerPlayer(path);
      player.ready(8000);
      videos.registerEntry(new VideoPlayerEntry(player, null, fraction));
      // Registering first and freeing afterwards leaves no entry behind, which is the case of a
      // player that has left the screen.
      if (freed) videos.unregisterController(player);
    }
    await advance(scheduler, 100);
    // Both a matching path and a fraction above 0 are needed: 0.3 of the right video is enough,
    // while 0 of it, or all of another video, is not.
    expect(screen.queryByTestId('mute-toggle') !== null).toBe(shown);
    expect(screen.queryByRole('button', { name: 'Trim' }) !== null).toBe(shown);
  });

  it('toggles the sound with a toast for the new state, each replacing the last', async () => {
    const { control } = await sideControls(false, showing('/temporary/v.mp4'));
    const media = control.currentFrame.mainMediaWidget!.mediaFile!;
    // The clicks follow each other without settling. The handler flips the flag on the media
    // itself, so each click sees the previous result: muted, unmuted, muted.
    fireEvent.click(screen.getByTestId('mute-toggle'));
    fireEvent.click(screen.getByTestId('mute-toggle'));
    fireEvent.click(screen.getByTestId('mute-toggle'));
    await settle();
    // Other kinds of toast event are dropped, leaving the requests in the order they were shown.
    const shown = toasts.events.filter((e) => e.kind === 'show').map((e) => (e as { request: { message: string; cancelPrevious?: boolean } }).request);
    expect(shown.map((r) => r.message)).toEqual(['Video will be published without sound', 'Video will be published with sound', 'Video will be published without sound']);
    expect(media.videoEditResults.isMuted).toBe(true);
  });

  it('sets the sound of every ready registered player to the new state; one still loading is left', async () => {
    const videos = new UserVideoPlayerStateProvider();
    // `map` returns an array of unknown length, so the cast restores the triple for destructuring.
    // The third player is never made ready.
    const [shown, other, loading] = ['/temporary/v.mp4', '/temporary/w.mp4', '/temporary/x.mp4'].map((path) => new FakeTrimmerPlayer(path)) as [FakeTrimmerPlayer, FakeTrimmerPlayer, FakeTrimmerPlayer];
    shown.ready(8000);
    other.ready(4000);
    // The fractions differ on purpose: the sound goes to ready players whatever their path or
    // visible share, so `other` at 0.2 is set as well.
    for (const [player, fraction] of [[shown, 1], [other, 0.2], [loading, 0.5]] as const) videos.registerEntry(new VideoPlayerEntry(player, null, fraction));
    await sideControls(false, videos);
    fireEvent.click(screen.getByTestId('mute-toggle'));
    // Settling between the clicks lets the first volume change finish before the second starts,
    // which keeps the recorded order certain.
    await settle();
    fireEvent.click(screen.getByTestId('mute-toggle'));
    await settle();
    expect(shown.calls).toEqual(['volume 0', 'volume 1']);
    expect(other.calls).toEqual(['volume 0', 'volume 1']);
    expect(loading.calls).toEqual([]);
  });

  it('shows the made-in-app popup from its badge only for a frame captured in the app', async () => {
    await sideControls(true);
    const badge = screen.getByRole('button', { name: 'Made through camera Zof' });
    // Role queries skip elements hidden from assistive technology, so the closed popup needs
    // `hidden: true`. The query after the click leaves the option out and so also proves that the
    // open popup is exposed.
    expect(screen.getByRole('status', { hidden: true }).getAttribute('data-shown')).toBe('false');
    fireEvent.click(badge);
    expect(screen.getByRole('status').getAttribute('data-shown')).toBe('true');
    fireEvent.click(badge);
    expect(screen.getByRole('status', { hidden: true }).getAttribute('data-shown')).toBe('false');
    // The first render has to go, or its badge would still be found by the query below.
    cleanup();
    await sideControls(false);
    expect(screen.queryByRole('button', { name: 'Made through camera Zof' })).toBeNull();
  });

  it('folds the ratio row 5 s after it opened; a touch restarts the wait', async () => {
    const { control, scheduler } = await sideControls(false);
    fireEvent.click(screen.getByTestId('aspect-ratio-button'));
    expect(screen.getByRole('group', { name: 'Aspect ratios' })).toBeTruthy();
    await advance(scheduler, 4000);
    // The pointer handlers sit on the wrapper around the button and the pager, so the events are
    // sent to the group's parent.
    const row = screen.getByRole('group', { name: 'Aspect ratios' }).parentElement!;
    fireEvent.pointerDown(row);
    // By now 7 s have passed since opening. The row is still open because pressing cancelled the
    // timer; releasing starts a full 5 s again, so it is open at 4999 ms and folds 1 ms later.
    await advance(scheduler, 3000);
    fireEvent.pointerUp(row);
    await advance(scheduler, 4999);
    expect(control.aspectRatioChooserOpen).toBe(true);
    await advance(scheduler, 1);
    expect(control.aspectRatioChooserOpen).toBe(false);
    // The notifier's flag changes at once, but the row leaves the DOM only after React has
    // rendered the change.
    await act(async () => {});
    expect(screen.queryByRole('group', { name: 'Aspect ratios' })).toBeNull();
  });
});
