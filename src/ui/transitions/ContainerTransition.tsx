import { useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { log } from '../../core/log';
import { useNavigator } from '../navigation/navigator-context';
import { pushContainerRoute } from './container-route';
import type { ContainerSourceKey, ContainerSourceState, ContainerTransitionController, Size } from './container-transition-controller';
import styles from './transitions.module.css';

export interface ContainerTransitionProps {
  /** The item's key, also the key the controller knows it under ("message-" and the id, say). */
  readonly itemKey: string;
  readonly controller: ContainerTransitionController;
  readonly closedBuilder: (openContainer: () => void) => ReactNode;
  readonly openBuilder: (close: () => void) => ReactNode;
}

/**
 * A small item that opens into the full page it stands for: the page grows out of the item and
 * shrinks back into it, and while the page is open the item is hidden in its list.
 */
export function ContainerTransition(props: ContainerTransitionProps): ReactNode {
  const navigator = useNavigator();
  const [sourceKey] = useState<ContainerSourceKey>(() => ({ current: null }));
  const latest = useRef(props);
  latest.current = props;

  useContainerSourceRegistration(props.controller, props.itemKey, sourceKey);

  const openContainer = () => {
    const { controller, itemKey, openBuilder } = latest.current;
    if (controller.isOpened) {
      log('[ContainerTransition]: openController(): some container of this controller already opened. Skip');
      return;
    }
    controller.setActiveKey(itemKey);
    void pushContainerRoute(navigator, { controller, source: sourceKey.current?.element ?? null, openBuilder });
  };

  return <ContainerTransitionSource sourceKey={sourceKey}>{props.closedBuilder(openContainer)}</ContainerTransitionSource>;
}

/** Makes the item's source known to the controller under its key while it is mounted. */
function useContainerSourceRegistration(controller: ContainerTransitionController, itemKey: string, sourceKey: ContainerSourceKey): void {
  useLayoutEffect(() => {
    controller.sources.set(itemKey, sourceKey);
    return () => {
      if (controller.sources.get(itemKey) === sourceKey) controller.sources.delete(itemKey);
    };
  }, [controller, itemKey, sourceKey]);
}

/**
 * An item whose page some other code opens (through a port, once its screen has loaded): the
 * controller knows it under `itemKey` as the page's source, hides it while that page is open and
 * measures it for the page to grow out of and shrink back into.
 */
export function ContainerSourceItem(props: { itemKey: string; controller: ContainerTransitionController; children: ReactNode }): ReactNode {
  const [sourceKey] = useState<ContainerSourceKey>(() => ({ current: null }));
  useContainerSourceRegistration(props.controller, props.itemKey, sourceKey);
  return <ContainerTransitionSource sourceKey={sourceKey}>{props.children}</ContainerTransitionSource>;
}

/** The hideable wrapper around an item; the controller reaches it through its key. */
function ContainerTransitionSource(props: { sourceKey: ContainerSourceKey; children: ReactNode }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const visible = useRef(true);
  const size = useRef<Size | null>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    const state: ContainerSourceState = {
      get visible() {
        return visible.current;
      },
      get placeholderSize() {
        return size.current;
      },
      get element() {
        return box.current;
      },
      setVisible(next, andRebuild) {
        if (visible.current === next) return;
        visible.current = next;
        if (andRebuild) rebuild();
      },
      setValue(next) {
        if (next?.width === size.current?.width && next?.height === size.current?.height) return;
        size.current = next;
        rebuild();
      },
    };
    props.sourceKey.current = state;
    return () => {
      if (props.sourceKey.current === state) props.sourceKey.current = null;
    };
  }, [props.sourceKey]);
  const placeholder = size.current;
  return (
    <div
      ref={box}
      className={styles.source}
      data-container-source=""
      data-visible={visible.current}
      style={{
        visibility: visible.current ? undefined : 'hidden',
        width: placeholder?.width,
        height: placeholder?.height,
      }}
    >
      {props.children}
    </div>
  );
}
