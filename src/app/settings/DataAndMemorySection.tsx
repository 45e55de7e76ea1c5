/*
 * Shows the settings row that clears the cache. One clearing object per mount runs the work
 * through a worker and reports its progress, which switches the row's label; the result then
 * decides which toast appears.
 */
import { useState, type ReactNode } from 'react';
import { AppMessages, useAppMessages } from '../../l10n';
import { lightHapticFeedback } from '../../ui/haptic-feedback';
import { showErrorToast, showToast } from '../../ui/toasts/toasts';
import { OriginPrivateAppFiles } from '../../platform/files';
import { platformLocks } from '../../platform/locks';
import { createPlatformPreferences } from '../../platform/preferences';
import { CacheClearing } from './cache-clearing';
import { clearCacheInWorker } from './cache-clearing-browser';
import { storedPublishQueues } from './queued-publish-media';
import { SettingsListTile, SettingsSectionTitle, settingsStyles as styles } from './SettingsTile';
import { useListen } from '../../ui/providers';

export function DataAndMemorySection(): ReactNode {
  const messages = useAppMessages();
  // The queues of every account slot say which media their tasks still need; the sweep keeps it.
  const [clearing] = useState(
    () => new CacheClearing(() => clearCacheInWorker(storedPublishQueues(createPlatformPreferences(), platformLocks(), new OriginPrivateAppFiles().folderPath('documents')))),
  );
  // Renders the row again when the clearing's state changes, so the label follows `isLoading`.
  useListen(clearing);
  return (
    <section className={styles.section} data-testid="settings-data-section">
      <SettingsSectionTitle text={messages.settingsDataAndMemoryTitle} />
      <SettingsListTile
        title={clearing.isLoading ? messages.settingsDataClearCacheButtonInProgressLabel : messages.settingsDataClearCacheButtonLabel}
        onTap={() =>
          void (async () => {
            // The row stays tappable during a run, so a second tap is dropped here, before the
            // haptic feedback.
            if (clearing.isLoading) return;
            void lightHapticFeedback();
            const done = await clearing.clear();
            // Compared with `true` and `false` explicitly because a third result is possible:
            // anything else ends without a toast.
            if (done === true) void showToast(AppMessages.current.settingsDataCacheClearedToast, { cancelPrevious: true });
            else if (done === false) void showErrorToast(AppMessages.current.somethingWentWrong, { cancelPrevious: true });
          })()
        }
      />
    </section>
  );
}
