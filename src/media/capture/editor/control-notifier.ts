import { aspectRatioRows, defaultAspectRatio } from '../../../backend/model/aspect-ratio-format';
import type { ImageParams } from '../../../backend/model/image-params';
import { CanvasParams } from '../../../backend/model/media/canvas-params';
import { CanvasWidget, type Size } from '../../../backend/model/media/canvas-widget';
import { EditorCanvasGradients } from '../../../backend/model/media/canvas-gradients';
import { Frame } from '../../../backend/model/media/frame';
import type { XMediaFile } from '../../../backend/model/media/xmedia-file';
import { normalizeDescription } from '../../../backend/model/reading';
import { ChangeNotifier } from '../../../core/change-notifier';
import { formatError, log, logError } from '../../../core/log';
import { systemScheduler, type Scheduler, type Timer } from '../../../core/scheduler';
import { clearTextField, TextFieldController } from '../../../ui/fields/text-field-controller';
import { InnerScrollController, PageController } from '../../../ui/views/page-controller';
import { canvasExceedsView } from './view/editor-layout';
import type { RenderState } from '../../publish/render/frame-compiler';
import { aspectRatioForFirstFile } from './aspect-ratio-choice';
import { editorContentTypeValues, editorModeText, type EditorContentType, type EditorMode } from './editor-mode';
import { editorPaletteColors } from './editor-palette';
import { generateCanvasGradient } from './gradient/generate-canvas-gradient';
import type { ImageSource } from './gradient/image-source';
import { defaultLaunchOptions, type MediaEditorLaunchOptions } from './media-editor-launch-options';

export type CameraState = 'idle' | 'capturing';

export interface EditorInsets {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/** The screen the editor was opened on, read once when it is made. */
export interface EditorScreenMetrics {
  readonly screenSize: Size;
  readonly physicalScreenSize: Size;
  readonly screenPadding: EditorInsets;
}

export interface ControlNotifierDeps {
  readonly launchOptions?: MediaEditorLaunchOptions;
  readonly screen: EditorScreenMetrics;
  /** Where a media file's background colours are read from: its thumbnail, else the file. */
  readonly mediaImageSource: (media: XMediaFile) => ImageSource;
  /** Where a shared post's or moment's background colours are read from. */
  readonly urlImageSource: (url: string) => ImageSource;
  /** Loads what a frame shows before it is drawn; nothing is loaded ahead when absent. */
  readonly precacheFrameImages?: (frame: Frame) => Promise<void>;
  readonly contentTypeLabels?: Readonly<Record<EditorContentType, string>>;
  readonly scheduler?: Scheduler;
}

const POST_MAX_FRAMES = 20;
const POST_VIDEO_LIMIT_MICROS = 15 * 60 * 1_000_000;
const MOMENT_VIDEO_LIMIT_MICROS = 60 * 1_000_000;
/** A video must be longer than one second to be trimmed. */
const TRIMMABLE_MICROS = 1_000_001;
const ASPECT_CHOOSER_CLOSE_MS = 5000;

interface NotifyOption {
  readonly notify?: boolean;
}

/**
 * The state of one editor: the frames of the post or moment being made, which one is current, what
 * the editor shows, the chosen ratio, the render and camera states and the caption. Every editor
 * view reads it and every editor action goes through it.
 */
export class ControlNotifier extends ChangeNotifier {
  readonly screenSize: Size;
  readonly physicalScreenSize: Size;
  readonly screenPadding: EditorInsets;
  readonly launchOptions: MediaEditorLaunchOptions;
  contentType: EditorContentType;
  /** The editor's vertical pages: 0 the editor, 1 the gallery. */
  readonly editorPageController = new PageController(1, 0);
  readonly frameStripScrollController = new InnerScrollController();
  contentTypePageController: PageController | undefined = undefined;
  aspectRatioPageController: PageController | undefined = undefined;
  readonly captionController = new TextFieldController();
  renderState: RenderState = 'idle';
  cameraState: CameraState = 'idle';
  currentFrameIndex = 0;
  frameArmedForRemoval: Frame | undefined = undefined;
  gallerySelectionActive = false;
  aspectRatioChooserTimer: Timer | undefined = undefined;
  aspectRatioChooserOpen = false;
  private mode: EditorMode = 'camera';
  readonly stageRatio = defaultAspectRatio.ratio;
  selectedRatio = defaultAspectRatio.ratio;
  selectedAspectRatio: ImageParams = defaultAspectRatio;
  readonly contentTypes = editorContentTypeValues;
  readonly contentTypeLabels: Readonly<Record<EditorContentType, string>>;
  readonly palette = editorPaletteColors;
  private frameList: Frame[] = [];
  private readonly scheduler: Scheduler;
  private readonly onCaptionChanged = () => {
    const first = this.frameList[0];
    if (first) first.description = normalizeDescription(this.captionController.text);
  };

