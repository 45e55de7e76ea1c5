/**
 * The device's cameras: the list, the permission requests and one controller per opened camera.
 * The browser's form (getUserMedia, ImageCapture, MediaRecorder) lives in cameras-browser.ts and
 * loads with the editor; the in-memory form (cameras-memory.ts) serves Node and the tests.
 */

export type LensDirection = 'front' | 'back' | 'external';

/** One camera as the platform describes it. */
export interface CameraDescription {
  readonly name: string;
  readonly lensDirection: LensDirection;
  readonly sensorOrientation: number;
}

/** Two descriptions are the same camera when both name and lens agree. */
export function sameCamera(a: CameraDescription | undefined, b: CameraDescription | undefined): boolean {
  return a !== undefined && b !== undefined && a.name === b.name && a.lensDirection === b.lensDirection;
}

export function describeCamera(camera: CameraDescription): string {
  return `CameraDescription(${camera.name}, ${camera.lensDirection}, ${camera.sensorOrientation})`;
}

/** The camera layer's own failure; start-up and the camera screen catch only this kind. */
export class CameraPlatformError extends Error {
  constructor(
    readonly code: string,
    readonly description: string,
  ) {
    super(`${code} ${description}`);
    this.name = 'CameraPlatformError';
  }
}

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';
export type CameraFlashMode = 'off' | 'always' | 'auto' | 'torch';
export type CameraAutoMode = 'auto' | 'locked';

export interface CameraPoint {
  readonly x: number;
  readonly y: number;
}

/** What the screen reads of an open camera. */
export interface CameraValue {
  readonly isInitialized: boolean;
  readonly isRecordingVideo: boolean;
  readonly isTakingPicture: boolean;
  readonly exposurePointSupported: boolean;
  readonly focusPointSupported: boolean;
}

export const closedCameraValue: CameraValue = Object.freeze({
  isInitialized: false,
  isRecordingVideo: false,
  isTakingPicture: false,
  exposurePointSupported: false,
  focusPointSupported: false,
});

/** A picture or a recording as the camera hands it over; `extension` names its container. */
export interface CapturedFile {
  readonly content: Blob;
  readonly extension: '.jpg' | '.png' | '.mp4' | '.webm';
}

export interface CameraController {
  readonly description: CameraDescription;
  readonly value: CameraValue;
  /** The live picture, for the preview; none before initialisation and in Node. */
  readonly previewStream: MediaStream | null;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  initialize(): Promise<void>;
  /** Stops every track of the camera and the microphone. */
  dispose(): Promise<void>;
  setFlashMode(mode: CameraFlashMode): Promise<void>;
  setExposureMode(mode: CameraAutoMode): Promise<void>;
  setFocusMode(mode: CameraAutoMode): Promise<void>;
  setExposurePoint(point: CameraPoint | null): Promise<void>;
  setFocusPoint(point: CameraPoint | null): Promise<void>;
  /** Answers the offset the camera took. */
  setExposureOffset(offset: number): Promise<number>;
  getMinExposureOffset(): Promise<number>;
  getMaxExposureOffset(): Promise<number>;
  getMinZoomLevel(): Promise<number>;
  getMaxZoomLevel(): Promise<number>;
  setZoomLevel(level: number): Promise<void>;
  lockCaptureOrientation(): Promise<void>;
  startVideoRecording(): Promise<void>;
  stopVideoRecording(): Promise<CapturedFile>;
  takePicture(): Promise<CapturedFile>;
  pausePreview(): Promise<void>;
}

export interface CameraPlatform {
  availableCameras(): Promise<CameraDescription[]>;
  requestPermission(kind: 'camera' | 'microphone'): Promise<PermissionStatus>;
  createController(description: CameraDescription, options: { readonly audio: boolean }): CameraController;
}

/** Filled once at start-up, read afterwards by the camera screen; later listings fill it further. */
export const deviceCameras: CameraDescription[] = [];

interface DeviceLike {
  readonly kind: string;
  readonly deviceId: string;
  readonly label: string;
  getCapabilities?: () => { facingMode?: readonly string[] };
}

interface MediaDevicesLike {
  enumerateDevices(): Promise<DeviceLike[]>;
}

/** "user" faces the user, "environment" away; a camera that reports neither is external. */
function lensOf(device: DeviceLike): LensDirection {
  let facing: readonly string[];
  try {
    facing = device.getCapabilities?.().facingMode ?? [];
  } catch {
    facing = [];
  }
  if (facing.includes('user')) return 'front';
  if (facing.includes('environment')) return 'back';
  return 'external';
}

/**
 * The cameras from `enumerateDevices`. Before a grant the browser hides the ids and the
 * capabilities, so such cameras come out unnamed and external; the camera screen lists again
 * after its permission step. Browsers do not report the sensor's orientation.
 */
export async function listCameras(devices: MediaDevicesLike | undefined = globalThis.navigator?.mediaDevices): Promise<CameraDescription[]> {
  if (!devices?.enumerateDevices) return [];
  let all;
  try {
    all = await devices.enumerateDevices();
  } catch (error) {
    throw new CameraPlatformError('enumerateDevices', String(error));
  }
  return all
    .filter((d) => d.kind === 'videoinput')
    .map((d, i) => ({ name: d.deviceId || `camera-${i}`, lensDirection: lensOf(d), sensorOrientation: 0 }));
}
