/*
 * Provides an editor canvas host backed by a real frame, so tests can run geometry and layer code
 * without the full controller. Widgets added through its helpers go straight into the current
 * frame and are returned for further changes. Mode switches are logged and then announced through
 * the counted notification method.
 */
import { ChangeNotifier } from '../../../../../core/change-notifier';
import { CanvasParams } from '../../../../../backend/model/media/canvas-params';
import { CanvasWidget } from '../../../../../backend/model/media/canvas-widget';
import { Frame } from '../../../../../backend/model/media/frame';
import type { XMediaFile } from '../../../../../backend/model/media/xmedia-file';
import type { EditorMode } from '../../editor-mode';
import { editorPaletteColors } from '../../text/editor-fonts';
import type { EditorCanvasHost } from '../editor-canvas-host';

/**
 * A controller stand-in over one real `Frame`, for tests and the browser harness: it records the
 * mode switches and counts notifications.
 */
export class FakeCanvasHost extends ChangeNotifier implements EditorCanvasHost {
  editorMode: EditorMode = 'main';
  readonly modes: EditorMode[] = [];
  notifications = 0;
  readonly frames: Frame[];
  readonly palette = editorPaletteColors;

  constructor(
    readonly screenSize = { width: 390, height: 844 },
    readonly selectedRatio = 9 / 16,
    frame?: Frame,
  ) {
    super();
    // The frame's size comes from the width and ratio alone: 390 / (9 / 16) gives a height of
    // about 693.3. The screen height of 844 plays no part. A frame passed in is used as it is.
    const width = screenSize.width;
    this.frames = [
      frame ??
        new Frame({
          id: 'frame-1',
          canvasParams: new CanvasParams(width / selectedRatio, width, 9, 16, { width: width * 2, height: (width / selectedRatio) * 2 }),
          videoDurationLimit: 60_000_000,
        }),
    ];
  }

  get currentFrame(): Frame {
    const frame = this.frames[0];
    if (!frame) throw new Error('no frame');
    return frame;
  }

  /**
   * Mode and log are updated before listeners run, so they see the new mode. Setting the same mode
   * again is logged and announced too.
   */
  setEditorMode(mode: EditorMode): void {
    this.editorMode = mode;
    this.modes.push(mode);
    this.safeNotifyListeners();
  }

  override safeNotifyListeners(): void {
    // Counts calls, not listeners reached, so it grows even when nobody listens.
    this.notifications++;
    super.safeNotifyListeners();
  }

  /** Puts a main media widget (optionally with a photo) at the bottom of the frame. */
  addMainMedia(media?: XMediaFile): CanvasWidget {
    const w = CanvasWidget.initDefaults('mediaFile');
    w.isMainMediaFile = true;
    w.mediaFile = media;
    this.currentFrame.addWidget(w);
    return w;
  }

  addWidget(type: CanvasWidget['type'], init: Partial<Pick<CanvasWidget, 'position' | 'scale' | 'rotation' | 'text'>> = {}): CanvasWidget {
    // Values in `init` replace the defaults before the widget joins the frame.
    const w = Object.assign(CanvasWidget.initDefaults(type), init);
    this.currentFrame.addWidget(w);
    return w;
  }
}
