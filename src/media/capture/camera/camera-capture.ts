import type { XMediaFile } from '../../../backend/model/media/xmedia-file';
import { ChangeNotifier } from '../../../core/change-notifier';
import { formatError, log } from '../../../core/log';
import type { Timer } from '../../../core/scheduler';
import { CameraPlatformError, type CapturedFile } from '../../../platform/cameras';
import { haptics } from '../../../platform/haptics';
import type { CameraSession } from './camera-session';

export interface CameraCaptureDeps {
  /** The captured file as a media record of ours; nothing when it cannot be read. `maxDuration` in microseconds. */
  readonly makeMediaFile: (captured: CapturedFile, maxDuration: number) => Promise<XMediaFile | undefined>;
  /** The editor takes the file as a frame. */
  readonly onFileCaptured: (file: XMediaFile, mainMediaScale: number) => Promise<void>;
  readonly toast: (text: string) => void;
  readonly somethingWentWrong: string;
}

/** How long the capture button must be held to record instead of taking a photo. */
export const LONG_PRESS_MS = 500;
const GUARD_MS = 500;
const SHORT_STOP_WAIT_MS = 400;
const ZOOM_TRAVEL_FACTOR = -14;

/**
 * The capture cycle of the camera screen: a tap takes a photo, a hold records until it is let go
 * or the length limit is reached, the held finger zooms, and each captured file is handed to the
 * editor. A recording shorter than half a second is dropped.
 *
 * A release that comes while the recording is still starting is kept and stops that recording as
 * soon as it has started, by the same short-stop rule; otherwise the camera and the microphone
 * would go on recording, unseen, until the limit.
 */
export class CameraCapture extends ChangeNotifier {
  /** The capture button shows its recording look. */
  isRecording = false;
  /** A captured file is being turned into a media record. */
  isProcessing = false;
  /** Fingers on the preview; a second one stops the zoom drag. */
  pointerCount = 0;
  private zoomDragStart: number | undefined = undefined;
  private longPressTimer: Timer | undefined = undefined;
  private pressed = false;
  private starting = false;
  private stopWhenStarted = false;

  constructor(
    private readonly session: CameraSession,
    private readonly deps: CameraCaptureDeps,
  ) {
    super();
  }

  private get scheduler() {
    return this.session.deps.scheduler;
  }

  /** 15 minutes for a post, 60 seconds for a moment, in milliseconds. */
  get maxRecordingDurationMs(): number {
    return this.session.deps.editor.contentType === 'post' ? 15 * 60_000 : 60_000;
  }

  get isCaptureBusy(): boolean {
    const value = this.session.controller?.value;
    if (value?.isRecordingVideo) return false;
    return (value?.isTakingPicture ?? false) || this.isProcessing || this.session.deps.editor.cameraState === 'capturing';
  }

  get isVideoRecording(): boolean {
    return this.session.controller?.value.isRecordingVideo ?? false;
  }

  private changed(): void {
    this.safeNotifyListeners();
    this.session.safeNotifyListeners();
  }

  /** The finger goes down on the capture button: a hold becomes a recording. */
  pressStart(): void {
    if (this.isCaptureBusy) return;
    this.pressed = true;
    this.longPressTimer?.cancel();
    this.longPressTimer = this.scheduler.setTimeout(() => {
      this.longPressTimer = undefined;
      void this.startRecording();
    }, LONG_PRESS_MS);
  }

  /** The finger lifts (or is cancelled): the release step, then a tap when no hold began. */
  pressEnd(cancelled = false): void {
    if (this.isCaptureBusy) return;
    const wasTap = this.pressed && this.longPressTimer?.isActive === true;
    this.pressed = false;
    this.longPressTimer?.cancel();
    this.longPressTimer = undefined;
    this.isRecording = false;
    this.zoomDragStart = undefined;
    void this.stopRecording();
    this.changed();
    if (wasTap && !cancelled && this.session.isInitialized) void this.takePhoto();
  }

  /** The held finger moves: while recording, up zooms in and down zooms out. */
  pressMove(y: number): void {
    if (!this.session.isInitialized || this.pointerCount > 1 || this.isCaptureBusy) return;
    if (this.zoomDragStart === undefined) {
      this.zoomDragStart = y;
      return;
    }
    if (!this.isVideoRecording) return;
    const level = 1 + (ZOOM_TRAVEL_FACTOR * (y - this.zoomDragStart)) / this.session.canvasHeight;
    void this.session.setZoom(level);
  }

