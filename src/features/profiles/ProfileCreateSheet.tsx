import type { ReactNode } from 'react';
import { useAppMessages } from '../../l10n';
import { IconLabelButton } from '../../ui/buttons';

/** The title of the own profile's Create sheet. */
export function ProfileCreateSheetHeader(): ReactNode {
  const messages = useAppMessages();
  return (
    <div style={{ textAlign: 'center', fontWeight: 700, fontSize: 16, padding: '12px 16px', overflow: 'hidden', whiteSpace: 'nowrap' }}>
      {messages.create}
    </div>
  );
}

/** One row of the Create sheet: the icon in a fixed box, then the label. */
export function ProfileCreateSheetRow(props: { label: string; icon: ReactNode; onTap: () => void }): ReactNode {
  return (
    <IconLabelButton
      label={props.label}
      onTap={props.onTap}
      rowAlignment="flex-start"
      rowSizing="max"
      borderRadius={0}
      textStyle={{ fontSize: 16, color: 'var(--zof-title-text)' }}
      leading={<span style={{ display: 'inline-flex', width: 53.63, height: 56, alignItems: 'center', justifyContent: 'center' }}>{props.icon}</span>}
    />
  );
}
