/**
 * The editor's canvas, text mode and paint mode over a fake controller that holds one real
 * `Frame` (a picture as main media and a hashtag chip), for end-to-end tests and for looking at
 * them. The test reads the frame's JSON through `window.canvasHarness`.
 */
import { StrictMode, useEffect, useReducer } from 'react';
import { createRoot } from 'react-dom/client';
import { AppMessages } from '../../src/l10n/app-messages';
import { AppMessagesProvider } from '../../src/l10n/app-messages-context';
import { InMemoryHaptics } from '../../src/platform/haptics';
import { InMemoryFileSource } from '../../src/platform/files';
import { LocalFile } from '../../src/backend/model/media/local-file';
import { XMediaFile } from '../../src/backend/model/media/xmedia-file';
import { Hashtag } from '../../src/backend/model/social-records';
import { CanvasImageCache } from '../../src/media/capture/editor/canvas/canvas-images';
import { EditorCanvasView } from '../../src/media/capture/editor/canvas/EditorCanvasView';
import { FrameView } from '../../src/media/capture/editor/canvas/FrameView';
import { FakeCanvasHost } from '../../src/media/capture/editor/canvas/testing/fake-canvas-host';
import { CanvasGuidesNotifier } from '../../src/media/capture/editor/gestures/canvas-guides-notifier';
import { PaintModeOverlay } from '../../src/media/capture/editor/paint/PaintModeOverlay';
import { PaintingNotifier } from '../../src/media/capture/editor/paint/painting-notifier';
import { TextModeOverlay } from '../../src/media/capture/editor/text/TextModeOverlay';
import { TextEditingNotifier } from '../../src/media/capture/editor/text/text-editing-notifier';
import { CanvasFrameCapture } from '../../src/media/publish/render/canvas-frame-capture';
import type { FrameCaptureVisibility } from '../../src/media/publish/render/frame-capture';
import { renderTargetSize } from '../../src/media/publish/render/render-size';
import { createPainterFixtures, fixturePixel, fixturePng, fixtureRow, type FrameSpec } from './painter-fixtures';

const params = new URLSearchParams(window.location.search);
// Any other value, or none, leaves the body's classes as the page has them.
if (params.get('theme') === 'light') document.body.classList.add('light');

/**
 * The objects from here on live at module level, outside React: the component and
 * window.canvasHarness work on the same ones, so a test reads the state that is on screen, and a
 * second mount in StrictMode does not reset it.
 */
const haptics = new InMemoryHaptics();
// ?width=300: a canvas narrower than the page.
const screenWidth = Number(params.get('width') ?? 390);
/**
 * The second argument is the canvas ratio, width over height: a width of 390 gives a stage about
 * 693 high, the same sum that Harness and canvasSize use.
 */
const host = new FakeCanvasHost({ width: screenWidth, height: 844 }, 9 / 16);
const guides = new CanvasGuidesNotifier();
const text = new TextEditingNotifier({ haptics });
const painting = new PaintingNotifier();
const files = new InMemoryFileSource();

/**
 * The picture is 360 by 480, a ratio of 0.75, which is what the main media below records for it;
 * change them together.
 */
async function pictureBlob(): Promise<Blob> {
  const c = new OffscreenCanvas(360, 480);
  const ctx = c.getContext('2d');
  if (ctx) {
    const g = ctx.createLinearGradient(0, 0, 0, 480);
    g.addColorStop(0, '#1e88e5');
    g.addColorStop(1, '#43a047');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, 360, 480);
  }
  return c.convertToBlob({ type: 'image/png' });
}

// ?state=empty: a frame still without its picture; broken: a picture that cannot be read;
// slow: a picture that takes a while, to see the spinner.
const state = params.get('state');
// Main media without a file is what leaves the frame waiting for its picture. This branch adds no
// hashtag chip either.
if (state === 'empty') {
  host.addMainMedia();
} else {
  // Only the name is set here. start() stores a blob under picture.png, while nothing is stored
  // under missing.png, and that is what makes the picture unreadable.
  const path = state === 'broken' ? '/harness/missing.png' : '/harness/picture.png';
  host.addMainMedia(new XMediaFile({ file: new LocalFile(path), type: 'image', aspectRatio: 0.75, width: 360, height: 480 }));
  const chip = host.addWidget('hashtag', { position: { x: -0.2, y: -0.3 } });
  chip.hashtag = new Hashtag('zof', 0);
}
const images = new CanvasImageCache({
  open: async (file) => {
    // The delay sits in front of the read, so the picture still arrives in the end, after a second
    // and a half.
    if (state === 'slow') await new Promise((resolve) => setTimeout(resolve, 1500));
    return files.open(file);
  },
});

