import { lazy, Suspense, useState, type ReactNode } from 'react';
import { useListen, useOptionalRead } from '../../ui/providers';
import { PublishQueueSlot } from './publish-queue-slot';

// The list and its frame previews (the painter) load with the first queued publication.
const PublishQueueList = lazy(() => import('../../media/publish/queue/view/PublishQueueList'));

/** The home feed's publish rows: the account's queue, once it is in, while it holds a publication. */
export function HomePublishRows(): ReactNode {
  const slot = useOptionalRead(PublishQueueSlot);
  const queue = slot?.current ?? null;
  useListen(slot, queue);
  const [wanted, setWanted] = useState(false);
  const hasTasks = (queue?.tasks.length ?? 0) > 0;
  if (hasTasks && !wanted) setWanted(true);
  if (!queue || !wanted) return null;
  return (
    <Suspense fallback={null}>
      <PublishQueueList queue={queue} />
    </Suspense>
  );
}
