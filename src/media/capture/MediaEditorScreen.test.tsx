/*
 * Mounts one or two media editors against fakes and checks when a swipe may dismiss them, that
 * stacked editors share no state, and which launch options each opener produces. The tests reach
 * the controllers by spying on the method that starts them, then drive them directly and read the
 * outcome from an attribute on the fake swipe-down page. Controllers are known only once the fake
 * scheduler has advanced past the first frame, so that step comes first in each rendering test.
 * The opener tests render nothing and compare plain option objects.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../core/log';
import { photo } from '../../backend/model/media/test-fixtures';
import { FakeScheduler } from '../../core/scheduler';
import { AppMessages, AppMessagesProvider } from '../../l10n';
import { InMemoryPhotoLibrarySaver } from '../../platform/photo-library';
import { InMemoryWakeLock } from '../../platform/wake-lock';
import { Provide } from '../../ui/providers';
import { MediaPublishProvider } from '../publish/queue/media-publish-provider';
import { SolidFrameCapture } from '../publish/render/frame-capture';
import { FrameCompiler } from '../publish/render/frame-compiler';
import type { MediaServices } from '../publish/render/media-services';
import { ControlNotifier } from './editor/control-notifier';
import type { EditorEnvironment } from './editor/editor-environment';
import { launchOptionsForOpener } from './editor/editor-openers';
import { launchOptions } from './editor/media-editor-launch-options';
import { MediaEditorScreenView } from './MediaEditorScreen';

// The swipe-down page is replaced by one that shows whether it would let a swipe dismiss.
vi.mock('../../ui/pages/swipe-dismiss', () => ({
  // The fake never calls onDismissed: no test swipes, they only read whether a swipe would be
  // allowed at that moment.
  SwipeDismissPage: (props: { enabled: boolean; onDismissed: () => void; children: ReactNode }) => (
    <div data-testid="dismiss-page" data-enabled={String(props.enabled)}>
      {props.children}
    </div>
  ),
}));

beforeAll(async () => {
  await AppMessages.load('en');
});
let restoreLog: () => void = () => {};
beforeEach(() => {
  // jsdom decodes no pictures: the backgrounds' failures are expected here.
  restoreLog = captureLog().restore;
  // jsdom lays nothing out; the editor's pager measures its pages by the box's height.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
});
// Unmounting comes first, while the height spy and the log capture are still in place for any
// clean-up code. Restoring the mocks matters to renderEditors too, which would otherwise take its
// own earlier spy for the original method.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  restoreLog();
});

/**
 * The casts hide that these services are mostly empty objects, so a test that really compiles a
 * frame would need fuller ones.
 */
function environment(scheduler: FakeScheduler): EditorEnvironment {
  const services = { files: {}, runner: { ffmpeg: () => ({}), ffprobe: () => ({}), cancel: () => {} }, images: {}, settings: {}, screen: () => ({}) } as unknown as MediaServices;
  return {
    files: { open: async () => new Blob([]) },
    scheduler,
    wakeLock: new InMemoryWakeLock(),
    capture: new SolidFrameCapture(),
    newFrameCompiler: () => new FrameCompiler({ services, capture: new SolidFrameCapture(), photoLibrary: new InMemoryPhotoLibrarySaver() }),
    // A picked beach.png becomes a photo at /tmp/beach.png without its bytes being read.
    importPickedFiles: async (files) => files.map((f) => photo(`/tmp/${f.name}`)),
  };
}

/** Two stacked editors when asked, each in its own swipe-down page; their controllers as they start. */
function renderEditors(count: 1 | 2 = 1) {
  const scheduler = new FakeScheduler();
  const controls: ControlNotifier[] = [];
  // Taken before the spy replaces it, so that the spy can still run the real start.
  const original = ControlNotifier.prototype.handleInitialData;
  // The controllers are created inside the component, out of the test's reach, so the spy sits on
  // the prototype and collects each one as it starts. It must be a plain function, because an
  // arrow function would not receive the controller as this.
  vi.spyOn(ControlNotifier.prototype, 'handleInitialData').mockImplementation(function (this: ControlNotifier) {
    controls.push(this);
    original.call(this);
  });
  // The promise never settles, so a queued publication would stay pending instead of finishing in
  // the middle of a test.
  const publisher = { enqueueTask: () => new Promise(() => {}), processQueue: async () => {} } as unknown as MediaPublishProvider;
  const env = environment(scheduler);
  const navigation = { scrollHomeToTop: () => {}, goHomeFromRoot: () => {}, animateToNavigator: () => {} };
  // The first editor gets post options and the second moment options. Both share one environment
  // and one scheduler, so a single advance starts them together.
  render(
    <AppMessagesProvider messages={AppMessages.current}>
      <Provide type={MediaPublishProvider} value={publisher}>
        {Array.from({ length: count }, (_, i) => (
          <MediaEditorScreenView key={i} launchOptions={launchOptions(i === 0 ? 'post' : 'moment')} environment={env} navigation={navigation} pop={() => {}} />
        ))}
      </Provide>
    </AppMessagesProvider>,
  );
  // Pages are looked up on each call, so the result reflects the latest render.
  return { scheduler, controls, pages: () => screen.getAllByTestId('dismiss-page') };
}

