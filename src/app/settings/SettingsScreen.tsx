import type { ReactNode } from 'react';
import { useAppMessages } from '../../l10n';
import { StandInPage } from '../../ui/pages/StandInPage';
import { AppearanceSection } from '../shell/AppearanceSection';

/** The settings. The minimal form until the account screens are built: the appearance choice only. */
export default function SettingsScreen(): ReactNode {
  const messages = useAppMessages();
  return (
    <StandInPage title={messages.settingsScreenTitle} testId="settings-screen">
      <AppearanceSection />
    </StandInPage>
  );
}
