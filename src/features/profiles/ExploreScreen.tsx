import type { ReactNode } from 'react';
import { BranchPage } from '../../app/shell/BranchPage';
import { EmptyStateView } from '../../ui/buttons/EmptyStateView';

/** The explore tab. The minimal form until explore is built: an empty grid. */
export default function ExploreScreen(): ReactNode {
  return (
    <BranchPage title="Explore" testId="explore-screen">
      <EmptyStateView text="Posts to discover appear here." />
    </BranchPage>
  );
}