const gate = (page: HTMLElement) => page.getAttribute('data-enabled');

describe('the stand-alone editor', () => {
  it('applies its launch options after its first frame', async () => {
    const { scheduler, controls } = renderEditors();
    // Rendering alone must not start the controller; the 16 ms advance that follows stands for one
    // frame.
    expect(controls).toHaveLength(0);
    await act(() => scheduler.advance(16));
    expect(controls.map((c) => [c.contentType, c.editorMode])).toEqual([['post', 'camera']]);
  });

  it('lets a downward swipe dismiss it only while the gallery is closed and it has no edits, renders or captures', async () => {
    const { scheduler, controls, pages } = renderEditors();
    await act(() => scheduler.advance(16));
    const [control] = controls;
    const [page] = pages();
    const editor = within(page!);
    expect(gate(page!)).toBe('true');

    fireEvent.click(editor.getByRole('button', { name: 'Gallery' }));
    // Here the open gallery alone shuts the gate, since nothing has been edited, captured or
    // rendered yet.
    expect(gate(page!)).toBe('false');
    // (Back on this gallery would close the untouched post editor altogether: its page goes back here.)
    await act(() => control!.openPage(0, false));
    expect(gate(page!)).toBe('true');

    act(() => control!.setCameraState('capturing'));
    expect(gate(page!)).toBe('false');
    act(() => control!.setCameraState('idle'));
    expect(gate(page!)).toBe('true');

    act(() => control!.setEditorMode('main'));
    // Leaving the camera mode does not block the swipe by itself; without frames there is nothing
    // to lose.
    expect(gate(page!)).toBe('true');
    act(() => control!.setRenderState('processing'));
    expect(gate(page!)).toBe('false');
    act(() => control!.setRenderState('idle'));
    expect(gate(page!)).toBe('true');

    fireEvent.click(editor.getByRole('button', { name: 'Gallery' }));
    await act(async () => {
      // jsdom has no file chooser, so the change event carries the file itself. The import is
      // asynchronous, and the advance inside the same act lets it and the frame after it finish
      // before the checks.
      fireEvent.change(editor.getByLabelText('Photos and videos'), { target: { files: [new File(['x'], 'beach.png', { type: 'image/png' })] } });
      await scheduler.advance(16);
    });
    expect(control!.editorMode).toBe('main');
    expect(control!.frames).toHaveLength(1);
    expect(gate(page!)).toBe('false');
  });

  it('two stacked editors keep their own frames, modes and render states', async () => {
    const { scheduler, controls, pages } = renderEditors(2);
    await act(() => scheduler.advance(16));
    // Controllers arrive in start order, which matches the order of the pages: post first, moment
    // second.
    const [post, moment] = controls;
    await act(() => post!.addMediaFiles([photo('/a.jpg'), photo('/b.jpg')]));
    act(() => post!.setRenderState('preparing'));
    expect([post!.frames.length, post!.editorMode, post!.renderState]).toEqual([2, 'main', 'preparing']);
    expect([moment!.hasEdits, moment!.editorMode, moment!.renderState, moment!.contentType]).toEqual([false, 'camera', 'idle', 'moment']);
    // Only the post editor's page is blocked; its two frames and render state leave the moment's
    // gate open.
    expect(pages().map(gate)).toEqual(['false', 'true']);
  });
});

describe('openers', () => {
  const items = [photo('/1.jpg'), photo('/2.jpg'), photo('/3.jpg')];
  // The last column is the number of initial files. From the same three items a moment takes one
  // and a post takes all three.
  it.each([
    ['the create action', { kind: 'createAction' } as const, 'post', 0],
    ['the Create sheet, moment', { kind: 'profileCreateMoment' } as const, 'moment', 0],
    ['the Create sheet, post', { kind: 'profileCreatePost' } as const, 'post', 0],
    ['the own avatar', { kind: 'ownAvatarAddMoment' } as const, 'moment', 0],
    ['the chooser, moment of three items', { kind: 'chooserMoment', items } as const, 'moment', 1],
    ['the chooser, post of three items', { kind: 'chooserPost', items } as const, 'post', 3],
  ])('%s opens a %s with %d files, on the camera', (_name, opener, contentType, files) => {
    const options = launchOptionsForOpener(opener);
    expect([options.contentType, options.initialFiles.length, options.initialMode, options.sharedPost, options.sharedMoment]).toEqual([contentType, files, 'camera', undefined, undefined]);
  });
});

describe('sharing openers', () => {
  it('hand the shared post with its author and image, or the shared moment, to a moment', () => {
    // Empty objects are enough, because the test only asks under which option each one is handed
    // on.
    const post = {} as never;
    const moment = {} as never;
    const author = {} as never;
    expect(launchOptionsForOpener({ kind: 'shareInMoment', post, author, imageIndex: 2 })).toMatchObject({ contentType: 'moment', sharedPost: post, sharedAuthor: author, sharedPostImageIndex: 2, initialFiles: [] });
    expect(launchOptionsForOpener({ kind: 'momentIntoMoment', moment, author })).toMatchObject({ contentType: 'moment', sharedMoment: moment, sharedAuthor: author, initialFiles: [] });
  });
});
