import { createHash } from 'node:crypto';
import { act, cleanup, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageParams } from '../../backend/model/image-params';
import { Post } from '../../backend/model/post';
import { PostImage } from '../../backend/model/post-image';
import { fakeCanvasItemReader } from '../../backend/model/test-fixtures';
import { ChangeNotifier } from '../../core/change-notifier';
import { captureLog } from '../../core/log';
import { InMemoryAppFiles } from '../../platform/files';
import { InMemoryImageLoader, setImageCacheFiles, setImageLoader } from '../../platform/image-loader';
import { InMemoryHaptics, setHaptics } from '../../platform/haptics';
import { MemoryToastService, setToastService } from '../../platform/toast';
import { showModalBottomSheet } from '../dialogs';
import { advance, finger, renderKit, settle } from '../testing/render-kit';
import { FakeScheduler } from '../../core/scheduler';
import { InMemoryVisibilityDetection, setVisibilityDetection } from '../../platform/visibility';
import { MediaThumbnailTile, ThumbnailFrame } from './MediaThumbnailTile';
import type { PhotoLibraryAsset, RecentPhotoLibrary } from './photo-library';
import { MediaFileView } from './MediaFileView';
import { SaveMediaButton } from './SaveMediaButton';
import { MomentAspectBox, TextScaleClamp, clampTextScale, momentTopShade, toSingleLineText } from './moment-pieces';

let loader: InMemoryImageLoader;
let files: InMemoryAppFiles;
let toasts: MemoryToastService;
let logs: ReturnType<typeof captureLog>;
beforeEach(() => {
  logs = captureLog();
  loader = new InMemoryImageLoader();
  files = new InMemoryAppFiles();
  toasts = new MemoryToastService();
  setImageLoader(loader);
  setImageCacheFiles(files);
  setToastService(toasts);
  setHaptics(new InMemoryHaptics());
});
afterEach(() => {
  cleanup();
  logs.restore();
  setImageLoader(null);
  setImageCacheFiles(null);
  setToastService(null);
  setHaptics(null);
});

describe('MediaFileView', () => {
  it.each([
    ['a network avatar', MediaFileView.withDefaults('https://cdn.test/ann_200.jpg'), { kind: 'network', url: 'https://cdn.test/ann_200.jpg', cacheWidth: 200 }],
    ['one of our files', <MediaFileView imageUrl="/documents/frame.jpg" aspectRatio={1} />, { kind: 'file', path: '/documents/frame.jpg', cacheWidth: null }],
  ])('loads %s from the right source at the right width', async (_name, view, source) => {
    renderKit(view);
    await settle();
    expect(loader.pending.map((p) => p.source)).toEqual([source]);
  });

  it('decodes a post picture at full size, at the card page, at the post ratio', async () => {
    const item = (imageUrl640: string) => Object.assign(PostImage.fromMap({}, fakeCanvasItemReader), { imageUrl640 });
    const post = Object.assign(Post.stub('p1', new ImageParams('4:5', 4, 5, 0.8, 1080, 1350)), {
      images: [item('https://cdn.test/p1-a_640.jpg'), item('https://cdn.test/p1-b_640.jpg')],
    });
    // Page 7 lies beyond the two pictures, yet the view must still land on one of them: the
    // second, at index 1.
    renderKit(MediaFileView.forPostMedia({ post, pageIndex: 7, size: 'x640' }));
    await settle();
    expect(loader.pending.map((p) => p.source)).toEqual([{ kind: 'network', url: 'https://cdn.test/p1-b_640.jpg', cacheWidth: null }]);
    expect((screen.getByTestId('media-file-view').firstElementChild!.firstElementChild as HTMLElement).style.aspectRatio).toBe('0.8 / 1');
  });

  it('shows a ring filling with the bytes when the size is known, nothing when not, then the picture at its decoded width', async () => {
    renderKit(MediaFileView.withDefaults('https://cdn.test/ann_200.jpg'));
    await settle();
    expect(screen.getByTestId('media-image-loading')).toBeTruthy();
    // Ten bytes of an unknown total give no fraction, so no ring may appear; below, 30 of 120
    // bytes give 25.
    act(() => loader.pending[0]!.progress(10, null));
    expect(screen.queryByRole('progressbar')).toBeNull();
    act(() => loader.pending[0]!.progress(30, 120));
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('25');
    await act(async () => loader.pending[0]!.complete());
    expect(screen.getByTestId('media-image').getAttribute('data-decoded-width')).toBe('200');
  });

  it('lets the bytes of a picture go once it is no longer shown: on a new address and on removal', async () => {
    // Hands the state setter out of the component, so that the test can change or remove the
    // address; the first render assigns it, hence it may be called only after renderKit.
    let show!: (url: string | null) => void;
    function Shown() {
      const [url, setUrl] = useState<string | null>('https://cdn.test/a.jpg');
      show = setUrl;
      return url ? MediaFileView.withDefaults(url) : null;
    }
    renderKit(<Shown />);
    await settle();
    await act(async () => loader.pending[0]!.complete());
    act(() => show('https://cdn.test/b.jpg'));
    await settle();
    // The first picture is let go while the second is still loading, not once it has arrived.
    expect(loader.closed.map((s) => (s.kind === 'network' ? s.url : s.path))).toEqual(['https://cdn.test/a.jpg']);
    await act(async () => loader.pending[1]!.complete());
    act(() => show(null));
    expect(loader.closed.map((s) => (s.kind === 'network' ? s.url : s.path))).toEqual(['https://cdn.test/a.jpg', 'https://cdn.test/b.jpg']);
  });

  it('drops the cached copy of a picture that fails, so that the next showing downloads it again', async () => {
    const url = 'https://cdn.test/broken.jpg';
    // The cache names a file by the hex SHA-256 of its address; the test works the name out on its
    // own, so a change to the naming scheme must be made here too.
    const cached = `/temporary/cacheimage/${createHash('sha256').update(url).digest('hex')}`;
    await files.write(cached, new Uint8Array(3));
    await files.write('/temporary/cacheimage/other', new Uint8Array(3));
    renderKit(MediaFileView.withDefaults(url));
    await settle();
    await act(async () => loader.pending[0]!.fail());
    await settle();
    expect(screen.getByTestId('media-image-failed')).toBeTruthy();
    // Polls, because the deletion runs asynchronously and the failure can be on screen before the
    // file is gone.
    await vi.waitFor(() => expect([...files.files.keys()]).toEqual(['/temporary/cacheimage/other']));
  });

  it.each([
    [{ transparentBackground: true, backgroundColor: 'red' }, ''],
    [{ backgroundColor: 'red' }, 'red'],
  ])('background %o is %s', async (props, expected) => {
    renderKit(<MediaFileView imageUrl="https://cdn.test/x.jpg" aspectRatio={1} {...props} />);
    await settle();
    expect(screen.getByTestId('media-file-view').style.background).toBe(expected);
  });
});

