/*
 * Checks the developer switches against in-memory preferences: how stored texts read back as
 * booleans, and which keys and texts the setters write.
 */
import { describe, expect, it } from 'vitest';
import { InMemoryPreferences } from '../../platform/preferences';
import { DeveloperSettingsStore } from './developer-settings-store';

describe('DeveloperSettingsStore', () => {
  // One text is put under all three keys, so each row shows the defaults side by side. Unset and
  // "yes" both fall back to false, false, true, while "true" and "false" override every default.
  it.each([
    ['unset', undefined, { debug: false, front: false, toolbox: true }],
    ['"true"', 'true', { debug: true, front: true, toolbox: true }],
    ['"false"', 'false', { debug: false, front: false, toolbox: false }],
    ['unreadable', 'yes', { debug: false, front: false, toolbox: true }],
  ])('reads each switch %s with its own default', async (_name, stored, expected) => {
    const preferences = new InMemoryPreferences();
    // The unset row must leave the keys absent rather than store an undefined value.
    if (stored !== undefined) {
      for (const key of ['isDebugLogLastFfmpegSessionEnabled', 'isFrontCameraLensDefault', 'isVideoToolboxEncoderEnabled']) {
        preferences.values.set(key, stored);
      }
    }
    const store = new DeveloperSettingsStore(preferences);
    expect({
      debug: await store.isDebugLogLastFfmpegSessionEnabled(),
      front: await store.isFrontCameraLensDefault(),
      toolbox: await store.isVideoToolboxEncoderEnabled(),
    }).toEqual(expected);
  });

  it('writes the lens choice and the last session log under their keys', async () => {
    const preferences = new InMemoryPreferences();
    const store = new DeveloperSettingsStore(preferences);
    await store.setFrontCameraLensDefault(true);
    await store.setDebugLogOfLastFfmpegSession('ffmpeg -i a.mp4');
    // The whole map is compared, so a write under an additional key would fail too.
    expect(Object.fromEntries(preferences.values)).toEqual({
      isFrontCameraLensDefault: 'true',
      debugLogOfLastFfmpegSession: 'ffmpeg -i a.mp4',
    });
    expect(await store.isFrontCameraLensDefault()).toBe(true);
  });
});
