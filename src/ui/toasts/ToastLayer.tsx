import { createContext, useContext, useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { useScheduler } from '../scheduler';
import { setToastOverlay, toastOverlay } from './overlay';
import type { StyledToastContext, ToastOverlay } from './overlay';
import { StyledToastOptions } from './styled-toast-options';
import styles from './toasts.module.css';

const ToastThemeContext = createContext<StyledToastOptions | null>(null);

/**
 * The in-app toast layer above every screen: styled toasts appear in its centre and banners at
 * its top. Views below it reach its theme through `useStyledToastContext`.
 */
export function ToastLayer(props: { options?: StyledToastOptions; children?: ReactNode }): ReactNode {
  const options = props.options ?? StyledToastOptions;
  const scheduler = useScheduler();
  const toastHost = useRef<HTMLDivElement>(null);
  const bannerHost = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    if (!toastHost.current || !bannerHost.current) return;
    const overlay: ToastOverlay = {
      toastHost: toastHost.current,
      bannerHost: bannerHost.current,
      scheduler,
      context: { theme: options },
    };
    setToastOverlay(overlay);
    return () => {
      if (toastOverlay() === overlay) setToastOverlay(null);
    };
  }, [scheduler, options]);

  return (
    <ToastThemeContext.Provider value={options}>
      {props.children}
      <div ref={toastHost} className={styles.toastHost} data-zof-layer="toasts" />
      <div ref={bannerHost} className={styles.bannerHost} data-zof-layer="banners" />
    </ToastThemeContext.Provider>
  );
}

/** The toast context of the calling view: the layer's theme inside the layer, none outside it. */
export function useStyledToastContext(): StyledToastContext {
  return { theme: useContext(ToastThemeContext) };
}
