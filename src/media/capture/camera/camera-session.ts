import { ChangeNotifier } from '../../../core/change-notifier';
import { formatError, log } from '../../../core/log';
import type { Scheduler, Timer } from '../../../core/scheduler';
import {
  CameraPlatformError,
  describeCamera,
  sameCamera,
  type CameraController,
  type CameraDescription,
  type CameraPlatform,
  type CameraPoint,
  type PermissionStatus,
} from '../../../platform/cameras';
import type { CameraSettingsNotifier } from './camera-settings-notifier';

export type CameraCaptureState = 'idle' | 'capturing';

/** What the camera reads and writes of its editor. */
export interface CameraEditorHost {
  readonly cameraState: CameraCaptureState;
  setCameraState(state: CameraCaptureState): void;
  readonly contentType: 'post' | 'moment';
  readonly screenSize: { readonly width: number; readonly height: number };
  readonly stageRatio: number;
}

/** The gallery provider's one-time access request, asked before the camera's own. */
export interface GalleryAccessStep {
  readonly isInitialized: boolean;
  initialize(): Promise<void>;
}

export interface CameraSessionDeps {
  readonly platform: CameraPlatform;
  readonly settings: CameraSettingsNotifier;
  readonly editor: CameraEditorHost;
  readonly gallery?: GalleryAccessStep;
  readonly scheduler: Scheduler;
}

const EXPOSURE_TRAVEL = 5 * 350;
const METERING_MS = 368;

/**
 * The opened camera of the camera screen, as a plain class: which camera is open, the permission
 * answers, the zoom and exposure ranges, metering, and when the camera opens and is released
 * (visibility and the app's lifecycle). The screen draws from it and listens to it; the capture
 * cycle (camera-capture.ts) works on its controller.
 *
 * Only one selection runs at a time: a newer one supersedes an older one still waiting, and the
 * older one releases whatever it opened. A released camera stops every track.
 */
export class CameraSession extends ChangeNotifier {
  cameraStatus: PermissionStatus | undefined = undefined;
  microphoneStatus: PermissionStatus | undefined = undefined;
  controller: CameraController | undefined = undefined;
  /** The controller the preview shows; none while closed. */
  previewController: CameraController | undefined = undefined;
  exposureOffset = 0;
  minExposureOffset = 0;
  maxExposureOffset = 0;
  minZoomLevel = 1;
  maxZoomLevel = 1;
  lastZoomLevel = 1;
  meteringPoint: CameraPoint | undefined = undefined;
  meteringLocked = false;
  /** Bumped by each metering pulse; the indicator replays its animation on a change. */
  meteringPulse = 0;
  isVisible = false;
  isPaused = false;
  mounted = true;
  /** A selection is under way: the screen shows its spinner. */
  isOpening = false;
  /** Timers of a recording, owned here so that a release cancels them. */
  maxDurationTimer: Timer | undefined = undefined;
  guardTimer: Timer | undefined = undefined;
  private rePulseTimer: Timer | undefined = undefined;
  private exposureDragStart = 0;
  private exposureAtDragStart = 0;
  private generation = 0;
  private readonly onControllerValue = () => this.onControllerValueChanged();

  constructor(readonly deps: CameraSessionDeps) {
    super();
  }

  get settings(): CameraSettingsNotifier {
    return this.deps.settings;
  }

  get isAccessDenied(): boolean {
    return (this.cameraStatus !== undefined && this.cameraStatus !== 'granted') || (this.microphoneStatus !== undefined && this.microphoneStatus !== 'granted');
  }

  get isInitialized(): boolean {
    return this.controller?.value.isInitialized ?? false;
  }

  /** The stage's width, by which positions on the preview are normalised. */
  get editorScreenWidth(): number {
    return this.deps.editor.screenSize.width;
  }

  /** The stage's height, by which positions on the preview are normalised. */
  get canvasHeight(): number {
    return this.deps.editor.screenSize.width / this.deps.editor.stageRatio;
  }

  /** Lists the cameras, chooses the default one and opens it. */
  async initCameras(): Promise<void> {
    log('Start initialization of available cameras...');
    this.settings.initAvailableCameras();
    await this.settings.selectDefaultCamera();
    const selected = this.settings.selectedCamera;
    if (selected) await this.onNewCameraSelected(selected);
  }