describe('SaveMediaButton', () => {
  it('closes the sheet first and starts one download for two quick taps', async () => {
    const saves: { url: string; sheetOpen: boolean }[] = [];
    // Holds the resolve of the running save, so that the download stays unfinished until the test
    // ends it.
    let finish!: () => void;
    const { root } = renderKit(null);
    act(() => {
      void showModalBottomSheet(
        root,
        <SaveMediaButton
          url="https://cdn.test/v.mp4"
          isVideo
          save={(url) => {
            // Notes whether a sheet was open at the moment the save began, which is what proves
            // the order; looking afterwards could not.
            saves.push({ url, sheetOpen: root.routes.some((r) => r.isActive) });
            return new Promise<void>((resolve) => (finish = resolve));
          }}
        />,
      );
    });
    // Looked up once and kept, since both taps must hit the same element before anything settles.
    const button = screen.getByText('Save video');
    finger.tap(button);
    finger.tap(button);
    await settle();
    expect(saves).toEqual([{ url: 'https://cdn.test/v.mp4', sheetOpen: false }]);
    expect(screen.getByText('Saving...')).toBeTruthy();
    await act(async () => finish());
    expect(toasts.shown?.message).toBe('Video saved to gallery.');
  });

  it('tells of a failed save with the generic text and can save again', async () => {
    let attempts = 0;
    renderKit(
      <SaveMediaButton
        url="https://cdn.test/p.jpg"
        isVideo={false}
        save={async (_url, options) => {
          attempts++;
          options.onProgress?.(0.5);
          throw new Error('disk full');
        }}
      />,
    );
    finger.tap(screen.getByText('Save photo'));
    await settle();
    expect(toasts.shown?.message).toBe('Something went wrong. Try again');
    // The cause goes to the log, while the toast keeps to the generic text.
    expect(logs.lines).toContain('[SaveMediaButton]: failed: Error: disk full');
    // getByText throws when nothing matches, so this also checks that the label is on show again
    // after the failure.
    finger.tap(screen.getByText('Save photo'));
    await settle();
    expect(attempts).toBe(2);
  });
});

describe('moment page pieces', () => {
  // Line breaks turn into blanks first, then one pass merges pairs without looking back at its own
  // output: three blanks are a pair plus one, so two remain.
  it.each([
    ['two\nwords', 'two words'],
    ['two  words', 'two words'],
    ['three   blanks', 'three  blanks'],
    ['a\r\nb\rc', 'a b c'],
  ])('toSingleLineText(%j) is %j', (text, expected) => {
    expect(toSingleLineText(text)).toBe(expected);
  });

  // Scales are held between 1 and 1.3: 2 drops to 1.3, 0.85 rises to 1 and 1.15 passes unchanged.
  it.each([
    [2, 1.3],
    [0.85, 1],
    [1.15, 1.15],
  ])('a system text scale of %s is drawn at %s under TextScaleClamp', (scale, expected) => {
    renderKit(
      <TextScaleClamp scale={scale}>
        <span>Aa</span>
      </TextScaleClamp>,
    );
    expect(screen.getByText('Aa').parentElement!.style.fontSize).toBe(`${expected}em`);
    expect(clampTextScale(scale)).toBe(expected);
    cleanup();
  });

  it('keeps a moment at 9:16 with its rounded corners', () => {
    renderKit(<MomentAspectBox radius={12}>{momentTopShade()}</MomentAspectBox>);
    const box = screen.getByTestId('moment-aspect-box');
    // The component sets the bare number 9 / 16 = 0.5625; the style reads back with the height of
    // 1 written out.
    expect(box.style.aspectRatio).toBe('0.5625 / 1');
    expect(box.style.borderRadius).toBe('12px');
  });
});

