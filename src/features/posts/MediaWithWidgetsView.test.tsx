// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CanvasWidget } from '../../backend/model/media/canvas-widget';
import { ImageParams } from '../../backend/model/image-params';
import { Post } from '../../backend/model/post';
import { UserProfile } from '../../backend/model/user';
import { PostImage } from '../../backend/model/post-image';
import { FakeScheduler } from '../../core/scheduler';
import { InMemoryVisibilityDetection, setVisibilityDetection } from '../../platform/visibility';
import { advance, finger, pressKey, renderKit, settle } from '../../ui/testing/render-kit';
import { PostCardMedia, widgetLayerFrame } from './PostCardMedia';
import { MediaWithWidgetsView } from '../../ui/widgets/MediaWithWidgetsView';
import { CanvasWidgetTargets, type CanvasWidgetTargetOpener } from '../../ui/widgets/widget-targets';

/**
 * One fake clock drives both the visibility detection and the rendered tree, because `layer` hands
 * the same scheduler to `renderKit`. Advancing it moves the two together, and no real time passes.
 */
let scheduler: FakeScheduler;
let visibility: InMemoryVisibilityDetection;
beforeEach(() => {
  scheduler = new FakeScheduler();
  visibility = new InMemoryVisibilityDetection(scheduler);
  setVisibilityDetection(visibility);
});
// Unmounting comes first, so a layer that is still open can let go of its visibility keys while
// the detection is set.
afterEach(() => {
  cleanup();
  setVisibilityDetection(null);
});

/**
 * The id is built from the name, `w-alice` for alice, and it returns in the visibility key of the
 * popover, so the scrolling test depends on this form.
 */
function mention(username: string, x: number): CanvasWidget {
  return CanvasWidget.fromJson({ id: `w-${username}`, type: 'mention', positionX: x, positionY: 0, user: { userId: `id-${username}`, username } });
}

/**
 * Renders a layer and records its callbacks in one array, so that a test can check their order as
 * well as their number. By default the opener finishes at once and two mentions lie on either side
 * of the middle, at -0.2 and 0.2.
 */
function layer(opener: CanvasWidgetTargetOpener = () => Promise.resolve(), widgets = [mention('alice', -0.2), mention('bob', 0.2)]) {
  const events: string[] = [];
  const kit = renderKit(
    <CanvasWidgetTargets value={opener}>
      <div data-testid="holder">
        <MediaWithWidgetsView
          widgets={widgets}
          onPause={() => events.push('pause')}
          onResume={() => events.push('resume')}
          onPopupOpened={() => events.push('popup')}
        />
      </div>
    </CanvasWidgetTargets>,
    { scheduler },
  );
  // `hidden: true` also finds buttons outside the accessibility tree. The `@` keeps a widget's
  // button apart from the popover's line, which carries the bare name.
  const item = (name: string) => screen.getByRole('button', { name: `@${name}`, hidden: true });
  return { ...kit, events, item };
}

