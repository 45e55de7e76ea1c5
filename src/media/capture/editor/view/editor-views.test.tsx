/*
 * Exercises the editor's smaller views through the rendered DOM: the frame strip, the widgets
 * layer, the link sheet and the render progress overlay. The strip and the layer run against a
 * real controller from the editor fixture, so their tests read the outcome from its frames and
 * mode. The link sheet reports to a mock callback, and the overlay gets small fakes that notify
 * like the real objects. Toasts and log output are captured around each test and restored
 * afterwards.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CanvasWidget } from '../../../../backend/model/media/canvas-widget';
import { photo } from '../../../../backend/model/media/test-fixtures';
import { ChangeNotifier } from '../../../../core/change-notifier';
import { captureLog } from '../../../../core/log';
import { MemoryToastService, setToastService } from '../../../../platform/toast';
import { renderKit, settle } from '../../../../ui/testing/render-kit';
import type { RenderState } from '../../../publish/render/frame-compiler';
import { RenderProgressOverlay } from '../../../publish/render/view/RenderProgressOverlay';
import { renderProgressText } from '../../../publish/render/view/render-progress-text';
import { CanvasImageCache } from '../canvas/canvas-images';
import type { EditorEnvironment } from '../editor-environment';
import { LinkWidgetSheet } from '../sheets/LinkWidgetSheet';
import { editorFixture } from '../testing/editor-fixture';
import { FrameStrip } from './FrameStrip';
import { WidgetsLayer } from './WidgetsLayer';

/**
 * Replaced before each test, so the recorded events belong to the running test alone.
 */
let toasts: MemoryToastService;
let restoreLog = () => {};
beforeEach(() => {
  toasts = new MemoryToastService();
  setToastService(toasts);
  // jsdom decodes no pictures: the thumbnails' failed loads are expected.
  restoreLog = captureLog().restore;
});
// Views are unmounted first, while the toast service and the log capture are still in place, so
// anything they do on the way out does not reach the real ones.
afterEach(() => {
  cleanup();
  setToastService(null);
  restoreLog();
});

/**
 * Builds a post with the given number of photos and puts it in main mode. With 0 the media call is
 * skipped and the post stays as the fixture made it.
 */
async function postWith(photos: number) {
  const fixture = editorFixture({ contentType: 'post' });
  if (photos > 0) await fixture.control.addMediaFiles(Array.from({ length: photos }, (_, i) => photo(`/p${i}.jpg`)));
  fixture.control.setEditorMode('main');
  return fixture;
}

/**
 * The image cache is given a loader that rejects, so thumbnails render without pictures. The
 * returned members are functions because taps add and remove thumbnails, and a stored element
 * could be stale by the next check.
 */
function renderStrip(control: Awaited<ReturnType<typeof postWith>>['control']) {
  renderKit(<FrameStrip control={control} images={new CanvasImageCache({ open: () => Promise.reject(new Error('none')) } as never)} />);
  const strip = () => screen.getByRole('group', { name: 'Frames' });
  return { strip, thumbnails: () => within(strip()).queryAllByTestId('frame-thumbnail'), tile: () => within(strip()).queryByRole('button', { name: 'Gallery' }) };
}

describe('the frame strip', () => {
  it.each([
    // frames, thumbnails shown, gallery tile shown
    [0, 0, true],
    [1, 0, true],
    [2, 2, true],
    [20, 20, false],
  ])('a post with %i frames shows %i thumbnails; the gallery tile %s', async (frames, shown, tile) => {
    const { control } = await postWith(frames);
    const s = renderStrip(control);
    // One frame shows no thumbnail, only the gallery tile; thumbnails begin at two. At 20 frames
    // the tile is gone.
    expect(s.thumbnails()).toHaveLength(shown);
    expect(s.tile() !== null).toBe(tile);
  });

  it('a tap selects, a second arms, a third removes; a tap on another frame or elsewhere disarms', async () => {
    const { control } = await postWith(3);
    const s = renderStrip(control);
    // Kept from before the taps, so the frames can still be identified after one is removed.
    const [first, second] = control.frames;
    const thumb = (i: number) => s.thumbnails()[i]!;
    // Selecting the first frame makes the starting point certain: the next tap on the second
    // thumbnail is then a selection, not the arming tap.
    act(() => control.selectFrame(first!));
    fireEvent.click(thumb(1));
    expect([control.currentFrame.id, control.frameArmedForRemoval?.id]).toEqual([second!.id, undefined]);
    fireEvent.click(thumb(1));
    expect(control.frameArmedForRemoval?.id).toBe(second!.id);
    expect(thumb(1).getAttribute('data-armed')).toBe('true');
    fireEvent.click(thumb(0));
    // Tapping another frame does two things at once: it moves the selection and drops the pending
    // removal of the second frame.
    expect([control.currentFrame.id, control.frameArmedForRemoval]).toEqual([first!.id, undefined]);
    // The first frame is already current, so this tap arms it, and the controller call after it
    // stands for a tap elsewhere.
    fireEvent.click(thumb(0));
    act(() => control.clearFrameArmedForRemoval());
    expect(control.frameArmedForRemoval).toBeUndefined();
    // After the disarming, removal takes two taps again: this one arms and the next removes,
    // leaving two of three frames.
    fireEvent.click(thumb(0));
    fireEvent.click(thumb(0));
    expect(control.frames.map((f) => f.id)).not.toContain(first!.id);
    expect(s.thumbnails()).toHaveLength(2);
  });
});

