import { createContext, useContext } from 'react';

/**
 * Starts the signed-in account's publish queue: reads its stored tasks and runs the one on top.
 * The home screen asks for it once it is set up, so that a publication cut short by a reload or a
 * kill goes on; the scope that owns the queue answers, and the home screen never sees the queue.
 */
export const PublishQueueStartContext = createContext<(() => void) | null>(null);

export function usePublishQueueStart(): () => void {
  return useContext(PublishQueueStartContext) ?? noStart;
}

// Outside an account's scope there is no queue to start.
const noStart = () => {};