  constructor(private readonly deps: ControlNotifierDeps) {
    super();
    this.screenSize = deps.screen.screenSize;
    this.physicalScreenSize = deps.screen.physicalScreenSize;
    this.screenPadding = deps.screen.screenPadding;
    this.launchOptions = deps.launchOptions ?? defaultLaunchOptions;
    this.contentType = this.launchOptions.contentType;
    this.contentTypeLabels = deps.contentTypeLabels ?? { post: 'Post', moment: 'Moment' };
    this.scheduler = deps.scheduler ?? systemScheduler;
    this.captionController.addListener(this.onCaptionChanged);
  }

  get editorMode(): EditorMode {
    return this.mode;
  }

  /** A copy; the frames themselves are shared. */
  get frames(): readonly Frame[] {
    return Object.freeze([...this.frameList]);
  }

  get maxFrames(): number {
    return this.contentType === 'post' ? POST_MAX_FRAMES : 1;
  }

  get hasEdits(): boolean {
    if (this.frameList.length >= 2) return true;
    const frame = this.currentFrame;
    return frame.widgets.length > 0 || frame.paintLines.length > 0 || this.captionController.text !== '';
  }

  get usedFrameSlots(): number {
    const only = this.frameList.length === 1 ? this.frameList[0] : undefined;
    if (only && only.widgets.length === 0 && only.paintLines.length === 0) return 0;
    return this.frameList.length;
  }

  get remainingFrameSlots(): number {
    return Math.max(0, this.maxFrames - this.usedFrameSlots);
  }

  /** How many files the gallery may hand over; a moment's empty frame can always take one. */
  get galleryPickLimit(): number {
    const remaining = this.remainingFrameSlots;
    if (remaining === 0 && this.frameList.length === 1 && !this.frameList[0]!.mainMediaWidget) return 1;
    return remaining;
  }

  /** Whether the host may let the user swipe the editor away. */
  get canSwipePages(): boolean {
    return (!this.hasEdits && this.mode === 'main' && this.renderState === 'idle') || (this.mode === 'camera' && this.cameraState === 'idle');
  }

  get canTrimCurrentFrameVideo(): boolean {
    const media = this.currentFrame.mainMediaWidget?.mediaFile;
    return media?.type === 'video' && media.videoEditResults.originalDuration >= TRIMMABLE_MICROS;
  }

  /** Makes the first frame quietly when there is none, and keeps the index inside the list. */
  get currentFrame(): Frame {
    if (this.frameList.length === 0) this.frameList.push(this.createFrame());
    const last = this.frameList.length - 1;
    this.currentFrameIndex = Math.min(Math.max(this.currentFrameIndex, 0), last);
    return this.frameList[this.currentFrameIndex]!;
  }

  createFrame(): Frame {
    const width = this.screenSize.width;
    const row = this.selectedAspectRatio;
    return new Frame({
      id: crypto.randomUUID(),
      canvasParams: new CanvasParams(width / this.selectedRatio, width, row.ratioX, row.ratioY, this.physicalScreenSize),
      videoDurationLimit: this.contentType === 'post' ? POST_VIDEO_LIMIT_MICROS : MOMENT_VIDEO_LIMIT_MICROS,
      description: '',
    });
  }

