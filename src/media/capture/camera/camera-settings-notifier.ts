import { ChangeNotifier } from '../../../core/change-notifier';
import { formatError, log } from '../../../core/log';
import { sameCamera, type CameraDescription, type CameraFlashMode, type LensDirection } from '../../../platform/cameras';

export type { CameraFlashMode };

/** Where the lens of the last flip is kept between editors: the app's developer switches. */
export interface CameraLensPreference {
  isFrontCameraLensDefault(): Promise<boolean>;
  setFrontCameraLensDefault(value: boolean): Promise<void>;
}

/** Material icon code points of each flash mode. */
export const flashModeIcons: Readonly<Record<CameraFlashMode, number>> = Object.freeze({
  off: 0xe292,
  always: 0xe293,
  auto: 0xe291,
  torch: 0xf0ff,
});

const lensOrder: readonly LensDirection[] = ['front', 'back', 'external'];

/**
 * The camera's settings of one editor: the cameras by lens, the selected one and the flash mode.
 * It outlives the camera being released and opened again, so a flip or a flash choice stays.
 */
export class CameraSettingsNotifier extends ChangeNotifier {
  flashMode: CameraFlashMode = 'off';
  flashCycleIndex = 0;
  readonly flashModesCycle: readonly CameraFlashMode[] = ['off', 'always', 'auto'];
  readonly cameras: Record<LensDirection, CameraDescription | undefined> = { front: undefined, back: undefined, external: undefined };
  selectedCamera: CameraDescription | undefined = undefined;

  constructor(
    private readonly lensPreference: CameraLensPreference = noLensPreference,
    /** The cameras start-up listed; the camera screen adds what it lists after a grant. */
    private readonly startupCameras: () => readonly CameraDescription[] = () => [],
  ) {
    super();
  }

  /** The first camera of each lens wins; a later call only fills slots still empty. */
  initAvailableCameras(list: readonly CameraDescription[] = this.startupCameras()): void {
    if (list.length === 0) {
      log('No camera found while initialization.');
      return;
    }
    for (const camera of list) {
      if (lensOrder.includes(camera.lensDirection) && !this.cameras[camera.lensDirection]) this.cameras[camera.lensDirection] = camera;
    }
  }

  async selectDefaultCamera(): Promise<void> {
    let front = false;
    try {
      front = await this.lensPreference.isFrontCameraLensDefault();
    } catch (error) {
      log(formatError('[CameraSettingsNotifier/selectDefaultCamera]: failed', error));
    }
    const choice = front && this.cameras.front ? this.cameras.front : (this.cameras.back ?? lensOrder.map((lens) => this.cameras[lens]).find(Boolean));
    if (!choice) return;
    this.selectedCamera = choice;
    this.safeNotifyListeners();
  }

  get hasFrontAndBackCameras(): boolean {
    return this.cameras.front !== undefined && this.cameras.back !== undefined;
  }

  get isFrontSelected(): boolean {
    return this.selectedCamera?.lensDirection === 'front';
  }

  selectCamera(camera: CameraDescription): void {
    this.selectedCamera = camera;
    this.safeNotifyListeners();
  }

  /** Between the back and the front lens; an external camera stays. The choice is kept for next time. */
  flipLens(): void {
    if (!this.hasFrontAndBackCameras) {
      log('Front or back cameras not available, skip flip');
      return;
    }
    if (sameCamera(this.selectedCamera, this.cameras.back)) {
      this.selectCamera(this.cameras.front!);
      this.storeLens(true);
    } else if (sameCamera(this.selectedCamera, this.cameras.front)) {
      this.selectCamera(this.cameras.back!);
      this.storeLens(false);
    }
  }

  private storeLens(front: boolean): void {
    this.lensPreference.setFrontCameraLensDefault(front).catch((error: unknown) => log(formatError('[CameraSettingsNotifier/flipLens]: failed', error)));
  }

  /** The next mode of the cycle; torch is never reached. */
  cycleFlashMode(): void {
    this.flashCycleIndex = (this.flashCycleIndex + 1) % this.flashModesCycle.length;
    this.flashMode = this.flashModesCycle[this.flashCycleIndex] ?? 'off';
    this.safeNotifyListeners();
  }

  /** The older name of `cycleFlashMode`, kept for the editor's callers. */
  toggleFlashMode(): void {
    this.cycleFlashMode();
  }

  selectFlashMode(mode: CameraFlashMode): void {
    this.flashMode = mode;
    this.safeNotifyListeners();
  }

  get flashModeIcon(): number {
    return flashModeIcons[this.flashMode] ?? flashModeIcons.off;
  }
}

const noLensPreference: CameraLensPreference = {
  isFrontCameraLensDefault: async () => false,
  setFrontCameraLensDefault: async () => {},
};
