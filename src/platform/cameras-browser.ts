/*
 * Drives a real camera through the browser's media APIs behind the shared camera interfaces. The
 * platform object lists cameras, asks for permission and makes controllers; a controller then has
 * to be initialised, which opens the stream and reads the track's capabilities. Those capabilities
 * decide which later settings reach the track and which quietly do nothing. Photos and recordings
 * both draw on that one stream, and each state change replaces `value` and tells the listeners.
 * Disposing stops the tracks and ends the controller's use.
 */
import {
  CameraPlatformError,
  closedCameraValue,
  listCameras,
  type CameraAutoMode,
  type CameraController,
  type CameraDescription,
  type CameraFlashMode,
  type CameraPlatform,
  type CameraPoint,
  type CameraValue,
  type CapturedFile,
  type PermissionStatus,
} from './cameras';

/** The first of these the browser can record; MP4 keeps a duration to trim by, a recorder's WebM does not. */
const recordingTypes = ['video/mp4;codecs=avc1,opus', 'video/mp4', 'video/webm;codecs=vp8,opus', 'video/webm'];

interface RangeCapability {
  readonly min: number;
  readonly max: number;
  readonly step?: number;
}

/**
 * Each field is optional because a browser lists only what the track can do; the setters and range
 * getters below treat an absent one as an unsupported control.
 */
interface TrackCapabilities {
  zoom?: RangeCapability;
  exposureCompensation?: RangeCapability;
  torch?: boolean;
  exposureMode?: string[];
  focusMode?: string[];
  pointsOfInterest?: unknown;
}

interface ImageCaptureLike {
  takePhoto(settings?: { fillLightMode?: string }): Promise<Blob>;
}

/**
 * Callers must test this with `typeof`, since reading a global that the browser lacks throws a
 * ReferenceError.
 */
declare const ImageCapture: { new (track: MediaStreamTrack): ImageCaptureLike } | undefined;

/**
 * Turns whatever was thrown into the one error kind callers catch, leaving an existing
 * CameraPlatformError untouched. A DOMException lends its name as the code, so a refused camera
 * gives `NotAllowedError`, while a plain TypeError falls back to `CameraAccess` or the code passed
 * in.
 */
function cameraError(error: unknown, code = 'CameraAccess'): CameraPlatformError {
  if (error instanceof CameraPlatformError) return error;
  const name = error instanceof DOMException ? error.name : code;
  return new CameraPlatformError(name, error instanceof Error ? error.message : String(error));
}

/**
 * Only a refusal counts as denied; another failure, such as `NotFoundError` when no device exists,
 * comes out as restricted.
 */
function statusOf(error: unknown): PermissionStatus {
  const name = error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
  return 'restricted';
}

/**
 * The browser's camera: getUserMedia at up to 3840 by 2160 with the microphone, photos through
 * `ImageCapture` where the browser has it (else a frame of the preview drawn into a canvas),
 * zoom, torch, exposure and focus through `applyConstraints` where the track lists them, and
 * MediaRecorder for video. A WebM recording is handed to `remuxWebm` when given, which copies its
 * streams into MP4 so that it gets a duration.
 */
export class BrowserCameraPlatform implements CameraPlatform {
  constructor(private readonly remuxWebm?: (webm: Blob) => Promise<Blob>) {}

  availableCameras(): Promise<CameraDescription[]> {
    return listCameras();
  }

  async requestPermission(kind: 'camera' | 'microphone'): Promise<PermissionStatus> {
    try {
      const stream = await navigator.mediaDevices.getUserMedia(kind === 'camera' ? { video: true } : { audio: true });
      // The stream is opened only to make the browser ask, so its tracks are stopped at once;
      // otherwise the device would stay in use.
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      return statusOf(error);
    }
  }

  createController(description: CameraDescription, options: { readonly audio: boolean }): CameraController {
    return new BrowserCameraController(description, options.audio, this.remuxWebm);
  }
}

class BrowserCameraController implements CameraController {
  value: CameraValue = closedCameraValue;
  previewStream: MediaStream | null = null;
  private readonly listeners = new Set<() => void>();
  /**
   * Empty until `initialize` fills it, so before then the zoom range is 1 to 1 and the exposure
   * range 0 to 0.
   */
  private capabilities: TrackCapabilities = {};
  private recorder: MediaRecorder | undefined;
  private chunks: Blob[] = [];
  private disposed = false;
  private flashMode: CameraFlashMode = 'off';