function Harness() {
  // The host is changed in place, so React cannot tell that anything moved; counting up on its
  // notifications forces the render. The cleanup removes the same function, so a second mount does
  // not leave two listeners.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    host.addListener(bump);
    return () => host.removeListener(bump);
  }, []);
  // The mode decides what lies over the canvas: the text or the paint overlay, or neither. Guides
  // are drawn in 'main' alone, so showGuides has a visible effect only there.
  const mode = host.editorMode;
  return (
    <>
      <div style={{ position: 'relative', width: screenWidth, height: screenWidth / (9 / 16), borderRadius: 25, overflow: 'hidden' }}>
        <EditorCanvasView host={host} guides={guides} text={text} haptics={haptics} images={images} showGuides={mode === 'main'} onStageTap={() => host.setEditorMode('text')} />
        {mode === 'text' && <TextModeOverlay host={host} text={text} haptics={haptics} />}
        {mode === 'paint' && <PaintModeOverlay host={host} painting={painting} />}
      </div>
      <div className="bar">
        <button type="button" onClick={() => host.setEditorMode('text')} data-testid="open-text">Text</button>
        <button type="button" onClick={() => host.setEditorMode('paint')} data-testid="open-paint">Paint</button>
        <span data-testid="mode">{mode}</span>
      </div>
      {/* ?preview=1: the frame as the strip's thumbnails show it, below the stage. */}
      {params.get('preview') === '1' && (
        <div data-testid="frame-preview" style={{ padding: 8 }}>
          <FrameView frame={host.currentFrame} width={130} height={130 / (9 / 16)} fit="contain" images={images} version={host.notifications} />
        </div>
      )}
    </>
  );
}

declare global {
  interface Window {
    canvasHarness: {
      frameJson(): Record<string, unknown>;
      haptics(): string[];
      mode(): string;
      canvasSize(): { width: number; height: number };
      /** The current frame captured at its render target size, as a PNG data address. */
      capture(visibility?: FrameCaptureVisibility): Promise<{ width: number; height: number; png: string }>;
      /** RGBA at canvas fractions of a one-photo frame built from `fixture`, captured. */
      captureFixture(fixture: CaptureFixture, points: readonly (readonly [number, number])[]): Promise<number[][]>;
      showGuides(): void;
      /** Paints a tiny frame described by `spec`; `pixel`, `row` and `png` then read what was painted. */
      paintFixture(spec: FrameSpec): Promise<{ width: number; height: number }>;
      pixel(x: number, y: number): number[];
      row(y: number, x0: number, x1: number): number[][];
      png(): Promise<string>;
    };
  }
}

window.canvasHarness = {
  frameJson: () => host.currentFrame.toJson() as Record<string, unknown>,
  haptics: () => [...haptics.calls],
  mode: () => host.editorMode,
  canvasSize: () => ({ width: screenWidth, height: screenWidth / (9 / 16) }),
  // The size comes from the frame's own canvas parameters, not from the stage on the page, so
  // ?width= does not set it directly. It is spread into the result for the test to check against
  // the PNG.
  async capture(visibility = 'full') {
    const frame = host.currentFrame;
    const size = renderTargetSize(frame.canvasParams);
    const png = await capture.captureToPng(frame, visibility, size);
    return { ...size, png: await dataAddress(png) };
  },
  captureFixture,
  // Both flags are set before the single notification, so listeners find the two guides on
  // together.
  showGuides() {
    guides.showVerticalGuide = true;
    guides.showHorizontalGuide = true;
    guides.safeNotifyListeners();
  },
  // The arrow matters: painterFixtures is a const declared further down, and naming it directly
  // while this object is built would throw. `captureFixture` above can be passed as it is because
  // function declarations are hoisted.
  paintFixture: (spec) => painterFixtures.paintFixture(spec),
  pixel: fixturePixel,
  row: fixtureRow,
  png: fixturePng,
};

/**
 * Captures read from the same in-memory files as the canvas, so a picture stored there by path can
 * be found by both.
 */
const capture = new CanvasFrameCapture(files);
const painterFixtures = createPainterFixtures(files, capture);

/**
 * Encodes the bytes as a data address, because a plain string passes from the page to the test
 * where a blob would not.
 */