function environment(): EditorEnvironment {
  // The layer reads nothing but the import function from its environment, so the cast can leave
  // out the rest. The import yields no files.
  return { importPickedFiles: vi.fn(async () => []) } as unknown as EditorEnvironment;
}

describe('the widgets layer', () => {
  it('a chosen sheet left empty goes back to the choice, still in widgets mode; a link goes on the frame and ends the mode', async () => {
    const { control } = await postWith(1);
    act(() => control.setEditorMode('widgets'));
    renderKit(<WidgetsLayer control={control} environment={environment()} cornerRadius={25} />);
    fireEvent.click(screen.getByRole('button', { name: 'Link' }));
    expect(screen.getByTestId('link-sheet')).toBeTruthy();
    // A tap beside the sheet is the sheet's own submit, not the layer's way out.
    fireEvent.click(screen.getByTestId('sheet-done'));
    expect([control.editorMode, screen.queryByTestId('link-sheet')]).toEqual(['widgets', null]);
    expect(screen.getByRole('group', { name: 'Stickers' })).toBeTruthy();
    // Counted before adding, so the same number is the index of the new widget further down.
    const widgets = control.currentFrame.widgets.length;

    fireEvent.click(screen.getByRole('button', { name: 'Link' }));
    // The surrounding spaces are deliberate: the address is expected on the widget without them.
    fireEvent.change(screen.getByLabelText('URL'), { target: { value: ' zof.com/about ' } });
    // Enter in the title field submits the sheet, here with an empty title, which is allowed.
    fireEvent.keyDown(screen.getByLabelText('Title'), { key: 'Enter' });
    expect(control.editorMode).toBe('main');
    const added = control.currentFrame.widgets[widgets];
    // An untitled link carries an empty label, not its address, and takes the sheet's starting
    // style.
    expect([added?.type, added?.link?.url, added?.link?.label, added?.unifiedTextWidgetStyle]).toEqual(['link', 'zof.com/about', '', 'gradient']);
  });

  it('a tap on the free layer leaves the mode only while nothing is chosen; Done leaves it too', async () => {
    const { control } = await postWith(1);
    act(() => control.setEditorMode('widgets'));
    renderKit(<WidgetsLayer control={control} environment={environment()} cornerRadius={0} />);
    fireEvent.click(screen.getByTestId('layer-done'));
    expect(control.editorMode).toBe('main');
    // The layer is rendered directly, not by the editor page, so it stays mounted when the mode
    // changes; resetting the mode is enough for a second way out.
    act(() => control.setEditorMode('widgets'));
    // The click lands on the layer itself. No sheet has been chosen, so the layer treats it as
    // leaving.
    fireEvent.click(screen.getByTestId('widgets-layer'));
    expect(control.editorMode).toBe('main');
  });
});

