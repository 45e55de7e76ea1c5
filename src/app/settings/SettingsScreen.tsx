import type { ReactNode } from 'react';
import { useAppMessages } from '../../l10n';
import { StandInPage } from '../../ui/pages/StandInPage';
import { AppearanceSection } from '../shell/AppearanceSection';
import { AccountSection } from './AccountSection';
import { PrivacySection } from './PrivacySection';
import { settingsStyles as styles } from './SettingsTile';

/** The settings: appearance and the account's own rows. */
export default function SettingsScreen(): ReactNode {
  const messages = useAppMessages();
  return (
    <StandInPage title={messages.settingsScreenTitle} testId="settings-screen">
      <AppearanceSection />
      <div className={styles.divider} />
      <PrivacySection />
      <div className={styles.divider} />
      <AccountSection />
    </StandInPage>
  );
}
