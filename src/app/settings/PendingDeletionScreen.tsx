import type { ReactNode } from 'react';
import { EmptyStateView } from '../../ui/buttons/EmptyStateView';

/** What a user whose account awaits deletion sees in place of the tabs. The minimal form until account deletion is built. */
export default function PendingDeletionScreen(): ReactNode {
  return (
    <div style={{ height: '100%', display: 'grid', placeItems: 'center', background: 'var(--zof-page-background)' }} data-testid="pending-deletion-screen">
      <EmptyStateView text="This account is going to be deleted." />
    </div>
  );
}