  addFrame(frame: Frame, { notify = true }: NotifyOption = {}): void {
    if (this.frameList.length >= this.maxFrames) return;
    this.frameList.push(frame);
    if (notify) this.safeNotifyListeners();
  }

  selectFrame(frame: Frame, { notify = true }: NotifyOption = {}): void {
    // One notification, once the index is in place.
    this.clearFrameArmedForRemoval({ notify: false });
    this.currentFrameIndex = this.frameList.findIndex((f) => f.id === frame.id);
    if (notify) this.safeNotifyListeners();
  }

  armFrameForRemoval(frame: Frame): void {
    this.frameArmedForRemoval = frame;
    this.safeNotifyListeners();
  }

  clearFrameArmedForRemoval({ notify = true }: NotifyOption = {}): void {
    this.frameArmedForRemoval = undefined;
    if (notify) this.safeNotifyListeners();
  }

  removeFrame(frame: Frame): void {
    this.frameList = this.frameList.filter((f) => f.id !== frame.id);
    this.safeNotifyListeners();
  }

  moveFrame(from: number, to: number): void {
    const current = this.currentFrame;
    const [moved] = this.frameList.splice(from, 1);
    if (moved) this.frameList.splice(to, 0, moved);
    this.selectFrame(current, { notify: false });
    this.safeNotifyListeners();
  }

  setEditorMode(mode: EditorMode): void {
    if (mode === 'camera') this.resetPostAspectRatio(false);
    let next = mode;
    if ((mode === 'videoTrimmer' || mode === 'videoTrimmerAfterInAppCapture') && !this.canTrimCurrentFrameVideo) {
      log(`Someone try to change editorMode to "${editorModeText(mode)}", but canTrimCurrentFrameVideo is false. Fallback to EditorMode.main.`);
      next = 'main';
    }
    this.mode = next;
    this.frameArmedForRemoval = undefined;
    this.setAspectRatioChooserOpen(false);
    this.safeNotifyListeners();
  }

  /** An open chooser folds itself 5 s after it was opened or last touched. */
  setAspectRatioChooserOpen(open: boolean, { notify = true }: NotifyOption = {}): void {
    this.aspectRatioChooserOpen = open;
    this.aspectRatioChooserTimer?.cancel();
    this.aspectRatioChooserTimer = open ? this.scheduler.setTimeout(() => this.setAspectRatioChooserOpen(false), ASPECT_CHOOSER_CLOSE_MS) : undefined;
    if (notify) this.safeNotifyListeners();
  }

  /** Every frame's canvas follows the row. */
  selectAspectRatio(row: ImageParams, { notify = true }: NotifyOption = {}): void {
    this.selectedAspectRatio = row;
    this.selectedRatio = row.ratio;
    const width = this.screenSize.width;
    for (const frame of this.frameList) {
      frame.canvasParams = new CanvasParams(width / row.ratio, width, row.ratioX, row.ratioY, this.physicalScreenSize);
    }
    if (notify) this.safeNotifyListeners();
  }

  resetPostAspectRatio(notify: boolean): void {
    this.setAspectRatioChooserOpen(false, { notify: false });
    this.selectAspectRatio(defaultAspectRatio, { notify });
    if (this.aspectRatioPageController?.hasClients) this.aspectRatioPageController.jumpToPage(aspectRatioRows.indexOf(defaultAspectRatio));
  }

  /** Chooses the post's ratio from its first picture, unless the user already chose one. */
  selectPostAspectRatio(firstFile: XMediaFile): void {
    if (this.selectedRatio !== defaultAspectRatio.ratio) return;
    if (firstFile.isCapturedInZofApp) {
      this.resetPostAspectRatio(true);
      return;
    }
    if (this.contentType !== 'post') return;
    const chosen = aspectRatioForFirstFile(firstFile.aspectRatio, this.selectedAspectRatio);
    this.selectAspectRatio(chosen);
  }

