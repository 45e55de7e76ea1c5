import type { Frame } from '../../../../backend/model/media/frame';
import type { EditorMode } from '../editor-mode';

/**
 * What the canvas, text and paint pieces need of the editor's controller. The controller itself
 * lives with the route; typing it by this narrow shape keeps these pieces testable with a small
 * fake over a real `Frame`.
 */
export interface EditorCanvasHost {
  readonly currentFrame: Frame;
  readonly editorMode: EditorMode;
  setEditorMode(mode: EditorMode): void;
  safeNotifyListeners(): void;
  addListener(l: () => void): void;
  removeListener(l: () => void): void;
  /** What views listen through (a `ChangeNotifier` has both). */
  subscribe(l: () => void): () => void;
  readonly changeVersion: number;
  readonly frames: readonly Frame[];
  /** Logical pixels; the canvas is as wide as the screen. */
  readonly screenSize: { width: number; height: number };
  /** Width / height of the chosen aspect-ratio row. */
  readonly selectedRatio: number;
  /** ARGB colours. */
  readonly palette: readonly number[];
}

/** The canvas size in logical pixels: the screen's width, and that width over the chosen ratio. */
export function canvasSizeOf(host: Pick<EditorCanvasHost, 'screenSize' | 'selectedRatio'>): { width: number; height: number } {
  const width = host.screenSize.width;
  const ratio = host.selectedRatio > 0 && Number.isFinite(host.selectedRatio) ? host.selectedRatio : 9 / 16;
  return { width, height: width / ratio };
}
