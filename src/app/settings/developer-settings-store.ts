import type { Preferences } from '../../platform/preferences';

/**
 * The developer switches, as the camera and the media pipeline read them. Minimal form: only the
 * reads and writes those callers make; the developer settings screen grows it. Booleans are kept as
 * the texts "true" and "false"; anything else reads as unset.
 */
export class DeveloperSettingsStore {
  static readonly debugLogEnabledKey = 'isDebugLogLastFfmpegSessionEnabled';
  static readonly debugLogKey = 'debugLogOfLastFfmpegSession';
  static readonly frontCameraLensKey = 'isFrontCameraLensDefault';
  static readonly videoToolboxKey = 'isVideoToolboxEncoderEnabled';

  constructor(private readonly preferences: Preferences) {}

  async isDebugLogLastFfmpegSessionEnabled(): Promise<boolean> {
    return (await this.readBool(DeveloperSettingsStore.debugLogEnabledKey)) ?? false;
  }

  async setDebugLogOfLastFfmpegSession(text: string): Promise<void> {
    await this.preferences.set(DeveloperSettingsStore.debugLogKey, text);
  }

  async isFrontCameraLensDefault(): Promise<boolean> {
    return (await this.readBool(DeveloperSettingsStore.frontCameraLensKey)) ?? false;
  }

  async setFrontCameraLensDefault(value: boolean): Promise<void> {
    await this.preferences.set(DeveloperSettingsStore.frontCameraLensKey, String(value));
  }

  async isVideoToolboxEncoderEnabled(): Promise<boolean> {
    return (await this.readBool(DeveloperSettingsStore.videoToolboxKey)) ?? true;
  }

  private async readBool(key: string): Promise<boolean | undefined> {
    const text = await this.preferences.get(key);
    if (text === 'true') return true;
    if (text === 'false') return false;
    return undefined;
  }
}
