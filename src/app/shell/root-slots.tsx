import { lazy, Suspense, type ReactNode } from 'react';
import type { User } from '../../backend/model/user';
import type { ShellSlots } from '../../ui/navigation/shell-slots';

const HighlightsRow = lazy(() => import('../../features/moments/highlights/HighlightsRow'));

/** A profile's highlights row; its code loads with the first profile that shows one. */
export function profileHighlightsRow(owner: User): ReactNode {
  return (
    <Suspense fallback={null}>
      <HighlightsRow key={owner.id} owner={owner} />
    </Suspense>
  );
}

/**
 * The slots of pages pushed on the root navigator (a profile opened from a deep link, a sheet or
 * the viewer): they stand outside the tabs, so they get only what needs no tab of the shell.
 */
export const rootShellSlots: ShellSlots = { profileHighlightsRow };
