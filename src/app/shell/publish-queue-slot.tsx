import { use, type ReactNode } from 'react';
import type { MediaPublishProvider } from '../../media/publish/queue/media-publish-provider';
import { PUBLISH_QUEUE_PROVIDER_KEY } from '../../media/publish/queue/publish-queue-probe';
import { useRead } from '../../ui/providers';
import { DeferredScopeProvider } from './deferred-scope-provider';

/**
 * The account's publish queue before and after its code loads: the start loads it only when a task
 * is stored, the editor when it opens, and home's publish rows show it once it is in.
 */
export class PublishQueueSlot extends DeferredScopeProvider<MediaPublishProvider> {
  constructor(make: () => Promise<MediaPublishProvider>, wire: (queue: MediaPublishProvider) => void) {
    super(PUBLISH_QUEUE_PROVIDER_KEY, make, wire);
  }
}

/**
 * Shows `children` once the account's publish queue is in. It waits above the editor, whose own
 * providers are made as it first renders: a wait inside it would drop and make them again.
 */
export function WithPublishQueue({ children }: { children: ReactNode }): ReactNode {
  const slot = useRead(PublishQueueSlot);
  if (!slot.current) use(slot.load());
  return children;
}
