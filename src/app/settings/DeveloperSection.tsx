/*
 * Shows developer state: a display-only proxy switch, and a stored switch for keeping the last
 * encoding log. The stored values are read on mount and again after each change, so the section
 * shows what the store holds and not what was tapped. A log that is not empty adds a button that
 * copies it to the clipboard.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { logError } from './developer-log';
import { AppMessages, useAppMessages } from '../../l10n';
import { IconLabelButton } from '../../ui/buttons/buttons';
import { useRead } from '../../ui/providers';
import { showToast } from '../../ui/toasts/toasts';
import { AccountsProvider } from '../accounts/accounts-provider';
import { AppSwitch } from './AppSwitch';
import { DeveloperSettingsStore } from './developer-settings-store';
import { SettingsSectionTitle, settingsStyles as styles } from './SettingsTile';

const proxyLabel = 'Is the database proxy enabled?';

/** The hidden developer section: the proxy state and the last video's encoding log. */
export function DeveloperSection(): ReactNode {
  const messages = useAppMessages();
  const accounts = useRead(AccountsProvider);
  // Stays null when the account has no preferences at first render. Loading then returns at once,
  // and the `store?.` calls below do nothing.
  const [store] = useState(() => (accounts.preferences ? new DeveloperSettingsStore(accounts.preferences) : null));
  const [logEnabled, setLogEnabled] = useState(false);
  const [lastLog, setLastLog] = useState('');

  const load = useCallback(async () => {
    if (!store) return;
    try {
      // Both reads run together and must both succeed. If one rejects, neither state is set, so
      // the switch and the log keep their earlier values.
      const [enabled, text] = await Promise.all([store.isDebugLogLastFfmpegSessionEnabled(), store.getDebugLogOfLastFfmpegSession()]);
      setLogEnabled(enabled);
      setLastLog(text);
    } catch (error) {
      logError(error);
    }
  }, [store]);
  // `void` makes the effect return undefined; React would otherwise receive the promise where it
  // expects a cleanup function.
  useEffect(() => void load(), [load]);

  return (
    <section className={styles.section} data-testid="settings-developer-section">
      <div className={styles.divider} />
      <SettingsSectionTitle text={messages.settingsDeveloperTitle} />
      <div className={styles.switchRow}>
        <span>{proxyLabel}</span>
        {/* Shows the data service's choice; there is nothing to switch here. */}
        <AppSwitch value={accounts.currentApi.isUsingFirestoreProxy} label={proxyLabel} onChange={() => {}} />
      </div>
      <div className={styles.switchRow}>
        <span>{messages.settingsDeveloperLogLastFfmpegSessionEnabled}</span>
        <AppSwitch
          value={logEnabled}
          label={messages.settingsDeveloperLogLastFfmpegSessionEnabled}
          onChange={(value) =>
            void (async () => {
              // The writes are awaited before the reload, which would otherwise race them and
              // could read old values.
              await store?.setIsDebugLogLastFfmpegSessionEnabled(value);
              // Turning the switch off also empties the stored log. The reload then finds no text,
              // and the copy button disappears with it.
              if (!value) await store?.setDebugLogOfLastFfmpegSession('');
              await load();
            })()
          }
        />
      </div>
      {lastLog !== '' && (
        <IconLabelButton
          label={messages.copyDebugLog}
          rowAlignment="center"
          leading={
            <svg width={20} height={20} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.8} aria-hidden>
              <rect x="8" y="8" width="12" height="12" rx="2" />
              <path d="M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2" />
            </svg>
          }
          onTap={() =>
            void navigator.clipboard.writeText(lastLog).then(() => showToast(AppMessages.current.copied, { cancelPrevious: true }))
          }
        />
      )}
    </section>
  );
}
