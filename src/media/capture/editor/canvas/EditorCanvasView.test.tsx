/*
 * Mounts the stage on a fake host and a fake clock and checks which canvases repaint and how the
 * main video sits between them. Stage painting and the video player are replaced by recorders that
 * write to the arrays below, and fonts are reported as ready, so the tests reason from counts and
 * recorded props instead of pixels. The arrays are shared by the tests, so beforeEach empties
 * them.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalFile } from '../../../../backend/model/media/local-file';
import { XMediaFile } from '../../../../backend/model/media/xmedia-file';
import { DateTime } from '../../../../core/date-time';
import { FakeScheduler } from '../../../../core/scheduler';
import { InMemoryHaptics } from '../../../../platform/haptics';
import { InMemoryFileSource } from '../../../../platform/files';
import { advance, renderKit } from '../../../../ui/testing/render-kit';
import { CanvasGuidesNotifier } from '../gestures/canvas-guides-notifier';
import { TextEditingNotifier } from '../text/text-editing-notifier';
import { CanvasImageCache } from './canvas-images';
import type * as FontLoader from '../text/editor-font-loader';
import type { FrameWidgetsRenderMode } from './frame-painter';
import { FakeCanvasHost } from './testing/fake-canvas-host';
import { EditorCanvasView } from './EditorCanvasView';

// Which canvas was painted, by the layers it was asked to draw.
const painted: string[] = [];
// And what each was handed as the picture under it.
const backdrops: string[] = [];
// Vitest hoists vi.mock above the imports; that works here because the arrays are only touched
// when a paint happens, after they have been set up.
vi.mock('./stage-paint', () => ({
  paintStageCanvas: (canvas: HTMLCanvasElement, _size: unknown, _layer: unknown, _images: unknown, options: { backdrop?: HTMLCanvasElement }) => {
    painted.push(canvas.dataset['layer'] ?? '?');
    backdrops.push(`${canvas.dataset['layer'] ?? '?'} over ${options.backdrop?.dataset['layer'] ?? 'itself'}`);
  },
}));
vi.mock('../text/editor-font-loader', async (original) => ({
  ...(await original<typeof FontLoader>()),
  // Fonts that are never pending keep the view from redrawing when a load ends, which would add
  // paints to the counts.
  isEditorFontReady: () => true,
  loadEditorFont: () => Promise.resolve(),
}));
const videos: { url: string; startMs?: number | null; endMs?: number | null; muted?: boolean | null }[] = [];
vi.mock('../../../../ui/video/ListVideoView', () => ({
  ListVideoView: (props: (typeof videos)[number]) => {
    videos.push(props);
    return <div data-testid="list-video" data-video-url={props.url} />;
  },
}));

beforeEach(() => {
  // Cut to length 0 instead of replaced, since the recorders hold on to these very arrays.
  painted.length = 0;
  backdrops.length = 0;
  videos.length = 0;
});
afterEach(cleanup);

function stage(host: FakeCanvasHost, scheduler: FakeScheduler, renderMode: FrameWidgetsRenderMode = 'normal') {
  const haptics = new InMemoryHaptics();
  // The same objects go into every render, so a rerender changes the render mode and nothing else.
  const props = { host, guides: new CanvasGuidesNotifier(), text: new TextEditingNotifier({ haptics, scheduler }), haptics, images: new CanvasImageCache(new InMemoryFileSource()) };
  const view = renderKit(<EditorCanvasView {...props} renderMode={renderMode} />, { scheduler });
  return { rerender: (mode: FrameWidgetsRenderMode) => view.rerender(<EditorCanvasView {...props} renderMode={mode} />) };
}

const count = (layer: string) => painted.filter((l) => l === layer).length;

describe('EditorCanvasView', () => {
  it('repaints only the upper canvas on every screen frame while a new text enters, and stops once it has', async () => {
    const scheduler = new FakeScheduler();
    const host = new FakeCanvasHost();
    host.addMainMedia();
    const text = host.addWidget('text', { text: 'Zof' });
    // Dated by the fake clock, so the text counts as new at the first render and its entrance runs
    // as time is advanced.
    text.createdAt = DateTime.fromMilliseconds(scheduler.nowMs());
    stage(host, scheduler);
    const lowerAtStart = count('lower');
    const upperAtStart = count('upper');
    expect(lowerAtStart).toBeGreaterThan(0);

    await advance(scheduler, 500);
    // About one paint per 16 ms frame, none of the lower canvas.
    expect(count('upper') - upperAtStart).toBeGreaterThanOrEqual(25);
    // Strict, because any React render of the view repaints both canvases; an unchanged count
    // shows that the frame loop paints the upper one without rendering.
    expect(count('lower')).toBe(lowerAtStart);
    expect(screen.getByTestId('editor-canvas').dataset['entering']).toBe('true');

    await advance(scheduler, 1500);
    expect(screen.getByTestId('editor-canvas').dataset['entering']).toBeUndefined();
    // Counted after the entrance, since the loop ends with a redraw that paints both canvases once
    // more.
    const settled = count('upper');
    await advance(scheduler, 1000);
    expect(count('upper')).toBe(settled);
  });

  it('asks for no frames when nothing is new', async () => {
    const scheduler = new FakeScheduler();
    const host = new FakeCanvasHost();
    const text = host.addWidget('text', { text: 'old' });
    // Five seconds old is past the entrance, so no frame is requested and the count stays.
    text.createdAt = DateTime.fromMilliseconds(scheduler.nowMs() - 5000);
    stage(host, scheduler);
    const before = painted.length;
    await advance(scheduler, 500);
    expect(painted.length).toBe(before);
  });

  it('plays the main video between the two canvases in its trim range, and shows only its still in a preview', () => {
    const scheduler = new FakeScheduler();
    const host = new FakeCanvasHost();
    const media = new XMediaFile({ file: new LocalFile('/clips/sea.mp4'), type: 'video', aspectRatio: 2, width: 720, height: 360 });
    // Trim points are in microseconds while the player takes milliseconds: 1_000_000 becomes
    // startMs 1000.
    media.videoEditResults.startTrim = 1_000_000;
    media.videoEditResults.endTrim = 3_000_000;
    media.videoEditResults.isMuted = true;
    const main = host.addMainMedia(media);
    main.scale = 0.5;
    const { rerender } = stage(host, scheduler);

    const layers = [...screen.getByTestId('editor-canvas').children].map((el) => el.getAttribute('data-layer') ?? el.getAttribute('data-testid'));
    expect(layers.slice(0, 3)).toEqual(['lower', 'stage-video', 'upper']);
    // What blurs what lies behind it on the upper canvas blurs the lower one.
    expect(new Set(backdrops)).toEqual(new Set(['lower over itself', 'upper over lower']));
    const box = screen.getByTestId('stage-video');
    // A 2:1 video fills the 390 x 693.3 canvas's width; pinched to a half it sits in the middle.
    expect([box.style.width, box.style.height]).toEqual(['390px', '195px']);
    // At half scale the 390 x 195 box measures 195 x 97.5, so centring leaves (390 - 195) / 2 =
    // 97.5 on the left and 693.333 / 2 - 48.75, about 297.9, above.
    const [a, b, c, d, e, f] = box.style.transform.replace(/matrix\(|\)/g, '').split(',').map(Number);
    expect([a, b, c, d, e]).toEqual([0.5, 0, 0, 0.5, 97.5]);
    expect(f).toBeCloseTo(693.333 / 2 - 48.75, 2);
    expect(videos.at(-1)).toMatchObject({ url: '/clips/sea.mp4', startMs: 1000, endMs: 3000, muted: true });

    act(() => rerender('preview'));
    expect(screen.queryByTestId('stage-video')).toBeNull();
  });
});