  async takePhoto(): Promise<void> {
    const controller = this.session.controller;
    if (!this.session.mounted || !controller?.value.isInitialized || controller.value.isRecordingVideo || controller.value.isTakingPicture) return;
    try {
      void haptics().feedback('selectionClick');
      const file = await controller.takePicture();
      await this.onFileCaptured(file);
    } catch (error) {
      this.session.deps.editor.setCameraState('idle');
      if (error instanceof CameraPlatformError) this.session.showCameraException(error);
    }
  }

  async startRecording(): Promise<void> {
    const controller = this.session.controller;
    if (!this.session.mounted || !controller?.value.isInitialized) {
      log('Camera is not ready selected or camera view is not mounted.');
      return;
    }
    if (controller.value.isRecordingVideo || this.starting) return;
    this.isRecording = true;
    this.starting = true;
    this.stopWhenStarted = false;
    this.changed();
    try {
      await controller.startVideoRecording();
      this.session.guardTimer?.cancel();
      this.session.guardTimer = this.scheduler.setTimeout(() => {}, GUARD_MS);
      this.session.maxDurationTimer?.cancel();
      this.session.maxDurationTimer = this.scheduler.setTimeout(() => void this.stopRecording(), this.maxRecordingDurationMs);
    } catch (error) {
      if (controller.value.isRecordingVideo) {
        try {
          await this.stopRecording();
        } catch (stopError) {
          log(`Error when stop recording video after an error start: ${String(stopError)}`);
        }
      }
      if (error instanceof CameraPlatformError) this.session.showCameraException(error);
    } finally {
      this.starting = false;
    }
    if (this.stopWhenStarted) {
      this.stopWhenStarted = false;
      if (controller.value.isRecordingVideo) await this.stopRecording();
    }
  }

  async stopRecording(): Promise<void> {
    this.session.maxDurationTimer?.cancel();
    const controller = this.session.controller;
    if (this.starting) this.stopWhenStarted = true;
    if (!controller?.value.isRecordingVideo) {
      this.session.deps.editor.setCameraState('idle');
      this.session.guardTimer?.cancel();
      this.isRecording = false;
      this.changed();
      return;
    }
    try {
      if (this.session.guardTimer?.isActive) {
        this.session.guardTimer.cancel();
        this.isRecording = false;
        this.changed();
        await this.scheduler.delay(SHORT_STOP_WAIT_MS);
        await controller.stopVideoRecording();
        this.session.deps.editor.setCameraState('idle');
      } else {
        const file = await controller.stopVideoRecording();
        await this.onFileCaptured(file);
      }
    } catch (error) {
      log(`Error when stop recording video: ${String(error)}`);
      log('A new camera controller will be initialized');
      this.session.deps.editor.setCameraState('idle');
      void this.session.initCameras();
      if (error instanceof CameraPlatformError) this.session.showCameraException(error);
    } finally {
      this.session.guardTimer?.cancel();
      this.isRecording = false;
      this.changed();
    }
  }

  /** Turns the file into a media record and hands it to the editor; the preview stays paused. */
  private async onFileCaptured(captured: CapturedFile): Promise<void> {
    if (!this.session.mounted) return;
    this.isProcessing = true;
    this.changed();
    try {
      await this.session.controller?.pausePreview();
      const media = await this.deps.makeMediaFile(captured, this.maxRecordingDurationMs * 1000);
      if (!this.session.mounted) return;
      if (!media) {
        this.deps.toast(this.deps.somethingWentWrong);
      } else {
        media.isCapturedInZofApp = true;
        if (this.session.settings.isFrontSelected) media.shouldFlipHorizontally = true;
        await this.deps.onFileCaptured(media, 1.0);
      }
    } catch (error) {
      if (error instanceof CameraPlatformError) {
        this.session.showCameraException(error);
      } else {
        log(formatError('[CameraView/_onFileCaptured]: failed with', error));
        this.deps.toast(`${this.deps.somethingWentWrong} (code: f01)`);
      }
    } finally {
      this.session.deps.editor.setCameraState('idle');
      this.isProcessing = false;
      this.changed();
    }
  }

  override dispose(): void {
    this.longPressTimer?.cancel();
    super.dispose();
  }
}
