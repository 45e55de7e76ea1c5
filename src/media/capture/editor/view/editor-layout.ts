import type { FrameWidgetsRenderMode } from '../canvas/frame-painter';
import type { RenderState } from '../../../publish/render/frame-compiler';
import type { EditorMode } from '../editor-mode';

export interface LayoutSize {
  readonly width: number;
  readonly height: number;
}

export interface LayoutInsets {
  readonly top: number;
  readonly bottom: number;
}

/** How close (logical pixels) the canvas may come to the available height before it counts as full-bleed. */
export const lenientCanvasMargin = 55;

/**
 * Whether a canvas as wide as the screen at `ratio` is taller than the space between the insets.
 * The lenient form says so already when it comes within 55 px of it: then there is no room left
 * for the publish bar below the canvas.
 */
export function canvasExceedsView(strict: boolean, padding: LayoutInsets, size: LayoutSize, ratio: number): boolean {
  const available = size.height - (padding.top + padding.bottom);
  const canvasHeight = Math.round(size.width / ratio);
  return strict ? canvasHeight > available : available < canvasHeight + lenientCanvasMargin;
}

/** The page's corner radius: square corners for a full-bleed canvas, else 25. */
export function editorCornerRadius(canvasTallerThanView: boolean): number {
  return canvasTallerThanView ? 0 : 25;
}

/** The canvas's own corners are a little tighter than the page's. */
export function canvasCornerRadius(pageRadius: number): number {
  return pageRadius / 1.8;
}

/** Where the publish bar sits: over the canvas's bottom edge when there is no room below it. */
export function publishBarPlacement(canvasTallerThanView: boolean): 'overCanvas' | 'belowCanvas' {
  return canvasTallerThanView ? 'overCanvas' : 'belowCanvas';
}

/** How the stage draws its frame: small read-only previews while posting, picking or rendering. */
export function stageRenderMode(mode: EditorMode, galleryOpen: boolean, renderState: RenderState): FrameWidgetsRenderMode {
  if (mode === 'videoTrimmer' || mode === 'videoTrimmerAfterInAppCapture') return 'videoTrimmer';
  if (mode === 'post' || galleryOpen || renderState !== 'idle') return 'preview';
  return 'normal';
}

/** The guides show only where widgets may be moved with them in view. */
export function stageShowsGuides(mode: EditorMode): boolean {
  return mode === 'main' || mode === 'videoTrimmer' || mode === 'videoTrimmerAfterInAppCapture';
}

export type EditorLayer = 'stage' | 'camera' | 'mainControls' | 'trimmer' | 'paint' | 'text' | 'widgets' | 'post' | 'publishBar';

/** The editor page's layers, bottom to top, that `mode` shows; a hidden layer is not mounted. */
export function editorLayers(mode: EditorMode, cameraIdle: boolean): readonly EditorLayer[] {
  const layers: EditorLayer[] = ['stage'];
  if (mode === 'camera') layers.push('camera');
  if (mode === 'main') layers.push('mainControls');
  if (mode === 'videoTrimmer' || mode === 'videoTrimmerAfterInAppCapture') layers.push('trimmer');
  if (mode === 'paint') layers.push('paint');
  if (mode === 'text') layers.push('text');
  if (mode === 'widgets') layers.push('widgets');
  if (mode === 'post') layers.push('post');
  if (mode === 'main' || (mode === 'camera' && cameraIdle)) layers.push('publishBar');
  return layers;
}