async function dataAddress(png: Uint8Array): Promise<string> {
  const reader = new FileReader();
  return new Promise((resolve) => {
    reader.onload = () => resolve(String(reader.result));
    reader.readAsDataURL(new Blob([png as BlobPart], { type: 'image/png' }));
  });
}

interface CaptureFixture {
  /** The ratio the media record holds (0: never recorded). */
  readonly recordedRatio: number;
  /** The picture's pixels: its left quarter red, the rest blue. */
  readonly width: number;
  readonly height: number;
  /**
   * Applies to a photo; the video branch of captureFixture does not pass it on.
   */
  readonly flip?: boolean;
  /**
   * Makes the drawn picture the thumbnail of a clip, in place of a photo of its own.
   */
  readonly video?: boolean;
  /**
   * Left out, it counts as 'full'.
   */
  readonly visibility?: FrameCaptureVisibility;
}

/**
 * Blue covers everything first and red goes over the left quarter: at a width of 400, columns 0 to
 * 99 are red. The lopsided split lets a test tell a mirrored or cropped picture from a plain one.
 */
async function quarterPicture(width: number, height: number): Promise<Blob> {
  const c = new OffscreenCanvas(width, height);
  const ctx = c.getContext('2d');
  if (ctx) {
    ctx.fillStyle = '#0000ff';
    ctx.fillRect(0, 0, width, height);
    ctx.fillStyle = '#ff0000';
    ctx.fillRect(0, 0, width / 4, height);
  }
  return c.convertToBlob({ type: 'image/png' });
}

/**
 * Numbers the paths, so repeated calls in one page get a file each and never overwrite an earlier
 * picture.
 */
let fixtures = 0;
/**
 * Captures a frame with one picture and samples the outcome: store the picture, build the frame,
 * capture it to PNG, decode that PNG and read one pixel per point. The answers are RGBA arrays in
 * the order of the points.
 */
async function captureFixture(fixture: CaptureFixture, points: readonly (readonly [number, number])[]): Promise<number[][]> {
  const path = `/harness/fixture-${++fixtures}.png`;
  files.files.set(path, await quarterPicture(fixture.width, fixture.height));
  // A host of its own keeps the fixture off the visible stage, whose frame and JSON stay as they
  // were.
  const fixtureHost = new FakeCanvasHost({ width: 390, height: 844 }, 9 / 16);
  const frame = fixtureHost.currentFrame;
  // Both ends of the gradient are the same colour, so wherever the picture leaves the background
  // bare a point reads one flat value.
  frame.gradientOptions = [[0xff202020, 0xff202020]];
  frame.canvasBackgroundGradientCurrentIndex = 0;
  // The recorded ratio is passed on as given and may disagree with width and height, so a test can
  // see which of them the capture goes by.
  const media = fixture.video
    ? new XMediaFile({ file: new LocalFile('/harness/clip.mp4'), type: 'video', aspectRatio: fixture.recordedRatio, width: fixture.width, height: fixture.height, thumbnail: new LocalFile(path) })
    : new XMediaFile({ file: new LocalFile(path), type: 'image', aspectRatio: fixture.recordedRatio, width: fixture.width, height: fixture.height, shouldFlipHorizontally: fixture.flip ?? false });
  fixtureHost.addMainMedia(media);
  const size = renderTargetSize(frame.canvasParams);
  const png = await capture.captureToPng(frame, fixture.visibility ?? 'full', size);
  const bitmap = await createImageBitmap(new Blob([png as BlobPart], { type: 'image/png' }));
  const c = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = c.getContext('2d');
  if (!ctx) return [];
  ctx.drawImage(bitmap, 0, 0);
  // Points are fractions from 0 up to but not including 1: 0.5 on a bitmap 1080 wide reads column
  // 540, whereas 1 would read column 1080, just past the last one, and come back as transparent
  // black.
  return points.map(([x, y]) => Array.from(ctx.getImageData(Math.floor(x * bitmap.width), Math.floor(y * bitmap.height), 1, 1).data));
}

async function start() {
  // Stored before the first render, because the main media already points at this path and the
  // canvas opens it once shown.
  files.files.set('/harness/picture.png', await pictureBlob());
  const messages = await AppMessages.load('en');
  const container = document.getElementById('root');
  if (!container) throw new Error('missing #root');
  createRoot(container).render(
    <StrictMode>
      <AppMessagesProvider messages={messages}>
        <Harness />
      </AppMessagesProvider>
    </StrictMode>,
  );
}
void start();
