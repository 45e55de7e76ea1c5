/*
 * Renders the overlay on a real ControlNotifier and MediaEditorViewState, so a click runs through
 * to the caption controller, the first frame's description and the editor mode. Only publishing
 * ends in a spy. `overlay` builds that set-up and returns the control, the fake scheduler and the
 * spy that the tests check. The cases cover inserting at different carets, publishing against
 * leaving, the dark colours and the corner radius.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SignedInAccount } from '../../../../state/account/current-account';
import { SignedInAccountTwin } from '../../../../state/account/testing/signed-in-account-twin';
import { cssColor, palettes } from '../../../../ui/theme/themes';
import { FakeScheduler } from '../../../../core/scheduler';
import { Provide } from '../../../../ui/providers';
import { advance, finger, pressKey, renderKit } from '../../../../ui/testing/render-kit';
import { ControlNotifier } from '../control-notifier';
import { MediaEditorViewState, type MediaEditorViewStateDeps } from '../media-editor-view-state';
import { PostCaptionOverlay } from './PostCaptionOverlay';

afterEach(cleanup);

/** An editor in post mode on a phone of the given height; 9:16 is its canvas ratio. */
function overlay(height = 844) {
  // One fake clock drives both the notifier and the rendered tree, so advancing it moves the two
  // together.
  const scheduler = new FakeScheduler();
  const control = new ControlNotifier({
    screen: { screenSize: { width: 390, height }, physicalScreenSize: { width: 1170, height: height * 3 }, screenPadding: { top: 47, bottom: 34, left: 0, right: 0 } },
    scheduler,
    mediaImageSource: () => ({ description: 'none', load: () => new Promise(() => {}) }),
    urlImageSource: () => ({ description: 'none', load: () => new Promise(() => {}) }),
  });
  // Reading this getter makes the first frame. Without it the caption listener would find no frame
  // to write to, and `frames[0]` would be undefined in the insert test.
  void control.currentFrame;
  control.setEditorMode('post');
  // Inserting is the only step of the view state the overlay uses.
  const editor = new MediaEditorViewState({ control } as unknown as MediaEditorViewStateDeps);
  const onPublish = vi.fn();
  renderKit(
    <Provide type={SignedInAccount} value={new SignedInAccountTwin()}>
      <PostCaptionOverlay control={control} editor={editor} onPublish={onPublish} />
    </Provide>,
    { scheduler },
  );
  return { control, scheduler, onPublish };
}

describe('PostCaptionOverlay', () => {
  // Columns are text, selection base and extent, button, resulting text and resulting caret. After
  // "abc" a space is added first, so the caret moves from 3 to 5; replacing "hi" at 4 to 6 with
  // "@" leaves it at 4 + 1 = 5.
  it.each<[string, string, number, number, string, string, number]>([
    ['at the end of a word', 'abc', 3, 3, 'Insert #', 'abc #', 5],
    ['after a space', 'abc ', 4, 4, 'Insert #', 'abc #', 5],
    ['into nothing', '', 0, 0, 'Insert @', '@', 1],
    ['over a selection', 'say hi there', 4, 6, 'Insert @', 'say @ there', 5],
    ['with no caret yet, at the end', 'abc', -1, -1, 'Insert @', 'abc @', 5],
  ])('inserts %s', (_, text, base, extent, button, expected, caret) => {
    const { control } = overlay();
    act(() => {
      control.captionController.value = { text, selection: { base, extent }, composing: { start: -1, end: -1 } };
    });
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(control.captionController.text).toBe(expected);
    expect(control.captionController.value.selection).toMatchObject({ base: caret, extent: caret });
    // The caption goes to the post's first frame as it changes.
    expect(control.frames[0]!.description).toBe(expected.trim());
    // The button lies inside a row whose click goes to main, so still being in post shows that the
    // click did not reach the row.
    expect(control.editorMode).toBe('post');
  });

  it('publishes from the chip and stays; the free part of the row, the chevron and Escape go back to main', async () => {
    const { control, scheduler, onPublish } = overlay();
    const chip = screen.getByTestId('publish-target');
    expect(chip.textContent).toContain('Post');
    // The touch and the click that follows it are both sent, yet one publish is expected.
    act(() => finger.tap(chip));
    fireEvent.click(chip);
    await advance(scheduler, 500);
    expect(onPublish).toHaveBeenCalledTimes(1);
    expect(control.editorMode).toBe('post');

    // The insert controls are buttons, so the first `div` in the row is the empty gap. It has no
    // handler of its own; its click bubbles to the row.
    fireEvent.click(screen.getByTestId('caption-bottom-row').querySelector('div')!);
    expect(control.editorMode).toBe('main');
    for (const leave of [() => fireEvent.click(screen.getByRole('button', { name: 'Back' })), () => pressKey('Escape')]) {
      // The previous exit ended in main, so post is set again or the next check would pass without
      // the exit doing anything.
      act(() => control.setEditorMode('post'));
      leave();
      expect(control.editorMode).toBe('main');
    }
    expect(onPublish).toHaveBeenCalledTimes(1);
  });

  it('shows the caption in the dark palette while the app is light', () => {
    overlay();
    const input = screen.getByTestId('caption-input');
    expect(document.documentElement.dataset.theme ?? 'light').not.toBe('dark');
    expect(input.style.getPropertyValue('--zof-primary')).toBe(cssColor(palettes.dark.text));
    // Guards the line before: if both palettes had the same text colour, that match would prove
    // nothing.
    expect(input.style.getPropertyValue('--zof-primary')).not.toBe(cssColor(palettes.light.text));
    expect(input.querySelector('textarea')!.style.color).toBe('rgb(255, 255, 255)');
  });

  it.each([
    // 844 - 81 = 763 of view for a 693 canvas: rounded.
    [844, 25],
    // 747 of view: the canvas is within 55 of it, so the corners are square.
    [828, 0],
    [700, 0],
  ])('on a %i-high phone has corners of %i', (height, radius) => {
    // At 700 the view is 700 - 81 = 619, shorter than the 693 canvas itself, whereas 828 only
    // falls inside the 55 margin.
    overlay(height);
    const layer = screen.getByTestId('post-caption-overlay');
    expect(layer.style.borderRadius).toBe(`${radius}px`);
  });
});