  /** True when that camera is open, or the screen is still shown after the attempt. */
  async onNewCameraSelected(description: CameraDescription): Promise<boolean> {
    if (!this.mounted) return false;
    const current = this.controller;
    if (current?.value.isInitialized) {
      if (sameCamera(current.description, description)) {
        log(`[onNewCameraselected]: currently initialized camera have same description ${describeCamera(description)}. Skip init...`);
        return true;
      }
      log(`[onNewCameraselected]: requested cameraDescription ${describeCamera(description)}, currently initialized camera have ${describeCamera(current.description)} description. Dispose current and init new one...`);
    }
    // An older camera, opened or still opening, goes before a new one opens.
    if (current) await this.disposeCameras();
    const generation = ++this.generation;
    this.isOpening = true;
    this.safeNotifyListeners();
    try {
      await this.requestPermissions();
      if (!this.mounted || generation !== this.generation) return false;
      if (this.isAccessDenied) {
        log(`[onNewCameraselected]: access denied (camera: ${this.cameraStatus}, microphone: ${this.microphoneStatus}). Skip init...`);
        return false;
      }
      const controller = this.deps.platform.createController(description, { audio: true });
      this.controller = controller;
      controller.addListener(this.onControllerValue);
      try {
        await controller.initialize();
        if (this.controller !== controller) {
          // Released or superseded while it opened: nothing of it may stay open.
          await controller.dispose();
          return false;
        }
        void this.resetMeasurePoint();
        void this.resetExposureOffset();
        controller.setFlashMode(this.settings.flashMode).catch((error: unknown) => log(formatError('[CameraView/controller]: failed', error)));
        const [minExposure, maxExposure, maxZoom, minZoom] = await Promise.all([
          controller.getMinExposureOffset(),
          controller.getMaxExposureOffset(),
          controller.getMaxZoomLevel(),
          controller.getMinZoomLevel(),
          controller.lockCaptureOrientation(),
        ]);
        this.minExposureOffset = minExposure;
        this.maxExposureOffset = maxExposure;
        this.maxZoomLevel = maxZoom;
        this.minZoomLevel = minZoom;
        if (this.controller === controller) this.previewController = controller;
      } catch (error) {
        if (this.mounted) this.deps.editor.setCameraState('idle');
        if (error instanceof CameraPlatformError) this.showCameraException(error);
      }
      if (this.mounted && this.isVisible && this.controller === controller) return true;
      log(`Initialization done, bot is !mounted: ${!this.mounted} || !_isVisible: ${!this.isVisible}. Call _dispaseCameras()...`);
      if (this.controller === controller) await this.disposeCameras();
      else await controller.dispose();
      return false;
    } finally {
      if (generation === this.generation) {
        this.isOpening = false;
        this.safeNotifyListeners();
      }
    }
  }

  /** Asks for the gallery first (once), then the camera and the microphone; lists the cameras again after a grant. */
  async requestPermissions(): Promise<void> {
    try {
      const gallery = this.deps.gallery;
      if (gallery && !gallery.isInitialized) await gallery.initialize();
      this.cameraStatus = await this.deps.platform.requestPermission('camera');
      this.microphoneStatus = await this.deps.platform.requestPermission('microphone');
      // The browser names its cameras only after a grant, so the list is read again here.
      if (this.cameraStatus === 'granted') {
        const listed = await this.deps.platform.availableCameras();
        this.settings.initAvailableCameras(listed);
      }
      this.safeNotifyListeners();
    } catch (error) {
      log(`[CameraView]: _requestPermissions failed: ${String(error)}`);
    }
  }

  /** Releases the camera; the field is cleared before its disposal is awaited. */
  async disposeCameras(): Promise<void> {
    this.maxDurationTimer?.cancel();
    this.guardTimer?.cancel();
    const controller = this.controller;
    if (!controller) return;
    controller.removeListener(this.onControllerValue);
    this.previewController = undefined;
    this.controller = undefined;
    this.generation++;
    this.isOpening = false;
    this.safeNotifyListeners();
    await controller.dispose();
    log('Camera disposed');
  }

  async resetMeasurePoint(): Promise<void> {
    if (!this.mounted) return;
    this.meteringPoint = undefined;
    this.meteringLocked = false;
    this.safeNotifyListeners();
    const controller = this.controller;
    if (!controller) return;
    try {
      await Promise.all([controller.setExposureMode('auto'), controller.setFocusMode('auto')]);
    } catch (error) {
      log(formatError('[CameraView/_resetMeasurePoint]: failed', error));
    }
  }

  async resetExposureOffset(): Promise<number> {
    if (!this.mounted) return 0;
    this.exposureOffset = 0;
    this.exposureDragStart = 0;
    this.exposureAtDragStart = 0;
    try {
      return (await this.controller?.setExposureOffset(0)) ?? 0;
    } catch (error) {
      log(formatError('[CameraView/_resetExposureOffset]: failed', error));
      return 0;
    }
  }

  async toggleFlash(): Promise<void> {
    this.settings.cycleFlashMode();
    await this.applyFlashMode(this.settings.flashMode);
  }

