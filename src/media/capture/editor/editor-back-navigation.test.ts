/*
 * Drives EditorBackNavigation against a control from the editor fixture and checks what one back
 * press does from a given starting state. A table of cases feeds a shared runner, which puts the
 * control in that state, replaces the owner's callbacks with ones that log strings, presses back
 * and returns the outcome. The order of the logged strings is part of the check, so a save has to
 * come before the pop or reset that follows it. A separate test presses back twice on one
 * instance, because its second result depends on the mode the first press left behind.
 */
import { describe, expect, it } from 'vitest';
import { photo } from '../../../backend/model/media/test-fixtures';
import { flushMicrotasks } from '../../../core/scheduler';
import { EditorBackNavigation, type DiscardChoice } from './editor-back-navigation';
import type { EditorMode } from './editor-mode';
import type { MediaEditorLaunchOptions } from './media-editor-launch-options';
import { editorFixture, video } from './testing/editor-fixture';

interface Case {
  readonly name: string;
  /**
   * Matters at two points: with no edits it decides between closing and going to camera mode, and
   * after a discard or a successful save it is one of the two conditions for popping instead of
   * resetting.
   */
  readonly standAlone: boolean;
  readonly options?: Partial<MediaEditorLaunchOptions>;
  /** Photos added before the back press; one holds edits, two holds two frames. */
  readonly photos?: number;
  /** A long video in place of the photos: the trimmer modes need one. */
  readonly video?: boolean;
  readonly mode?: EditorMode;
  readonly gallery?: boolean;
  readonly rendering?: boolean;
  readonly capturing?: boolean;
  /**
   * Left out, the dialog counts as dismissed: nothing is logged after it and the edits stay.
   */
  readonly choice?: DiscardChoice;
  readonly saved?: boolean;
  /**
   * `closed` is the handler's return value, true only when it let the editor close. A discard that
   * pops still expects false, because the handler returns false after the dialog whatever was
   * chosen.
   */
  readonly expected: { closed: boolean; events: readonly string[]; mode: EditorMode; page?: number };
}

async function run(c: Case) {
  // The spread comes last so that a case can replace the type. The stand-alone gallery case closes
  // only while both the launch type and the current type are 'post'; launched as 'moment', the
  // same press goes to page 0.
  const fixture = editorFixture({ contentType: 'post', ...c.options });
  const { control } = fixture;
  // The gallery check needs a page controller with clients, and no view is mounted here to provide
  // them.
  control.editorPageController.attach(844, 2);
  // The video wins when both are set: the videoTrimmer row also carries `photos: 1`, but gets just
  // the video.
  if (c.video) await control.addMediaFiles([video('/v.mp4', 20_000_000)]);
  else if (c.photos) await control.addMediaFiles(Array.from({ length: c.photos }, (_, i) => photo(`/p${i}.jpg`)));
  control.setEditorMode(c.mode ?? 'main');
  if (c.gallery) await control.openPage(1, false);
  if (c.rendering) control.setRenderState('preparing');
  if (c.capturing) control.setCameraState('capturing');
  const events: string[] = [];
  const back = new EditorBackNavigation({
    control,
    isStandAlone: () => c.standAlone,
    close: () => void events.push('close'),
    pop: () => void events.push('pop'),
    // Mounted throughout, so after a save the result alone decides whether the editor is left.
    isMounted: () => true,
    askDiscard: async (withSave) => {
      events.push(withSave ? 'dialog:discard,save,cancel' : 'dialog:discard,cancel');
      return c.choice;
    },
    saveCurrentFrameToGallery: async () => {
      events.push('save');
      return c.saved ?? false;
    },
    resetToDefaults: (o) => {
      events.push(o?.resetContentType ? 'reset:type' : 'reset');
      // The promise is dropped because the dependency returns nothing, so the handler cannot wait
      // for the reset.
      void control.reset(o?.resetContentType ?? false);
    },
  });
  const closed = await back.handleBackNavigation();
  // Lets a reset started during the press settle before the mode and page are read.
  await flushMicrotasks();
  return { closed, events, mode: control.editorMode, page: Math.round(control.editorPageController.page) };
}

/**
 * A non-empty `initialFiles` makes a stand-alone editor pop after a discard. On the main layout it
 * would reset all the same.
 */
const files = { initialFiles: [photo('/shared.jpg')] };
/**
 * Example: stand-alone, one photo, 'discard'. One frame is under two, so the dialog offers save;
 * with no launch files the editor resets, giving the dialog entry, then 'reset', and camera mode.
 */