describe('thumbnails', () => {
  // Both radii grow in proportion to the frame: 50 x 0.245 = 12.25 outside and 50 x 0.193 = 9.65
  // inside; with no size the frame is 37 wide, giving 9.065 and 7.141.
  it.each([
    [50, '12.25px', '9.65px'],
    [undefined, '9.065px', '7.141px'],
  ])('a frame of size %s rounds its corners %s outside and %s inside', (size, outer, inner) => {
    renderKit(<ThumbnailFrame size={size} />);
    const frame = screen.getByTestId('thumbnail-frame');
    expect(frame.style.borderRadius).toBe(outer);
    expect((frame.firstElementChild as HTMLElement).style.borderRadius).toBe(inner);
    expect(frame.style.width).toBe(`${size ?? 37}px`);
  });

  it('reads the photo library the first time the tile shows, spinning until it is read', async () => {
    const scheduler = new FakeScheduler();
    const detection = new InMemoryVisibilityDetection(scheduler);
    setVisibilityDetection(detection);
    const picker = new PhotoLibraryTwin();
    try {
      renderKit(<MediaThumbnailTile picker={picker} />, { scheduler });
      expect(screen.getByRole('progressbar')).toBeTruthy();
      // Visibility is reported by hand for each key registered so far, then the shared scheduler
      // is moved on for the report to take effect.
      for (const key of detection.keys) detection.report(key, 0);
      await advance(scheduler, 300);
      expect(picker.isInitialized).toBe(true);
      expect(screen.queryByRole('progressbar')).toBeNull();
    } finally {
      // The shared afterEach does not cover visibility detection, so it is taken away here, even
      // when an expectation fails.
      setVisibilityDetection(null);
    }
  });
  it('shows the newest item covering the frame once its picture comes, and the next newest in its place', async () => {
    const scheduler = new FakeScheduler();
    const detection = new InMemoryVisibilityDetection(scheduler);
    setVisibilityDetection(detection);
    const picker = new PhotoLibraryTwin();
    const asked: string[] = [];
    // Optional on the interface, and left out in the test above. Here it records each call, so
    // that the end of the test can check both the number of requests and their size.
    picker.loadThumbnail = async (asset, size) => {
      asked.push(`${asset.id} ${size.width}x${size.height}`);
      return `blob:${asset.id}`;
    };
    try {
      renderKit(<MediaThumbnailTile picker={picker} />, { scheduler });
      const picture = () => screen.getByTestId('recent-asset-picture');
      for (const key of detection.keys) detection.report(key, 0);
      await advance(scheduler, 300);
      expect(picture().getAttribute('data-shown')).toBe('fallback');
      // The async act lets the thumbnail promise resolve and its state land before the next line
      // looks.
      await act(async () => picker.setRecent({ id: 'a', kind: 'image' }));
      expect(picture().querySelector('img')?.getAttribute('src')).toBe('blob:a');
      await act(async () => picker.setRecent({ id: 'b', kind: 'video' }));
      expect(picture().querySelector('img')?.getAttribute('src')).toBe('blob:b');
      await act(async () => picker.setRecent({ id: 'c', kind: 'audio' }));
      expect(picture().getAttribute('data-shown')).toBe('fallback');
      // One request each for the image and the video; the audio item falls back without asking.
      expect(asked).toEqual(['a 200x200', 'b 200x200']);
    } finally {
      setVisibilityDetection(null);
    }
  });
});

/** A photo library that is read once and holds nothing, as the browser's is. */
class PhotoLibraryTwin extends ChangeNotifier implements RecentPhotoLibrary {
  isInitialized = false;
  recentAsset: PhotoLibraryAsset | null = null;
  loadThumbnail?: RecentPhotoLibrary['loadThumbnail'];
  /**
   * The field is set before listeners are told, because the notification carries no value and they
   * have to read recentAsset from the library.
   */
  setRecent(asset: PhotoLibraryAsset): void {
    this.recentAsset = asset;
    this.notifyListeners();
  }
  async initialize(): Promise<void> {
    // The flag doubles as the guard: it is set synchronously, so a second call returns without
    // notifying again.
    if (this.isInitialized) return;
    this.isInitialized = true;
    this.notifyListeners();
  }
}