  setRenderState(state: RenderState): void {
    this.renderState = state;
    this.safeNotifyListeners();
  }

  setCameraState(state: CameraState): void {
    this.cameraState = state;
    this.safeNotifyListeners();
  }

  setGallerySelectionActive(active: boolean): void {
    this.gallerySelectionActive = active;
    this.safeNotifyListeners();
  }

  /** Shows the camera for `type`; frames and the ratio stay. */
  openCamera(type: EditorContentType, { moveChooser = true, notify = true }: { moveChooser?: boolean; animate?: boolean; notify?: boolean } = {}): void {
    const chooser = this.contentTypePageController;
    if (moveChooser && chooser?.hasClients) chooser.jumpToPage(Math.max(0, this.contentTypes.indexOf(type)));
    this.mode = 'camera';
    this.contentType = type;
    if (notify) this.safeNotifyListeners();
  }

  async openPage(page: number, _animate: boolean): Promise<void> {
    if (!this.editorPageController.hasClients) {
      log('[ControlNotifier]: _editorPageController has no clients. Skip _openPage...');
      return;
    }
    this.editorPageController.jumpToPage(page);
  }

  openGalleryPage({ animate = true }: { animate?: boolean } = {}): Promise<void> {
    return this.openPage(1, animate);
  }

  /** Takes the main media off a moment's frame, with the background made from it. */
  clearMomentMedia(): void {
    if (this.contentType !== 'moment') return;
    const frame = this.currentFrame;
    const wasCaptured = frame.mainMediaWidget?.mediaFile?.isCapturedInZofApp ?? false;
    for (const w of frame.widgets) if (w.isMainMediaFile) frame.removeWidget(w);
    if (frame.gradientOptions.length > EditorCanvasGradients.length && frame.gradientOptions.length > 1) frame.gradientOptions.splice(0, 1);
    this.safeNotifyListeners();
    if (frame.widgets.length === 0 && frame.paintLines.length === 0) {
      if (wasCaptured) this.setEditorMode('camera');
      else void this.openPage(1, false);
    }
  }

  /** Media from the camera, the gallery or the launch options becomes frames. */
  async addMediaFiles(files: readonly XMediaFile[], { mainMediaScale = 1.0 }: { mainMediaScale?: number } = {}): Promise<void> {
    const [first] = files;
    if (!first) return;
    if (this.contentType === 'moment') {
      void this.setFrameMainMediaFile(this.currentFrame, first, { mainMediaScale });
      this.selectFrame(this.frameList[this.frameList.length - 1]!);
    } else {
      let rest = files;
      const only = this.frameList.length === 1 ? this.frameList[0]! : undefined;
      if (only && only.widgets.length === 0 && only.paintLines.length === 0) {
        void this.setFrameMainMediaFile(this.currentFrame, first, { mainMediaScale });
        this.selectPostAspectRatio(first);
        rest = files.slice(1);
      }
      for (const file of rest) {
        const frame = this.createFrame();
        this.addFrame(frame, { notify: false });
        this.safeNotifyListeners();
        // A frame past the limit is refused but still made: its file goes nowhere.
        void this.setFrameMainMediaFile(frame, file);
      }
      const last = this.frameList[this.frameList.length - 1];
      if (last) this.selectFrame(last);
    }
    await this.precacheFrames(this.frameList);
    await this.openPage(0, false);
    this.scrollFrameStripToEnd();
    const inAppVideo = files.length === 1 && first.isCapturedInZofApp && first.type === 'video' && this.canTrimCurrentFrameVideo;
    this.setEditorMode(inAppVideo ? 'videoTrimmerAfterInAppCapture' : 'main');
  }

