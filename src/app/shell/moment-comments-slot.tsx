import { lazy, Suspense, type ReactNode } from 'react';
import type { MomentCommentsSlotProps } from '../../features/moments/viewer/comments-slot';
import { LoadingSpinner } from '../../ui/buttons/LoadingSpinner';

const MomentComments = lazy(() => import('./moment-comments'));

/** What fills the viewer panel's comments tab; its code comes with the first opening. */
export function momentCommentsSlot(props: MomentCommentsSlotProps): ReactNode {
  return (
    <Suspense fallback={<LoadingSpinner size={24} />}>
      <MomentComments {...props} />
    </Suspense>
  );
}
