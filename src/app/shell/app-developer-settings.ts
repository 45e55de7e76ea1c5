import { createPlatformPreferences } from '../../platform/preferences';
import { DeveloperSettingsStore } from '../settings/developer-settings-store';

let store: DeveloperSettingsStore | null = null;

/** The app's developer switches, which the media pipeline of the editor and the publish queue read. */
export function appDeveloperSettings(): DeveloperSettingsStore {
  store ??= new DeveloperSettingsStore(createPlatformPreferences());
  return store;
}
