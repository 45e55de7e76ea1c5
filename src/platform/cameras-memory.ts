/*
 * Imitates a camera without any device, so that a test can script its answers and read back what
 * was asked of it. The platform holds the shared state: the options, the call log and the held
 * steps, which its controllers consult through their reference to it. A slow step logs its call
 * first, then waits at the platform's gate, and only then changes `value` and tells the listeners.
 * A test can therefore hold a step, look at the state in between, and release it.
 */
import {
  CameraPlatformError,
  closedCameraValue,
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

/** A step the in-memory camera can be told to hold until the test lets it go. */
export type HeldStep = 'initialize' | 'startVideoRecording' | 'stopVideoRecording' | 'takePicture';

/**
 * Left out, the options give no cameras, granted permissions, a zoom range of 1 to 1 and an
 * exposure range of 0 to 0.
 */
export interface InMemoryCameraOptions {
  readonly cameras?: readonly CameraDescription[];
  readonly permissions?: { camera?: PermissionStatus; microphone?: PermissionStatus };
  readonly zoom?: { min: number; max: number };
  readonly exposure?: { min: number; max: number };
  /** Flash modes the camera refuses with a camera error. */
  readonly refusedFlashModes?: readonly CameraFlashMode[];
  readonly failInitialize?: boolean;
}

/**
 * A camera that lives in memory, for Node and the tests: every call is written to `calls`, any of
 * the slow steps can be held, and a picture or a recording is a small blob naming its camera.
 */
export class InMemoryCameraPlatform implements CameraPlatform {
  /**
   * One log for the platform and its controllers, in call order. Controller entries start with the
   * camera's name, as in `camera-0: zoom 2`; platform entries do not, as in `create camera-0 with
   * audio`.
   */
  readonly calls: string[] = [];
  readonly controllers: InMemoryCameraController[] = [];
  cameras: CameraDescription[];
  /**
   * Replaceable after construction, so a test can change the answer between two requests.
   */
  permissions: { camera: PermissionStatus; microphone: PermissionStatus };
  private readonly held = new Map<HeldStep, { promise: Promise<void>; release: () => void }>();

  constructor(readonly options: InMemoryCameraOptions = {}) {
    // Copied, so changing this list leaves the caller's options as they were.
    this.cameras = [...(options.cameras ?? [])];
    this.permissions = { camera: options.permissions?.camera ?? 'granted', microphone: options.permissions?.microphone ?? 'granted' };
  }

  async availableCameras(): Promise<CameraDescription[]> {
    return [...this.cameras];
  }

  async requestPermission(kind: 'camera' | 'microphone'): Promise<PermissionStatus> {
    this.calls.push(`permission ${kind}`);
    return this.permissions[kind];
  }

  createController(description: CameraDescription, options: { readonly audio: boolean }): CameraController {
    this.calls.push(`create ${description.name}${options.audio ? ' with audio' : ''}`);
    const controller = new InMemoryCameraController(description, this);
    this.controllers.push(controller);
    return controller;
  }

  /** Holds the step of every controller until `release`. */
  hold(step: HeldStep): void {
    // A promise runs its executor at once, so `release` already holds the real resolver when it is
    // stored on the next line.
    let release = () => {};
    const promise = new Promise<void>((resolve) => (release = resolve));
    this.held.set(step, { promise, release });
  }

  release(step: HeldStep): void {
    // Everyone waiting on the step goes on, and deleting the entry lets later calls through
    // unheld. Releasing a step that is not held does nothing.
    this.held.get(step)?.release();
    this.held.delete(step);
  }

  /** @internal */
  async pass(step: HeldStep): Promise<void> {
    // With nothing held this awaits undefined, so the caller still resumes in a later microtask
    // and not synchronously.
    await this.held.get(step)?.promise;
  }

  /** Controllers made and not yet disposed. */
  get openControllers(): InMemoryCameraController[] {
    // Disposed controllers stay in `controllers`, so a test can check both what was made and what
    // was left open.
    return this.controllers.filter((c) => !c.disposed);
  }
}

export class InMemoryCameraController implements CameraController {
  value: CameraValue = closedCameraValue;
  readonly previewStream = null;
  disposed = false;
  zoomLevel = 1;
  exposureOffset = 0;
  flashMode: CameraFlashMode = 'off';
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly description: CameraDescription,
    private readonly platform: InMemoryCameraPlatform,
  ) {}

  private call(text: string): void {
    this.platform.calls.push(`${this.description.name}: ${text}`);
  }

  private set(patch: Partial<CameraValue>): void {
    // Replaces the value before notifying, so listeners read the new state; the copy lets them
    // unsubscribe while being called.
    this.value = { ...this.value, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  async initialize(): Promise<void> {
    this.call('initialize');
    await this.platform.pass('initialize');
    // Checked after the gate, so a test can hold the opening and then see it fail. It also comes
    // before the disposed check, so a controller disposed meanwhile still rejects.
    if (this.platform.options.failInitialize) throw new CameraPlatformError('CameraAccess', 'could not open');
    // A controller disposed while the step was held keeps its closed value and does not come back
    // as initialised.
    if (this.disposed) return;
    this.set({ isInitialized: true, exposurePointSupported: true, focusPointSupported: true });
  }

  async dispose(): Promise<void> {
    this.call('dispose');
    this.disposed = true;
    this.listeners.clear();
    this.value = closedCameraValue;
  }

  async setFlashMode(mode: CameraFlashMode): Promise<void> {
    // Thrown before the call is logged, so a refused mode leaves no entry in `calls` and
    // `flashMode` keeps its former value.
    if (this.platform.options.refusedFlashModes?.includes(mode)) throw new CameraPlatformError('setFlashModeFailed', `${mode} is not supported`);
    this.call(`flash ${mode}`);
    this.flashMode = mode;
  }

  async setExposureMode(mode: CameraAutoMode): Promise<void> {
    this.call(`exposure mode ${mode}`);
  }

  async setFocusMode(mode: CameraAutoMode): Promise<void> {
    this.call(`focus mode ${mode}`);
  }

  async setExposurePoint(point: CameraPoint | null): Promise<void> {
    this.call(`exposure point ${point ? `${point.x},${point.y}` : 'none'}`);
  }

  async setFocusPoint(point: CameraPoint | null): Promise<void> {
    this.call(`focus point ${point ? `${point.x},${point.y}` : 'none'}`);
  }

  async setExposureOffset(offset: number): Promise<number> {
    // Neither limited to the configured range nor written to `calls`; a test reads it from this
    // field.
    this.exposureOffset = offset;
    return offset;
  }

  async getMinExposureOffset(): Promise<number> {
    return this.platform.options.exposure?.min ?? 0;
  }

  async getMaxExposureOffset(): Promise<number> {
    return this.platform.options.exposure?.max ?? 0;
  }

  async getMinZoomLevel(): Promise<number> {
    return this.platform.options.zoom?.min ?? 1;
  }

  async getMaxZoomLevel(): Promise<number> {
    return this.platform.options.zoom?.max ?? 1;
  }

  async setZoomLevel(level: number): Promise<void> {
    this.call(`zoom ${level}`);
    this.zoomLevel = level;
  }

  async lockCaptureOrientation(): Promise<void> {}

  async startVideoRecording(): Promise<void> {
    this.call('start recording');
    // While held, the call is already in the log but `isRecordingVideo` is still false.
    await this.platform.pass('startVideoRecording');
    this.set({ isRecordingVideo: true });
  }

  async stopVideoRecording(): Promise<CapturedFile> {
    // Goes by the flag, so stopping while the start is still held is refused as not recording, and
    // that attempt is not logged.
    if (!this.value.isRecordingVideo) throw new CameraPlatformError('videoRecordingFailed', 'not recording');
    this.call('stop recording');
    await this.platform.pass('stopVideoRecording');
    this.set({ isRecordingVideo: false });
    // The content is plain text naming the camera, so a test can tell which camera made the file;
    // it is not playable video.
    return { content: new Blob([`video of ${this.description.name}`]), extension: '.mp4' };
  }

  async takePicture(): Promise<CapturedFile> {
    this.call('take picture');
    this.set({ isTakingPicture: true });
    // `isTakingPicture` stays true for as long as this step is held, which lets a test look at the
    // busy state.
    await this.platform.pass('takePicture');
    this.set({ isTakingPicture: false });
    return { content: new Blob([`picture of ${this.description.name}`]), extension: '.jpg' };
  }

  async pausePreview(): Promise<void> {
    this.call('pause preview');
  }
}
