import { createContext, useContext, type ReactNode } from 'react';
import type { XMediaFile } from '../../backend/model/media/xmedia-file';
import type { User } from '../../backend/model/user';
import type { AppRouterLocation, BranchTabController } from './shell';

/**
 * Pieces the shell hands to screens of the floors below it: they show what only the shell can
 * build (the account switcher opens the shell's sheet over the accounts it manages). A screen
 * without a shell above it (a test, the kit's harness) shows nothing in their place.
 */
export interface ShellSlots {
  /** The title of one's own profile tab: who is signed in, with the way to switch. */
  readonly ownProfileTitle?: () => ReactNode;
  /**
   * The activity feed's first unfiltered page is on screen: the shell marks the notifications as
   * read (only while the activity tab is the current one).
   */
  readonly activityFeedShown?: () => void;
  /** The tab controllers the shell's tab bar drives, by location (the activity filters). */
  readonly tabControllers?: Map<AppRouterLocation, BranchTabController | null>;
  /** The row of a profile's highlights under its header. */
  readonly profileHighlightsRow?: (owner: User) => ReactNode;
  /** The card of how the first of the shared files looks as a post or a moment ("Share in"). */
  readonly publishTargetPreview?: (files: readonly XMediaFile[], target: 'post' | 'moment') => ReactNode;
}

const ShellSlotsContext = createContext<ShellSlots>({});

export function ShellSlotsProvider(props: { slots: ShellSlots; children?: ReactNode }): ReactNode {
  return <ShellSlotsContext.Provider value={props.slots}>{props.children}</ShellSlotsContext.Provider>;
}

export function useShellSlots(): ShellSlots {
  return useContext(ShellSlotsContext);
}
