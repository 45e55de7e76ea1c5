/** What the editor's route and page mount: the canvas with its gestures and the two mode overlays. */
export { EditorCanvasView } from './EditorCanvasView';
export type { EditorCanvasViewProps } from './EditorCanvasView';
export type { EditorCanvasHost } from './editor-canvas-host';
export { canvasSizeOf } from './editor-canvas-host';
export { CanvasImageCache } from './canvas-images';
export { TextModeOverlay } from '../text/TextModeOverlay';
export { PaintModeOverlay } from '../paint/PaintModeOverlay';
export { TextEditingNotifier } from '../text/text-editing-notifier';
export { PaintingNotifier } from '../paint/painting-notifier';
export { CanvasGuidesNotifier } from '../gestures/canvas-guides-notifier';
export { FrameView } from './FrameView';
export type { FrameViewProps } from './FrameView';