describe('the widgets layer', () => {
  it('opens one popup at a time and a dismissal resumes the media', async () => {
    const { events, item } = layer();
    finger.tap(item('alice'));
    expect(events).toEqual(['pause', 'popup']);
    expect(screen.getByRole('menuitem', { name: 'alice' })).toBeTruthy();
    expect(item('bob').getAttribute('aria-disabled')).toBe('true');
    // The other widget is disabled while a popup is open, so this tap must add nothing to the
    // events.
    finger.tap(item('bob'));
    expect(events).toEqual(['pause', 'popup']);

    await act(async () => pressKey('Escape'));
    await settle();
    // Gives the closing popup 200 ms of fake time before the result is checked.
    await advance(scheduler, 200);
    expect(events).toEqual(['pause', 'popup', 'resume']);
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(item('bob').getAttribute('aria-disabled')).toBeNull();
    finger.tap(item('bob'));
    // The first three events belong to alice's popup; what follows shows that bob's starts the
    // same sequence anew.
    expect(events.slice(3)).toEqual(['pause', 'popup']);
  });

  it('the popover\'s line hides the popup without resuming; the action resumes once it is done', async () => {
    // Assigned when the opener runs, that is, after the popover's line is clicked. Until the test
    // calls it, the target counts as still open.
    let finish!: () => void;
    const opened: string[] = [];
    const { events, item } = layer((widget) => {
      opened.push(widget.user?.username ?? '');
      return new Promise<void>((resolve) => (finish = resolve));
    });
    finger.tap(item('alice'));
    fireEvent.click(screen.getByRole('menuitem', { name: 'alice' }));
    await settle();
    expect(opened).toEqual(['alice']);
    // The click adds a second `pause` and no `resume`: the popup has gone, but the media must stay
    // still while the target is open.
    expect(events).toEqual(['pause', 'popup', 'pause']);
    // The layer is idle again while the target is open.
    expect(screen.getByTestId('widgets-layer').dataset.idle).toBe('true');
    await act(async () => finish());
    await settle();
    // The resume comes from the opener's promise being fulfilled, not from the popup closing.
    expect(events).toEqual(['pause', 'popup', 'pause', 'resume']);
  });

  it('a layer removed while its popup is open runs nothing more', async () => {
    const { events, item, unmount } = layer();
    finger.tap(item('alice'));
    unmount();
    await settle();
    // No `resume` may follow the unmount, since the owner of the media may have gone with the
    // layer.
    expect(events).toEqual(['pause', 'popup']);
  });

  // Each row gives the widget's fields, the accessible name of its button and the whole text of
  // the popover. `textContent` joins neighbouring elements without a space, which is why the
  // link's address follows straight after its label.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a hashtag', { type: 'hashtag', hashtag: { name: 'gradients' } }, '#gradients', 'See hashtag'],
    ['a link, with its address', { type: 'link', link: { url: 'https://example.com/a', label: 'Site' } }, 'Site', 'Open linkhttps://example.com/a'],
    ['a mention, by the person', { type: 'mention', user: { userId: 'id-carol', username: 'carol_c' } }, '@carol_c', 'carol_c'],
    ['a moment, by its author', { type: 'moment', user: { userId: 'id-dan', username: 'dan' } }, 'moment by dan', 'dan'],
  ])('the popover over %s says where it leads', (_, fields, itemName, text) => {
    const widget = CanvasWidget.fromJson({ id: 'w', positionX: 0, positionY: 0, ...fields });
    // A moment widget reads its author with the moment; the popover needs the author alone.
    if (fields.type === 'moment') widget.user = UserProfile.fromMap(fields.user as Record<string, unknown>);
    // Passing undefined keeps the default opener and replaces just the widgets.
    layer(undefined, [widget]);
    finger.tap(screen.getByRole('button', { name: itemName, hidden: true }));
    expect(screen.getByRole('menu').textContent).toBe(text);
  });

  it('an item scrolled to less than half in view closes its popover; half in view keeps it', async () => {
    const { events, item } = layer();
    finger.tap(item('alice'));
    // Exactly half is still enough: the popover closes below 0.5, so 0.5 keeps it and 0.45 closes
    // it. The key is a fixed prefix followed by the widget's id.
    visibility.report('canvas-widget-popover-w-alice', 0.5);
    // The report takes effect on the fake clock, so time has to pass before the popover's presence
    // says anything.
    await advance(scheduler, 300);
    expect(screen.queryByRole('menu')).not.toBeNull();
    visibility.report('canvas-widget-popover-w-alice', 0.45);
    await advance(scheduler, 300);
    await settle();
    await advance(scheduler, 100);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(events).toEqual(['pause', 'popup', 'resume']);
    // A closed popover must also stop being watched, or its key would stay in the detection.
    expect(visibility.keys).not.toContain('canvas-widget-popover-w-alice');
  });

  it('an empty list builds an empty box', () => {
    // Rendered without an opener around it, so an empty layer must not need one.
    renderKit(<MediaWithWidgetsView widgets={[]} />);
    expect(screen.queryByTestId('widgets-layer')).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('the post card media pages', () => {
  // The address is made from the number of widgets, so the two pages below get different ones: 1
  // for the page with a mention and 0 for the page without. The sizes share it because the layout
  // does not depend on which is loaded.
  function item(widgets: CanvasWidget[]): PostImage {
    const url = `https://media.test/${widgets.length}.jpg`;
    return new PostImage({
      type: 'image',
      imageUrl100: url,
      imageUrl200: url,
      imageUrl400: url,
      imageUrl640: url,
      imageUrl1280: url,
      imageUrl2560: url,
      videoUrl: undefined,
      videoDurationSeconds: 0,
      videoIsMuted: false,
      canvasItems: widgets,
      isCapturedInApp: true,
    });
  }

  it('lays the widgets of a 4:5 post in a 390 x 487.5 frame, and gives a page without widgets no layer', () => {
    // The frame's width comes from the window, so it is set before rendering. At 4:5 the height is
    // 390 / 0.8 = 487.5.
    window.innerWidth = 390;
    const post = new Post({ postId: 'p1', userId: 'u', type: 'image', description: '', isCapturedInApp: true, imageParams: ImageParams.defaultPost });
    post.images = [item([mention('alice', 0)]), item([])];
    renderKit(<PostCardMedia post={post} />);
    const pages = screen.getAllByTestId('post-media-page');
    expect(pages).toHaveLength(2);
    const frames = screen.getAllByTestId('post-widgets-frame');
    expect(frames).toHaveLength(1);
    // One frame for two pages is not enough by itself; it must also lie in the first page, the one
    // with the mention.
    expect(pages[0]!.contains(frames[0]!)).toBe(true);
    expect(frames[0]!.style.width).toBe('390px');
    expect(frames[0]!.style.height).toBe('487.5px');
  });

  // The frame is as wide as the screen and its height is that width divided by the ratio; the
  // scale is the larger of page width over frame width and page height over frame height. In the
  // first row 390 / 390 = 1 and 600 / 487.5 is about 1.23, so the height decides. In the last, 390
  // / (16 / 9) = 219.375, and 390 / 219.375 is about 1.78.
  it.each([
    // A 390 x 600 page: the frame grows until it covers the page's height.
    [390, 0.8, 390, 600, 487.5, 600 / 487.5],
    // A page of the post's own shape: no scaling.
    [390, 0.8, 390, 487.5, 487.5, 1],
    // A square page of a landscape post: the height decides.
    [390, 16 / 9, 390, 390, 219.375, 390 / 219.375],
  ])('screen %d, ratio %d, page %d x %d: frame height %d, scale %d', (screenWidth, ratio, w, h, height, scale) => {
    const frame = widgetLayerFrame(screenWidth, ratio, w, h);
    expect(frame.width).toBe(screenWidth);
    // Height and scale come from divisions such as 16 / 9 that have no exact binary value, so they
    // are compared to six decimals; the width is passed through and must match exactly.
    expect(frame.height).toBeCloseTo(height, 6);
    expect(frame.scale).toBeCloseTo(scale, 6);
  });
});
