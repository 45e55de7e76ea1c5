import type { ReactNode } from 'react';
import { BranchPage } from '../../app/shell/BranchPage';
import { HomeTopBar } from '../../app/shell/HomeTopBar';
import { EmptyStateView } from '../../ui/buttons/EmptyStateView';

/** The home tab. The minimal form until the feed is built: the home top bar over an empty feed. */
export default function HomeScreen(): ReactNode {
  return (
    <BranchPage bar={<HomeTopBar />} testId="home-screen">
      <EmptyStateView icon="image" text="Posts of the people you follow appear here." />
    </BranchPage>
  );
}
