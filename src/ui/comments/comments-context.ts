import { createContext, useContext } from 'react';
import type { CommentsUserLookup } from './comments-source';

/** What the comment rows read besides the controller: the users cache, who is signed in, the toast. */
export interface CommentsEnvironment {
  readonly users: CommentsUserLookup;
  readonly myUserId: string;
  readonly toast: (text: string) => void;
}

export const CommentsEnvironmentContext = createContext<CommentsEnvironment | null>(null);

export function useCommentsEnvironment(): CommentsEnvironment {
  const environment = useContext(CommentsEnvironmentContext);
  if (!environment) throw new Error('comment views need the comments view above them');
  return environment;
}