  /**
   * Puts the file under everything on the frame and starts its background colours, which notify
   * when they arrive; the returned promise is that work and never rejects.
   */
  setFrameMainMediaFile(frame: Frame, file: XMediaFile, { mainMediaScale = 1.0 }: { mainMediaScale?: number } = {}): Promise<void> {
    const widget = CanvasWidget.initDefaults('mediaFile');
    widget.mediaFile = file;
    widget.isMainMediaFile = true;
    widget.scale = mainMediaScale;
    frame.insertWidget(0, widget);
    return this.deriveGradient(frame, this.deps.mediaImageSource(file), '_setFrameMainMediaFile');
  }

  /** Applies the launch options once, after the editor's first frame. */
  handleInitialData(): void {
    log('[ControlNotifier/handleInitialData]: start handling of initial data...');
    const options = this.launchOptions;
    this.openCamera(options.contentType, { animate: false, notify: false });
    const { sharedPost, sharedAuthor, sharedMoment } = options;
    if (!sharedPost || !sharedAuthor) {
      if (options.initialFiles.length > 0) {
        this.setEditorMode('main');
        void this.addMediaFiles(options.initialFiles);
        this.safeNotifyListeners();
        return;
      }
      if (sharedMoment && sharedAuthor) {
        this.setEditorMode('main');
        const frame = this.currentFrame;
        const url = frame.addSharedMomentWidget(sharedMoment, sharedAuthor);
        void this.deriveGradient(frame, this.deps.urlImageSource(url), 'handleInitialData');
      }
    } else {
      this.setEditorMode('main');
      const frame = this.currentFrame;
      const url = frame.addSharedPostWidget(sharedPost, options.sharedPostImageIndex, sharedAuthor);
      void this.deriveGradient(frame, this.deps.urlImageSource(url), 'handleInitialData');
    }
    this.safeNotifyListeners();
  }

  scrollFrameStripToEnd(): void {
    this.scheduler.afterNextFrame(() => {
      const strip = this.frameStripScrollController.element;
      if (!strip) return;
      strip.scrollTo?.({ left: strip.scrollWidth, behavior: 'smooth' });
    });
  }

  async precacheFrames(frames: readonly Frame[]): Promise<void> {
    const precache = this.deps.precacheFrameImages;
    if (!precache) return;
    // Warming only: a picture that does not load shows on the stage as such, and fails its publishing.
    await Promise.all(frames.map((f) => precache(f).catch((error: unknown) => log(formatError(`[ControlNotifier]: frame ${f.id} did not precache`, error)))));
  }

  /** Clears the document for the next use; the caller resets the text and paint tools first. */
  async reset(resetContentType: boolean): Promise<void> {
    this.frameList = [];
    this.resetPostAspectRatio(false);
    this.setAspectRatioChooserOpen(false, { notify: false });
    this.gallerySelectionActive = false;
    clearTextField(this.captionController);
    await this.openPage(0, false);
    if (resetContentType) this.openCamera(this.launchOptions.contentType, { animate: false, notify: false });
    this.setEditorMode('camera');
  }

  /**
   * Whether the stage's canvas is taller than the screen (within 55 px unless strict). It is
   * measured at the fixed stage ratio, not the chosen post ratio, so the layout does not jump as a
   * post's ratio changes.
   */
  isCanvasTallerThanView({ strict = false }: { strict?: boolean } = {}): boolean {
    return canvasExceedsView(strict, this.screenPadding, this.screenSize, this.stageRatio);
  }

  override dispose(): void {
    this.frameList = [];
    this.aspectRatioChooserTimer?.cancel();
    this.frameStripScrollController.dispose();
    this.captionController.removeListener(this.onCaptionChanged);
    this.captionController.dispose();
    this.editorPageController.dispose();
    super.dispose();
  }

  private async deriveGradient(frame: Frame, source: ImageSource, method: string): Promise<void> {
    try {
      await generateCanvasGradient(frame, source, this.scheduler);
      this.safeNotifyListeners();
    } catch (error) {
      logError(error, `[ControlNotifier/${method}]: error `);
    }
  }
}
