import type { ReactNode } from 'react';
import { useNavigator, useRoute } from '../../../ui/navigation/navigator-context';
import type { MomentsViewerScreenProps } from '../moments-viewer';
import { MomentsPageView, type ViewerScrollLock } from './MomentsPageView';
import styles from './viewer.module.css';

/** The full-screen moments viewer: a plain scaffold around the pages; finishing or closing pops it. */
export function MomentsViewerScreen(props: MomentsViewerScreenProps & { scrollLock?: ViewerScrollLock }): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  // The viewer's own route goes, whatever lies over it.
  const pop = () => (route ? route.navigator.removeRoute(route) : void navigator.pop());
  return (
    <div className={styles.screen} data-testid="moments-viewer">
      <MomentsPageView
        pages={props.pages}
        startPageIndex={props.startPageIndex}
        heroEnabled={props.heroEnabled}
        onFinish={pop}
        onClose={pop}
        onPageChanged={(index) => props.onPageChanged?.(index)}
        scrollLock={props.scrollLock}
      />
    </div>
  );
}
