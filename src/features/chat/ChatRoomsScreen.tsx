/*
 * Shows a page with a back button, a heading and an empty-state text, and loads no rooms. The page
 * does not navigate by itself: the back button calls the onClose it was given, so whoever shows
 * the page decides how it goes away.
 */
import type { ReactNode } from 'react';
import { useAppMessages } from '../../l10n';
import { BranchPage } from '../../ui/pages/BranchPage';
import { ActionIconButton } from '../../ui/buttons/buttons';
import { EmptyStateView } from '../../ui/buttons/EmptyStateView';
import { Icon } from '../../ui/icons';

/** The chat rooms page right of the tabs. The minimal form until chat is built: an empty list. */
export default function ChatRoomsScreen(props: { onClose: () => void }): ReactNode {
  const messages = useAppMessages();
  return (
    <BranchPage
      testId="chat-rooms-screen"
      bar={
        <header style={{ display: 'flex', alignItems: 'center', gap: 4, height: 52, padding: '0 8px 0 4px', borderBottom: '0.37px solid var(--zof-divider)', color: 'var(--zof-icon)' }}>
          <ActionIconButton icon={<Icon name="back" size={24} />} flat label={messages.back} size={44} onTap={props.onClose} />
          <h1 style={{ margin: 0, fontSize: 17, fontWeight: 600, color: 'var(--zof-title-text)' }}>Chats</h1>
        </header>
      }
    >
      <EmptyStateView text="Your conversations appear here." />
    </BranchPage>
  );
}
