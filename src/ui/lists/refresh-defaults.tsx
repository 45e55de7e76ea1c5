import { createContext, useContext, type ReactNode } from 'react';

/** What every pull-to-refresh list below the app's root takes unless it says otherwise. */
export interface RefreshDefaultsValue {
  /** Header height, also the pull needed to refresh; the header follows the list while pulled. */
  readonly headerHeight: number;
  /** How long the header's "done" or "failed" mark stays. */
  readonly completedMs: number;
  /** The footer's height; it is shown only while the next page loads. */
  readonly footerHeight: number;
  /** How far past its top a list can be pulled, as a share of the screen's height. */
  readonly maxOverscrollShare: number;
  /** The spring the pull bounces back on. */
  readonly bounce: { readonly mass: number; readonly stiffness: number; readonly damping: number };
}

export const refreshDefaults: RefreshDefaultsValue = {
  headerHeight: 70,
  completedMs: 600,
  footerHeight: 140,
  maxOverscrollShare: 0.45,
  bounce: { mass: 2.2, stiffness: 160, damping: 16 },
};

const RefreshDefaultsContext = createContext<RefreshDefaultsValue>(refreshDefaults);

export function useRefreshDefaults(): RefreshDefaultsValue {
  return useContext(RefreshDefaultsContext);
}

/** Supplies the app-wide pull-to-refresh look to every list below it. */
export function RefreshDefaults(props: { value?: RefreshDefaultsValue; children?: ReactNode }): ReactNode {
  return <RefreshDefaultsContext.Provider value={props.value ?? refreshDefaults}>{props.children}</RefreshDefaultsContext.Provider>;
}