const cases: readonly Case[] = [
  { name: 'rendering: nothing happens', standAlone: true, photos: 1, rendering: true, expected: { closed: false, events: [], mode: 'main' } },
  { name: 'recording: nothing happens', standAlone: true, mode: 'camera', capturing: true, expected: { closed: false, events: [], mode: 'camera' } },
  { name: 'gallery, stand-alone post opened as a post, no edits: closes', standAlone: true, gallery: true, expected: { closed: true, events: ['close'], mode: 'main', page: 1 } },
  { name: 'gallery, stand-alone moment: back to the editor page', standAlone: true, options: { contentType: 'moment' }, gallery: true, expected: { closed: false, events: [], mode: 'main', page: 0 } },
  { name: 'gallery, with edits: back to the editor page', standAlone: true, photos: 1, gallery: true, expected: { closed: false, events: [], mode: 'main', page: 0 } },
  { name: 'main with edits: the dialog, cancel keeps everything', standAlone: true, photos: 1, expected: { closed: false, events: ['dialog:discard,save,cancel'], mode: 'main' } },
  { name: 'main with two frames: no save offered', standAlone: true, photos: 2, expected: { closed: false, events: ['dialog:discard,cancel'], mode: 'main' } },
  { name: 'trimmer after capture with edits: the dialog', standAlone: false, video: true, mode: 'videoTrimmerAfterInAppCapture', expected: { closed: false, events: ['dialog:discard,save,cancel'], mode: 'videoTrimmerAfterInAppCapture' } },
  { name: 'main, no edits, stand-alone: closes', standAlone: true, expected: { closed: true, events: ['close'], mode: 'main' } },
  { name: 'main, no edits, main layout: camera mode', standAlone: false, expected: { closed: false, events: [], mode: 'camera' } },
  ...(['paint', 'post', 'text', 'videoTrimmer', 'widgets'] as const).map((mode) => ({ name: `${mode} with edits: main mode, no dialog`, standAlone: true, video: mode === 'videoTrimmer', photos: 1, mode, expected: { closed: false, events: [], mode: 'main' as const } })),
  { name: 'camera: reset with the initial type, closes', standAlone: false, mode: 'camera', expected: { closed: true, events: ['reset:type', 'close'], mode: 'camera' } },
  { name: 'discard, stand-alone opened with files: pops', standAlone: true, options: files, photos: 1, choice: 'discard', expected: { closed: false, events: ['dialog:discard,save,cancel', 'pop'], mode: 'main' } },
  { name: 'discard, stand-alone opened empty: camera', standAlone: true, photos: 1, choice: 'discard', expected: { closed: false, events: ['dialog:discard,save,cancel', 'reset'], mode: 'camera' } },
  { name: 'discard on the main layout: camera', standAlone: false, photos: 1, choice: 'discard', expected: { closed: false, events: ['dialog:discard,save,cancel', 'reset'], mode: 'camera' } },
  { name: 'saved to the gallery, opened with files: pops', standAlone: true, options: files, photos: 1, choice: 'saveToGallery', saved: true, expected: { closed: false, events: ['dialog:discard,save,cancel', 'save', 'pop'], mode: 'main' } },
  { name: 'saved to the gallery on the main layout: reset', standAlone: false, photos: 1, choice: 'saveToGallery', saved: true, expected: { closed: false, events: ['dialog:discard,save,cancel', 'save', 'reset'], mode: 'camera' } },
  // A failed or cancelled save must not throw the edits away with it.
  { name: 'save failed, opened with files: stays', standAlone: true, options: files, photos: 1, choice: 'saveToGallery', saved: false, expected: { closed: false, events: ['dialog:discard,save,cancel', 'save'], mode: 'main' } },
  { name: 'save failed on the main layout: edits kept', standAlone: false, photos: 1, choice: 'saveToGallery', saved: false, expected: { closed: false, events: ['dialog:discard,save,cancel', 'save'], mode: 'main' } },
];

describe('back navigation', () => {
  it.each(cases)('$name', async (c) => {
    const result = await run(c);
    // The handler also returns true when it catches an error, so `closed` is compared along with
    // the events, where 'close' shows that the owner's action ran.
    expect({ closed: result.closed, events: result.events, mode: result.mode }).toEqual({ closed: c.expected.closed, events: c.expected.events, mode: c.expected.mode });
    // Compared with undefined because 0, the editor page, is a real expectation.
    if (c.expected.page !== undefined) expect(result.page).toBe(c.expected.page);
  });

  it('on the main layout, the first back from an untouched main mode goes to camera, the second closes with the launch type', async () => {
    const fixture = editorFixture({ contentType: 'moment' });
    const { control } = fixture;
    const events: string[] = [];
    const back = new EditorBackNavigation({
      control,
      isStandAlone: () => false,
      close: () => void events.push('close'),
      pop: () => void events.push('pop'),
      isMounted: () => true,
      askDiscard: async () => undefined,
      saveCurrentFrameToGallery: async () => false,
      resetToDefaults: (o) => void control.reset(o?.resetContentType ?? false),
    });
    // Uses a type other than the launch's 'moment', so the last assertion can tell that the second
    // press restored it.
    control.openCamera('post');
    control.setEditorMode('main');
    expect(await back.handleBackNavigation()).toBe(false);
    expect(control.editorMode).toBe('camera');
    expect(await back.handleBackNavigation()).toBe(true);
    // The reset behind the second press is not awaited, so the content type is read after it
    // settles.
    await flushMicrotasks();
    expect([control.contentType, events]).toEqual(['moment', ['close']]);
  });
});
