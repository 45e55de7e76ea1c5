import { useState, type ReactNode } from 'react';
import { useAppMessages } from '../../l10n';
import { StandInPage } from '../../ui/pages/StandInPage';
import { AppearanceSection } from '../shell/AppearanceSection';
import { AboutFooter } from './AboutFooter';
import { AccountSection } from './AccountSection';
import { DataAndMemorySection } from './DataAndMemorySection';
import { DeveloperSection } from './DeveloperSection';
import { PrivacySection } from './PrivacySection';
import { YourZofSection } from './YourZofSection';
import { settingsStyles as styles } from './SettingsTile';

/** The settings: appearance, the profile shortcuts, privacy, the account's own rows, data and memory, and the about footer. */
export default function SettingsScreen(): ReactNode {
  const messages = useAppMessages();
  const [tapCount, setTapCount] = useState(0);
  return (
    <StandInPage title={messages.settingsScreenTitle} testId="settings-screen">
      {/* Taps on the free area of the page, not on its controls, unlock the developer section. */}
      <div
        className={styles.free}
        data-testid="settings-free-area"
        onClick={(e) => {
          if (!(e.target as Element).closest('button, input, [role="button"], [role="radio"], [role="switch"]')) setTapCount((n) => n + 1);
        }}
      >
      <AppearanceSection />
      <div className={styles.divider} />
      <YourZofSection />
      <div className={styles.divider} />
      <PrivacySection />
      <div className={styles.divider} />
      <AccountSection />
      <div className={styles.divider} />
      <DataAndMemorySection />
      {tapCount > 20 && <DeveloperSection />}
      <AboutFooter />
      </div>
    </StandInPage>
  );
}
