/*
 * Supplies the suggestion lists for a text field that completes words after a trigger character.
 * Each builder gets the typed query, hands its text to the same list view the search screens use,
 * and a tapped row goes back into the field through the suggestion context.
 */
import type { ReactNode } from 'react';
import { UserAvatarSize } from '../../../ui/avatars/avatar-sizes';
import type { SuggestionTrigger } from '../../../ui/suggestions/SuggestionTriggerField';
import { useSuggestionField } from '../../../ui/suggestions/SuggestionTriggerField';
import type { MentionListOptions, MentionSuggestionLists } from '../../../ui/suggestions/mention-suggestions';
import { HashtagsListView } from './HashtagsListView';
import { UsersListView } from './UsersListView';


/**
 * Needs to be a component of its own, since the builder is a plain function and the field is
 * reached through a hook.
 */
function UserSuggestions(props: { pattern: string; options: MentionListOptions }): ReactNode {
  const field = useSuggestionField();
  return (
    <UsersListView
      pattern={props.pattern}
      size={UserAvatarSize.autoCompleteSuggest}
      keyboardDismissBehavior="manual"
      shrinkWrap={props.options.shrinkWrap}
      reverse={props.options.reverse}
      onTap={(user) => field.insertSuggestion(user.username)}
    />
  );
}

/**
 * Taking over the tap matters here: left without a handler, the tile would open the hashtag's page
 * instead of completing the word.
 */
function HashtagSuggestions(props: { pattern: string; options: MentionListOptions }): ReactNode {
  const field = useSuggestionField();
  return (
    <HashtagsListView
      pattern={props.pattern}
      size={UserAvatarSize.autoCompleteSuggest}
      keyboardDismissBehavior="manual"
      shrinkWrap={props.options.shrinkWrap}
      reverse={props.options.reverse}
      onTap={(hashtag) => field.insertSuggestion(hashtag.name)}
    />
  );
}

/**
 * The two triggers of a mention-aware field: people after "@", hashtags after "#". The searches'
 * own pause is the only wait; the overlay adds none.
 */
export const mentionSuggestionTriggers: MentionSuggestionLists = (options: MentionListOptions): readonly SuggestionTrigger[] => {
  return [
    { trigger: '@', suggestionsBuilder: (query) => <UserSuggestions pattern={query.text} options={options} /> },
    { trigger: '#', suggestionsBuilder: (query) => <HashtagSuggestions pattern={query.text} options={options} /> },
  ];
};
