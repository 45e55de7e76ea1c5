import { createContext, useContext, type ReactNode } from 'react';
import type { SuggestionTrigger } from './SuggestionTriggerField';

export interface MentionListOptions {
  /** The lists take only their rows' height. */
  readonly shrinkWrap: boolean;
  /** The first result sits next to the field, below the others. */
  readonly reverse: boolean;
}

/** The lists a mention-aware field offers: people after "@", hashtags after "#". */
export type MentionSuggestionLists = (options: MentionListOptions) => readonly SuggestionTrigger[];

const MentionSuggestionListsContext = createContext<MentionSuggestionLists>(() => []);

/**
 * Hands the fields below the searches that fill their lists: people and hashtags are the users
 * feature's, so the shell (or a harness) gives them; without one a field suggests nothing.
 */
export function MentionSuggestionListsProvider(props: { lists: MentionSuggestionLists; children?: ReactNode }): ReactNode {
  return <MentionSuggestionListsContext.Provider value={props.lists}>{props.children}</MentionSuggestionListsContext.Provider>;
}

export function useMentionSuggestionLists(): MentionSuggestionLists {
  return useContext(MentionSuggestionListsContext);
}
