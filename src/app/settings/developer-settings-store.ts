/*
 * Reads and writes a few device and developer settings as text in the shared preferences. Getters
 * for the switches go through one parser that tells true, false and unset apart, and each getter
 * then supplies its own default. Nothing is cached, so every read sees what the preferences hold
 * at that moment.
 */
import type { Preferences } from '../../platform/preferences';

/**
 * The developer and device switches: the settings' developer section, the camera and the media
 * pipeline read them. Booleans are kept as the texts "true" and "false"; anything else reads as
 * unset.
 */
export class DeveloperSettingsStore {
  /**
   * These texts are the stored keys themselves; changing one would make values already saved under
   * it read as unset.
   */
  static readonly debugLogEnabledKey = 'isDebugLogLastFfmpegSessionEnabled';
  static readonly debugLogKey = 'debugLogOfLastFfmpegSession';
  static readonly frontCameraLensKey = 'isFrontCameraLensDefault';
  static readonly videoToolboxKey = 'isVideoToolboxEncoderEnabled';

  constructor(private readonly preferences: Preferences) {}

  async isDebugLogLastFfmpegSessionEnabled(): Promise<boolean> {
    // `??` replaces only the unset case, so a stored "false" is kept as it is.
    return (await this.readBool(DeveloperSettingsStore.debugLogEnabledKey)) ?? false;
  }

  async setIsDebugLogLastFfmpegSessionEnabled(value: boolean): Promise<void> {
    await this.preferences.set(DeveloperSettingsStore.debugLogEnabledKey, String(value));
  }

  async getDebugLogOfLastFfmpegSession(): Promise<string> {
    // A log that was never saved reads as empty text, so callers need no separate check for it.
    return (await this.preferences.get(DeveloperSettingsStore.debugLogKey)) ?? '';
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
    // This switch is on by default: only the exact text "false" turns it off.
    return (await this.readBool(DeveloperSettingsStore.videoToolboxKey)) ?? true;
  }

  /**
   * The match is exact, so "True" or "1" gives undefined and leaves the choice to the caller's
   * default.
   */
  private async readBool(key: string): Promise<boolean | undefined> {
    const text = await this.preferences.get(key);
    if (text === 'true') return true;
    if (text === 'false') return false;
    return undefined;
  }
}
