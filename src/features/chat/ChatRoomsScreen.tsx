import type { ReactNode } from 'react';
import { BranchPage } from '../../app/shell/BranchPage';
import { EmptyStateView } from '../../ui/buttons/EmptyStateView';

/** The chat rooms page right of the tabs. The minimal form until chat is built: an empty list. */
export default function ChatRoomsScreen(props: { onClose: () => void }): ReactNode {
  return (
    <BranchPage
      testId="chat-rooms-screen"
      bar={
        <header style={{ display: 'flex', alignItems: 'center', gap: 8, height: 52, padding: '0 8px', borderBottom: '0.37px solid var(--zof-divider)' }}>
          <button type="button" aria-label="Back" onClick={props.onClose} style={{ border: 0, background: 'none', color: 'var(--zof-icon)', fontSize: 22, width: 44, height: 44 }}>
            ‹
          </button>
          <h1 style={{ margin: 0, fontSize: 20 }}>Chats</h1>
        </header>
      }
    >
      <EmptyStateView text="Your conversations appear here." />
    </BranchPage>
  );
}
