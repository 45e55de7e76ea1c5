import { createContext, type ReactNode } from 'react';
import type { Moment } from '../../../backend/model/moment';
import type { User } from '../../../backend/model/user';

/** What the panel's comments tab shows for one moment. */
export interface MomentCommentsSlotProps {
  readonly moment: Moment;
  readonly author: User;
  readonly autofocus: boolean;
}

/**
 * The comments of a moment come from the comments screen the shell knows; the panel shows an
 * empty tab where nothing fills the slot (a lone harness).
 */
export const MomentCommentsSlot = createContext<((props: MomentCommentsSlotProps) => ReactNode) | null>(null);
