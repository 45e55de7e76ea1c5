/*
 * Renders the trimmer panel with a player and a clock that the test controls, then checks handles,
 * callbacks and toasts. The showPanel helper readies the player, renders the panel and lets its
 * start-up finish before a test touches the screen. Both callbacks write into one list of strings,
 * so a test can compare what was called and in what order.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LocalFile } from '../../../../backend/model/media/local-file';
import { VideoEditResults, XMediaFile } from '../../../../backend/model/media/xmedia-file';
import { FakeScheduler } from '../../../../core/scheduler';
import { recordToastsPerTest } from '../../../../ui/testing/recorded-toasts';
import { installPhoneSizedResizeObserver } from '../../../../ui/testing/phone-sized-layout';
import { advance, renderKit, settle } from '../../../../ui/testing/render-kit';
import { FakeTrimmerPlayer } from './testing/fake-trimmer-player';
import { trimmerInsets, VideoTrimmerPanel } from './VideoTrimmerPanel';

installPhoneSizedResizeObserver();
const toasts = recordToastsPerTest();

function video(edits?: Partial<VideoEditResults>): XMediaFile {
  const media = new XMediaFile({ file: new LocalFile('/temporary/v.mp4'), type: 'video', aspectRatio: 1, width: 1, height: 1 });
  media.videoEditResults = Object.assign(new VideoEditResults(false, false, 10_000_000), edits);
  return media;
}

async function showPanel(media: XMediaFile, durationMs = 10_000) {
  const scheduler = new FakeScheduler();
  const player = new FakeTrimmerPlayer();
  // Readied before rendering, so the controller's initialize finds a usable player and skips its
  // waits.
  player.ready(durationMs);
  const calls: string[] = [];
  renderKit(
    <VideoTrimmerPanel
      media={media}
      contentType="post"
      player={player}
      scheduler={scheduler}
      width={390}
      loadThumbnails={() => {}}
      onBack={() => void calls.push('back')}
      onApply={(c) => void calls.push(`apply ${c.minTrim} ${c.maxTrim}`)}
    />,
    { scheduler },
  );
  await settle();
  // A stored range is set in an after-next-frame callback, not during initialize, so the clock has
  // to move before the handles can show it.
  await advance(scheduler, 20);
  await settle();
  return { scheduler, player, calls };
}

describe('the trimmer panel', () => {
  it.each([
    [40, { slider: 40, labels: 54 }],
    [0, { slider: 26, labels: 40 }],
  ])('keeps a side inset of %i as the timeline and labels margins', (inset, expected) => {
    expect(trimmerInsets(inset)).toEqual(expected);
  });

  it('opens a video trimmed before at its stored 20 to 60 %, and shows no label at rest', async () => {
    const { calls } = await showPanel(video({ minTrim: 0.2, maxTrim: 0.6 }));
    // The handle reports milliseconds: 0.2 of 10 000 is 2000, and 0.6 gives 6000 for the end.
    expect(screen.getByTestId('trim-handle-start').getAttribute('aria-valuenow')).toBe('2000');
    expect(screen.getByTestId('trim-handle-end').getAttribute('aria-valuenow')).toBe('6000');
    expect([...screen.getByTestId('trim-labels').children].map((c) => c.getAttribute('data-shown'))).toEqual(['false', 'false', 'false']);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(calls).toEqual(['apply 0.2 0.6']);
  });

  it('moves a focused handle by one frame per arrow key; "Back" stores nothing', async () => {
    const media = video();
    const { calls } = await showPanel(media);
    const start = screen.getByTestId('trim-handle-start');
    fireEvent.keyDown(start, { key: 'ArrowRight' });
    fireEvent.keyDown(start, { key: 'ArrowRight' });
    // With no frameMs given, the panel uses 1000 / 30 ms a frame, so two steps make 66.7, shown as
    // 67.
    expect(Number(start.getAttribute('aria-valuenow'))).toBe(67);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(calls).toEqual(['back']);
    // The drag changed the controller's range only; the media's edit results are written when a
    // trim is applied.
    expect(media.videoEditResults).toMatchObject({ startTrim: 0, endTrim: undefined, minTrim: undefined, maxTrim: undefined });
  });

  it('says something went wrong for a video under a second', async () => {
    // 600 ms is below MIN_TRIM_MS, so initialize rejects and the panel's error branch shows the
    // toast.
    await showPanel(video(), 600);
    expect(toasts.shown?.message ?? JSON.stringify(toasts.shown)).toContain('Something went wrong. Try again');
  });
});
