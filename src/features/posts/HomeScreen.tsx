import { useEffect, useRef, type ReactNode } from 'react';
import { BranchPage } from '../../ui/pages/BranchPage';
import { EmptyStateView } from '../../ui/buttons/EmptyStateView';

/**
 * The home tab. The minimal form until the feed is built: the home top bar over an empty feed. The
 * bar is the shell's (the account switcher, the way to the chats), so the shell hands it in.
 * `onStateSetUp` runs once when the screen is first set up: the shell starts the publish queue.
 */
export default function HomeScreen(props: { topBar: ReactNode; onStateSetUp?: () => void }): ReactNode {
  const setUp = useRef(props.onStateSetUp);
  setUp.current = props.onStateSetUp;
  useEffect(() => {
    setUp.current?.();
  }, []);
  return (
    <BranchPage bar={props.topBar} testId="home-screen">
      <EmptyStateView icon="image" text="Posts of the people you follow appear here." />
    </BranchPage>
  );
}