  /** A mode the camera refuses moves the button on; the camera keeps the mode it had. */
  async applyFlashMode(mode: Parameters<CameraController['setFlashMode']>[0]): Promise<void> {
    const controller = this.controller;
    if (!this.mounted || !controller?.value.isInitialized) return;
    try {
      await controller.setFlashMode(mode);
      this.safeNotifyListeners();
    } catch (error) {
      if (error instanceof CameraPlatformError) {
        if (this.mounted) this.settings.cycleFlashMode();
        this.showCameraException(error);
      }
      throw error;
    }
  }

  /** A flip whose selection fails returns to the previous lens (and its stored preference). */
  async flipCamera(): Promise<void> {
    if (!this.mounted || !this.isInitialized) return;
    this.settings.flipLens();
    const selected = this.settings.selectedCamera;
    if (!selected) return;
    if (!(await this.onNewCameraSelected(selected))) this.settings.flipLens();
  }

  private onControllerValueChanged(): void {
    const value = this.controller?.value;
    if (!this.mounted || !value) return;
    if (value.isRecordingVideo || value.isTakingPicture) this.deps.editor.setCameraState('capturing');
    this.safeNotifyListeners();
  }

  showCameraException(error: CameraPlatformError): void {
    log(`Error: ${error.code}${error.description ? `\nError Message: ${error.description}` : ''}`);
  }

  /** The visibility detector's report: the camera opens when shown and is released when hidden. */
  setVisible(visible: boolean): void {
    this.isVisible = visible;
    if (visible && !this.controller && this.mounted && !this.isOpening) void this.initCameras();
    if (!visible && this.controller) void this.disposeCameras();
  }

  appPaused(): void {
    this.isPaused = true;
    log('[CameraView]: app left the foreground, cameras are disposed');
    void this.disposeCameras();
  }

  appResumed(): void {
    if (!this.isPaused) return;
    log('[CameraView]: app resumed');
    this.isPaused = false;
    this.deps.scheduler.afterNextFrame(() => {
      if (!this.isVisible || !this.mounted) return;
      log('[CameraView]: the visible camera screen opens its cameras again');
      void this.initCameras();
    });
  }

  /** Metering from a tap (auto) or a long press (locked), normalised by the stage. */
  setMeteringPoint(position: CameraPoint, lock: boolean): void {
    const controller = this.controller;
    if (!controller?.value.isInitialized || !this.mounted) return;
    void this.resetExposureOffset();
    const point = { x: position.x / this.deps.editor.screenSize.width, y: position.y / this.canvasHeight };
    this.meteringPoint = point;
    this.meteringLocked = lock;
    const failed = (error: unknown) => log(formatError('[CameraView/controller]: failed', error));
    const mode = lock ? 'locked' : 'auto';
    controller.setExposureMode(mode).catch(failed);
    controller.setFocusMode(mode).catch(failed);
    this.meteringPulse++;
    if (lock) {
      this.rePulseTimer?.cancel();
      this.rePulseTimer = this.deps.scheduler.setTimeout(() => {
        this.meteringPulse++;
        this.safeNotifyListeners();
      }, METERING_MS / 2);
    }
    if (controller.value.exposurePointSupported) controller.setExposurePoint(point).catch(failed);
    if (controller.value.focusPointSupported) controller.setFocusPoint(point).catch(failed);
    this.safeNotifyListeners();
  }

  exposureDragStarted(y: number): void {
    this.exposureDragStart = y;
    this.exposureAtDragStart = this.exposureOffset;
  }

  /** The whole range per 1750 points of travel; up raises the offset. */
  exposureDragUpdated(y: number): void {
    const range = this.minExposureOffset - this.maxExposureOffset;
    const next = this.exposureAtDragStart + ((y - this.exposureDragStart) / EXPOSURE_TRAVEL) * range;
    const offset = Math.min(this.maxExposureOffset, Math.max(this.minExposureOffset, next));
    if (!this.mounted) return;
    this.exposureOffset = offset;
    this.controller?.setExposureOffset(offset).catch((error: unknown) => log(formatError('[CameraView/_handleControllerException]: failed', error)));
    this.safeNotifyListeners();
  }

  /** Clamped into the camera's range; only a changed level is sent. */
  async setZoom(level: number): Promise<void> {
    const clamped = Math.min(this.maxZoomLevel, Math.max(this.minZoomLevel, level));
    if (clamped === this.lastZoomLevel) return;
    this.lastZoomLevel = clamped;
    try {
      await this.controller?.setZoomLevel(clamped);
    } catch (error) {
      log(formatError('[CameraView/setZoom]: failed', error));
    }
  }

  override dispose(): void {
    this.mounted = false;
    this.rePulseTimer?.cancel();
    void this.disposeCameras();
    super.dispose();
  }
}