  constructor(
    readonly description: CameraDescription,
    private readonly audio: boolean,
    private readonly remuxWebm: ((webm: Blob) => Promise<Blob>) | undefined,
  ) {}

  private set(patch: Partial<CameraValue>): void {
    // A new object is made for each change, so a value a listener kept from earlier is not
    // altered. The listeners are copied because one may remove itself while being called.
    this.value = { ...this.value, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  private get videoTrack(): MediaStreamTrack | undefined {
    return this.previewStream?.getVideoTracks()[0];
  }

  async initialize(): Promise<void> {
    // `listCameras` names a camera `camera-0` and so on when the browser hides its id. Such a name
    // is no device id, so no device is asked for and the browser chooses; a real id is demanded
    // exactly, so that another camera is not opened in its place.
    const deviceId = this.description.name.startsWith('camera-') ? undefined : { exact: this.description.name };
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        video: { deviceId, width: { ideal: 3840 }, height: { ideal: 2160 } },
        audio: this.audio,
      });
    } catch (error) {
      throw cameraError(error);
    }
    // `dispose` may have run while the permission prompt was open, when there was no stream yet
    // for it to stop. The late stream is released here and `value` stays closed.
    if (this.disposed) {
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    this.previewStream = stream;
    const track = this.videoTrack;
    // Some browsers lack `getCapabilities`; the empty object then switches off the optional
    // controls without failing the opening.
    this.capabilities = (track?.getCapabilities?.() ?? {}) as TrackCapabilities;
    const points = this.capabilities.pointsOfInterest !== undefined;
    this.set({ isInitialized: true, exposurePointSupported: points, focusPointSupported: points });
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    // Stopping an inactive recorder throws, hence the state check.
    if (this.recorder && this.recorder.state !== 'inactive') this.recorder.stop();
    for (const track of this.previewStream?.getTracks() ?? []) track.stop();
    this.previewStream = null;
    // Listeners go before the value is reset, so disposal notifies nobody.
    this.listeners.clear();
    this.value = closedCameraValue;
  }

  private async constrain(constraint: Record<string, unknown>): Promise<void> {
    const track = this.videoTrack;
    if (!track) return;
    try {
      // In an `advanced` set the browser may pass over a constraint it cannot meet, so a resolved
      // promise does not prove that the setting took effect.
      await track.applyConstraints({ advanced: [constraint as MediaTrackConstraintSet] });
    } catch (error) {
      throw cameraError(error, 'applyConstraints');
    }
  }

  async setFlashMode(mode: CameraFlashMode): Promise<void> {
    // The web knows only a torch; "always" and "auto" light the photo through ImageCapture.
    if (mode !== 'off' && !this.capabilities.torch && typeof ImageCapture === 'undefined') {
      throw new CameraPlatformError('setFlashModeFailed', `${mode} is not available`);
    }
    // Kept for `takePicture`, which turns it into a fill light mode.
    this.flashMode = mode;
    // Each mode but `torch` sends false, so leaving torch mode also puts the light out.
    if (this.capabilities.torch) await this.constrain({ torch: mode === 'torch' });
  }

  async setExposureMode(mode: CameraAutoMode): Promise<void> {
    // The track knows no `locked`, so it is sent as `manual`; a mode the track does not list is
    // skipped without an error.
    const wanted = mode === 'auto' ? 'continuous' : 'manual';
    if (this.capabilities.exposureMode?.includes(wanted)) await this.constrain({ exposureMode: wanted });
  }

  async setFocusMode(mode: CameraAutoMode): Promise<void> {
    const wanted = mode === 'auto' ? 'continuous' : 'manual';
    if (this.capabilities.focusMode?.includes(wanted)) await this.constrain({ focusMode: wanted });
  }

  async setExposurePoint(point: CameraPoint | null): Promise<void> {
    if (this.capabilities.pointsOfInterest !== undefined && point) await this.constrain({ pointsOfInterest: [point] });
  }

  async setFocusPoint(point: CameraPoint | null): Promise<void> {
    // The track has a single `pointsOfInterest` setting for both purposes, so the latest call of
    // either method wins.
    await this.setExposurePoint(point);
  }

  async setExposureOffset(offset: number): Promise<number> {
    // Zero agrees with the 0 to 0 range that the two getters below report for such a track.
    if (!this.capabilities.exposureCompensation) return 0;
    await this.constrain({ exposureCompensation: offset });
    return offset;
  }

