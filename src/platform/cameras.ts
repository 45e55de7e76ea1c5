/** One camera as the platform describes it. */
export interface CameraDescription {
  readonly name: string;
  readonly lensDirection: 'front' | 'back' | 'external';
  readonly sensorOrientation: number;
}

/** The camera layer's own failure; start-up catches only this kind. */
export class CameraPlatformError extends Error {
  constructor(
    readonly code: string,
    readonly description: string,
  ) {
    super(`${code} ${description}`);
    this.name = 'CameraPlatformError';
  }
}

/** Filled once at start-up, read afterwards by the camera screen. */
export const deviceCameras: CameraDescription[] = [];

interface MediaDevicesLike {
  enumerateDevices(): Promise<{ kind: string; deviceId: string; label: string }[]>;
}

function lensOf(label: string): CameraDescription['lensDirection'] {
  if (/front|user|facetime/i.test(label)) return 'front';
  if (/back|rear|environment/i.test(label)) return 'back';
  return 'external';
}

/**
 * The cameras from `enumerateDevices`. Without a permission the labels are empty, so the lens is
 * guessed from the label when there is one and is "external" otherwise; browsers do not report
 * the sensor's orientation.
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
    .map((d, i) => ({ name: d.deviceId || `camera-${i}`, lensDirection: lensOf(d.label), sensorOrientation: 0 }));
}
