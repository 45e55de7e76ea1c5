import { ChangeNotifier } from '../../../core/change-notifier';

export type CameraFlashMode = 'off' | 'always' | 'auto' | 'torch';

/** Material icon code points of each flash mode. */
export const flashModeIcons: Readonly<Record<CameraFlashMode, number>> = Object.freeze({
  off: 0xe3e6,
  always: 0xe3e7,
  auto: 0xe3e5,
  torch: 0xf00b,
});

/**
 * The camera's settings of one editor. The minimal form until the camera is built: the flash mode
 * and its cycle only; no camera is known for any lens yet.
 */
export class CameraSettingsNotifier extends ChangeNotifier {
  flashMode: CameraFlashMode = 'off';
  readonly flashModesCycle: readonly CameraFlashMode[] = ['off', 'always', 'auto'];

  /** The next mode of the cycle. */
  toggleFlashMode(): void {
    const index = this.flashModesCycle.indexOf(this.flashMode);
    this.flashMode = this.flashModesCycle[(index + 1) % this.flashModesCycle.length] ?? 'off';
    this.safeNotifyListeners();
  }
}
