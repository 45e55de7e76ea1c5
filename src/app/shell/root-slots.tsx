import { lazy, Suspense, type ReactNode } from 'react';
import type { XMediaFile } from '../../backend/model/media/xmedia-file';
import type { User } from '../../backend/model/user';
import type { ShellSlots } from '../../ui/navigation/shell-slots';

const HighlightsRow = lazy(() => import('../../features/moments/highlights/HighlightsRow'));
const PublishTargetPreview = lazy(() => import('../../media/capture/editor/view/PublishTargetPreview').then((m) => ({ default: m.PublishTargetPreview })));

/** A profile's highlights row; its code loads with the first profile that shows one. */
export function profileHighlightsRow(owner: User): ReactNode {
  return (
    <Suspense fallback={null}>
      <HighlightsRow key={owner.id} owner={owner} />
    </Suspense>
  );
}

/** How shared files look as a post or a moment, for "Share in"; its code loads with the first chooser. */
export function publishTargetPreview(files: readonly XMediaFile[], target: 'post' | 'moment'): ReactNode {
  return (
    <Suspense fallback={null}>
      <PublishTargetPreview files={files} target={target} />
    </Suspense>
  );
}

/**
 * The slots of pages pushed on the root navigator (a profile opened from a deep link, a sheet or
 * the viewer): they stand outside the tabs, so they get only what needs no tab of the shell.
 */
export const rootShellSlots: ShellSlots = { profileHighlightsRow, publishTargetPreview };
