import { lazy, Suspense, useState, type ReactNode } from 'react';
import { MediaPublishProvider } from '../../media/publish/queue/media-publish-provider';
import { useListen, useOptionalRead } from '../../ui/providers';

// The list and its frame previews (the painter) load with the first queued publication.
const PublishQueueList = lazy(() => import('../../media/publish/queue/view/PublishQueueList'));

/** The home feed's publish rows: the account's queue while it holds a publication. */
export function HomePublishRows(): ReactNode {
  const queue = useOptionalRead(MediaPublishProvider);
  useListen(queue);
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
