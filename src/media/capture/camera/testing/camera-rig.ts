import { FakeScheduler } from '../../../../core/scheduler';
import type { CameraDescription, LensDirection } from '../../../../platform/cameras';
import { InMemoryCameraPlatform, type InMemoryCameraOptions } from '../../../../platform/cameras-memory';
import { CameraSession, type CameraCaptureState } from '../camera-session';
import { CameraSettingsNotifier } from '../camera-settings-notifier';

/**
 * The name equals the lens, so tests can identify an open controller by its lens.
 */
export const camera = (lens: LensDirection): CameraDescription => ({ name: lens, lensDirection: lens, sensorOrientation: 0 });

/** A camera session over the in-memory camera, with a recording editor and lens preference, on fake time. */
export function cameraRig(options: InMemoryCameraOptions & { frontDefault?: boolean; contentType?: 'post' | 'moment' } = {}) {
  const platform = new InMemoryCameraPlatform(options);
  const stored: boolean[] = [];
  // Shared by the preference's read and write: a stored flip decides the next default selection.
  let front = options.frontDefault ?? false;
  const settings = new CameraSettingsNotifier(
    {
      isFrontCameraLensDefault: async () => front,
      setFrontCameraLensDefault: async (value) => {
        front = value;
        stored.push(value);
      },
    },
    () => platform.cameras,
  );
  // The session's canvas height here is 360 / (9 / 16) = 640, not 800, so a tap at y 320
  // normalises to 0.5.
  const editor = {
    cameraState: 'idle' as CameraCaptureState,
    states: [] as CameraCaptureState[],
    setCameraState(state: CameraCaptureState) {
      // Compared before the assignment, so repeating the current state records nothing.
      if (state !== this.cameraState) this.states.push(state);
      this.cameraState = state;
    },
    contentType: options.contentType ?? 'moment',
    screenSize: { width: 360, height: 800 },
    stageRatio: 9 / 16,
  };
  // Setting isInitialized makes the session skip later requests, so asked stays at 1 across
  // reopenings.
  const gallery = { isInitialized: false, asked: 0, async initialize() { this.isInitialized = true; this.asked++; } };
  const scheduler = new FakeScheduler();
  const session = new CameraSession({ platform, settings, editor, gallery, scheduler });
  return { platform, settings, editor, gallery, scheduler, session, stored };
}

