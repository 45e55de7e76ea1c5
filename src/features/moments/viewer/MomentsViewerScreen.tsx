import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { useNavigator, useRoute } from '../../../ui/navigation/navigator-context';
import type { MomentsViewerScreenProps } from '../moments-viewer';
import { MomentsPageView, type ViewerScrollLock } from './MomentsPageView';
import { flyHero, heroTagOfPage } from './hero-flight';
import styles from './viewer.module.css';

/** The full-screen moments viewer: a plain scaffold around the pages; finishing or closing pops it. */
export function MomentsViewerScreen(props: MomentsViewerScreenProps & { scrollLock?: ViewerScrollLock }): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  const screen = useRef<HTMLDivElement>(null);
  const currentPage = useRef(props.startPageIndex);
  const closing = useRef(false);
  // Opened from a circle (a strip entry, a highlight), the viewer grows out of it and shrinks back
  // into the circle of the page it closes on.
  useLayoutEffect(() => {
    const start = props.pages[props.startPageIndex];
    if (props.heroEnabled && screen.current && start) void flyHero(screen.current, heroTagOfPage(start), 'in');
  }, []);
  // The viewer's own route goes, whatever lies over it.
  const remove = () => (route ? route.navigator.removeRoute(route) : void navigator.pop());
  const pop = () => {
    const page = props.pages[currentPage.current];
    if (!props.heroEnabled || !screen.current || !page) return remove();
    if (closing.current) return;
    closing.current = true;
    void flyHero(screen.current, heroTagOfPage(page), 'out').then(remove);
  };
  return (
    <div ref={screen} className={styles.screen} data-testid="moments-viewer">
      <MomentsPageView
        pages={props.pages}
        startPageIndex={props.startPageIndex}
        heroEnabled={props.heroEnabled}
        onFinish={pop}
        onClose={pop}
        onPageChanged={(index) => {
          currentPage.current = index;
          props.onPageChanged?.(index);
        }}
        scrollLock={props.scrollLock}
      />
    </div>
  );
}
