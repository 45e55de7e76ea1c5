import { useEffect, useRef, type ReactNode } from 'react';
import { BranchPage } from '../../app/shell/BranchPage';
import { HomeTopBar } from '../../app/shell/HomeTopBar';
import { EmptyStateView } from '../../ui/buttons/EmptyStateView';

/**
 * The home tab. The minimal form until the feed is built: the home top bar over an empty feed.
 * `onStateSetUp` runs once when the screen is first set up (the shell starts the publish queue).
 */
export default function HomeScreen({ onStateSetUp }: { onStateSetUp?: () => void }): ReactNode {
  const setUp = useRef(onStateSetUp);
  setUp.current = onStateSetUp;
  useEffect(() => setUp.current?.(), []);
  return (
    <BranchPage bar={<HomeTopBar />} testId="home-screen">
      <EmptyStateView icon="image" text="Posts of the people you follow appear here." />
    </BranchPage>
  );
}