describe('the link sheet', () => {
  // Renders the sheet with a mock callback and hands back the controls the tests need. The title
  // is looked up on each call, so its disabled state is read fresh.
  function linkSheet() {
    const onResult = vi.fn<(widget: CanvasWidget | undefined) => void>();
    renderKit(<LinkWidgetSheet onResult={onResult} />);
    const address = screen.getByLabelText('URL');
    const title = () => screen.getByLabelText('Title') as HTMLInputElement;
    const type = (el: HTMLElement, value: string) => fireEvent.change(el, { target: { value } });
    return { onResult, address, title, type, done: () => fireEvent.click(screen.getByTestId('sheet-done')) };
  }

  it('Done with no address gives nothing and no toast', () => {
    const s = linkSheet();
    s.done();
    // Comparing the full call list proves one call with undefined, not merely that some call was
    // made.
    expect(s.onResult.mock.calls).toEqual([[undefined]]);
    expect(toasts.events).toEqual([]);
  });

  it.each([
    { name: 'a space inside', url: 'zof.com/a b', valid: false },
    { name: 'no scheme', url: 'zof.com', valid: true },
    { name: '2083 characters', url: `https://zof.com/${'a'.repeat(2083 - 16)}`, valid: true },
    { name: '2084 characters', url: `https://zof.com/${'a'.repeat(2084 - 16)}`, valid: false },
  ])('an address with $name: the title enabled $valid', ({ url, valid }) => {
    // The prefix in the two long rows is 16 characters, so the repeat count fills the address up
    // to exactly 2083 or 2084, either side of the limit.
    const s = linkSheet();
    // An empty address also keeps the title disabled, though it raises no error when submitted.
    expect(s.title().disabled).toBe(true);
    s.type(s.address, url);
    expect(s.title().disabled).toBe(!valid);
  });

  it('an invalid address stays with a toast; the title goes normalised onto the chip', async () => {
    const s = linkSheet();
    s.type(s.address, 'not an address');
    expect(screen.getByRole('alert').textContent).toBe('Please enter valid url');
    s.done();
    // The sheet stays open on an invalid address, so the same sheet can be corrected and submitted
    // below.
    expect(s.onResult).not.toHaveBeenCalled();
    // Lets pending work finish before the recorded toasts are read.
    await settle();
    // Reduces the recorded events to the messages of those that show a toast, leaving out other
    // kinds.
    expect(toasts.events.flatMap((e) => (e.kind === 'show' ? [e.request.message] : []))).toEqual(['Please enter valid url']);
    s.type(s.address, 'https://zof.com');
    s.type(s.title(), '  Our   site  ');
    s.done();
    const widget = s.onResult.mock.calls[0]?.[0];
    // Outer spaces are removed and the inner run shrinks to one space.
    expect([widget?.link?.label, widget?.link?.url]).toEqual(['Our site', 'https://zof.com']);
  });

  it('the style button goes round its four styles back to the start', () => {
    linkSheet();
    const button = screen.getByRole('button', { name: 'Style' });
    const seen = [button.getAttribute('data-style')];
    // Four clicks after the initial reading give five values, so the last must equal the first for
    // the cycle to close.
    for (let i = 0; i < 4; i++) {
      fireEvent.click(button);
      seen.push(button.getAttribute('data-style'));
    }
    expect(seen).toEqual(['gradient', 'white', 'dark', 'iconAccentGradient', 'gradient']);
  });
});

/**
 * Stands in for the editor as the owner of the render state. Setting the state notifies listeners,
 * which makes the overlay redraw.
 */
class FakeOwner extends ChangeNotifier {
  renderState: RenderState = 'idle';
  setRenderState(state: RenderState): void {
    this.renderState = state;
    this.notifyListeners();
  }
}

/**
 * Its fields are plain and assigning them notifies no one, so a test must set them before
 * something else triggers a redraw. Cancelling just counts the calls.
 */
class FakeCompiler extends ChangeNotifier {
  progress = 0;
  currentFrameNumber = 0;
  totalFrames = 0;
  cancelled = 0;
  cancel(): void {
    this.cancelled++;
  }
}

describe('the render progress overlay', () => {
  const messages = { renderStatePreparing: 'Preparing', renderStateProcessing: 'Processing', renderStateSaving: 'Saving' };
  it.each([
    ['preparing', 0, 0, 0, 'Preparing...'],
    ['preparing', 1, 3, 0, 'Preparing... 1/3'],
    ['processing', 2, 3, 0, 'Processing... 2/3'],
    ['processing', 1, 1, 36.6, 'Processing...\n\n37%'],
    ['processing', 2, 3, 50, 'Processing... 2/3\n\n50%'],
    ['saving', 2, 3, 80, 'Saving...'],
  ] as const)('%s, frame %i of %i at %s %%: %j', (state, frame, total, progress, text) => {
    // The count appears only with more than one frame, and the percentage only above 0, rounded:
    // 36.6 gives 37%. Saving shows neither, even at 80.
    expect(renderProgressText(state, { currentFrameNumber: frame, totalFrames: total, progress }, messages)).toBe(text);
  });

  it('shows nothing at idle, no close while preparing; its close cancels the render and gives the editor back', () => {
    const owner = new FakeOwner();
    const compiler = new FakeCompiler();
    renderKit(<RenderProgressOverlay owner={owner} compiler={compiler} cornerRadius={25} />);
    expect(screen.queryByTestId('render-progress')).toBeNull();
    act(() => owner.setRenderState('preparing'));
    expect(screen.getByRole('status').textContent).toBe('Preparing...');
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    // Progress is set first because the owner's notification causes the redraw that reads it.
    act(() => {
      compiler.progress = 36.6;
      owner.setRenderState('processing');
    });
    expect(screen.getByRole('status').textContent).toBe('Processing...\n\n37%');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The fake's cancel never touches the owner, so the return to idle shows that the overlay
    // itself resets the state as well as cancelling.
    expect([compiler.cancelled, owner.renderState, screen.queryByTestId('render-progress')]).toEqual([1, 'idle', null]);
  });
});