  async getMinExposureOffset(): Promise<number> {
    return this.capabilities.exposureCompensation?.min ?? 0;
  }

  async getMaxExposureOffset(): Promise<number> {
    return this.capabilities.exposureCompensation?.max ?? 0;
  }

  async getMinZoomLevel(): Promise<number> {
    return this.capabilities.zoom?.min ?? 1;
  }

  async getMaxZoomLevel(): Promise<number> {
    return this.capabilities.zoom?.max ?? 1;
  }

  async setZoomLevel(level: number): Promise<void> {
    if (this.capabilities.zoom) await this.constrain({ zoom: level });
  }

  async lockCaptureOrientation(): Promise<void> {}

  async startVideoRecording(): Promise<void> {
    const stream = this.previewStream;
    if (!stream) throw new CameraPlatformError('videoRecordingFailed', 'camera is not open');
    // When none is supported this is undefined and the recorder picks its own format, which
    // `stopVideoRecording` reads back from it.
    const mimeType = recordingTypes.find((t) => MediaRecorder.isTypeSupported(t));
    const recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
    this.chunks = [];
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    };
    // The handlers are attached before `start`, so that neither the start event nor an early error
    // is missed.
    const started = new Promise<void>((resolve, reject) => {
      recorder.onstart = () => resolve();
      recorder.onerror = (event) => reject(cameraError((event as unknown as { error?: unknown }).error, 'videoRecordingFailed'));
    });
    this.recorder = recorder;
    // Data is delivered about every 250 milliseconds, not in one piece at the end.
    recorder.start(250);
    await started;
    this.set({ isRecordingVideo: true });
  }

  async stopVideoRecording(): Promise<CapturedFile> {
    const recorder = this.recorder;
    if (!recorder || recorder.state === 'inactive') throw new CameraPlatformError('videoRecordingFailed', 'not recording');
    // The recorder delivers its last data before the stop event, so the chunks are complete only
    // once this promise resolves.
    const stopped = new Promise<void>((resolve) => (recorder.onstop = () => resolve()));
    recorder.stop();
    await stopped;
    this.recorder = undefined;
    this.set({ isRecordingVideo: false });
    const type = recorder.mimeType || 'video/webm';
    // The codecs are cut from the type: `video/webm;codecs=vp8,opus` becomes `video/webm`.
    const content = new Blob(this.chunks, { type: type.split(';')[0] });
    this.chunks = [];
    if (type.startsWith('video/mp4')) return { content, extension: '.mp4' };
    if (this.remuxWebm) return { content: await this.remuxWebm(content), extension: '.mp4' };
    return { content, extension: '.webm' };
  }

  async takePicture(): Promise<CapturedFile> {
    const track = this.videoTrack;
    if (!track) throw new CameraPlatformError('takePictureFailed', 'camera is not open');
    this.set({ isTakingPicture: true });
    try {
      if (typeof ImageCapture !== 'undefined') {
        try {
          // Torch mode maps to `off` here because the torch is already lit by its own constraint.
          const fillLightMode = this.flashMode === 'always' ? 'flash' : this.flashMode === 'auto' ? 'auto' : 'off';
          const photo = await new ImageCapture(track).takePhoto(this.capabilities.torch ? { fillLightMode } : undefined);
          return { content: photo, extension: photo.type === 'image/png' ? '.png' : '.jpg' };
        } catch {
          // Some cameras cannot take photos; the preview's frame stands in.
        }
      }
      return { content: await this.drawnFrame(), extension: '.jpg' };
    } finally {
      // Runs after success and failure alike, so the flag cannot stay set when encoding throws.
      this.set({ isTakingPicture: false });
    }
  }

  private async drawnFrame(): Promise<Blob> {
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = this.previewStream;
    // The video's size is known and a frame can be drawn only once it plays; before that the
    // canvas would be 0 by 0.
    await video.play();
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext('2d')?.drawImage(video, 0, 0);
    video.pause();
    // Only the element lets go of the stream; the tracks keep running because the controller's
    // preview still uses them.
    video.srcObject = null;
    // `toBlob` answers null when it cannot encode, for instance for a canvas with no area.
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.95));
    if (!blob) throw new CameraPlatformError('takePictureFailed', 'the frame could not be encoded');
    return blob;
  }

  async pausePreview(): Promise<void> {
    // The preview element keeps its last frame; the screen pauses it.
  }
}
