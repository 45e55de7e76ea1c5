/**
 * What the editor shows and what it makes. Every editor piece (controller, text and paint modes,
 * gestures, views) reads these two values, so they sit apart from the controller that owns them.
 */
export type EditorMode =
  | 'camera'
  | 'main'
  | 'paint'
  | 'post'
  | 'text'
  | 'videoTrimmer'
  | 'videoTrimmerAfterInAppCapture'
  | 'widgets';

export const editorModeValues: readonly EditorMode[] = [
  'camera',
  'main',
  'paint',
  'post',
  'text',
  'videoTrimmer',
  'videoTrimmerAfterInAppCapture',
  'widgets',
];

/** What is being made: a post holds up to 20 frames, a moment one. */
export type EditorContentType = 'post' | 'moment';

export const editorContentTypeValues: readonly EditorContentType[] = ['post', 'moment'];

/** The text form used in log lines, e.g. "EditorMode.main". */
export function editorModeText(mode: EditorMode): string {
  return `EditorMode.${mode}`;
}
