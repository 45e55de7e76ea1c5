import type { ReactNode } from 'react';
import { BranchPage } from '../../ui/pages/BranchPage';
import { EmptyStateView } from '../../ui/buttons/EmptyStateView';

/** The activity tab. The minimal form until the activity feed is built: an empty list. */
export default function ActivityScreen(): ReactNode {
  return (
    <BranchPage title="Activity" testId="activity-screen">
      <EmptyStateView text="Likes, comments and new followers appear here." />
    </BranchPage>
  );
}
