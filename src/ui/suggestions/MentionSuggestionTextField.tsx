import { useMemo } from 'react';
import type { ReactNode } from 'react';
import type { FocusNode } from '../fields/focus-node';
import type { TextFieldController } from '../fields/text-field-controller';
import { useMentionSuggestionLists } from './mention-suggestions';
import type { SuggestionsChanged } from './suggestion-field-state';
import type { SuggestionPlacement } from './suggestion-query';
import { SuggestionTriggerField, useSuggestionField } from './SuggestionTriggerField';
import type { Insets, SuggestionFieldState } from './SuggestionTriggerField';

export interface MentionSuggestionTextFieldProps {
  readonly controller: TextFieldController;
  readonly focusNode: FocusNode;
  readonly placement: SuggestionPlacement;
  readonly overlayColor?: string;
  readonly overlayPadding?: Insets;
  /** Handed to both lists: they take only their rows' height. */
  readonly listOptionA: boolean;
  /** Handed to both lists: the first result sits next to the field below them. */
  readonly listOptionB: boolean;
  readonly onSuggestionsChanged?: SuggestionsChanged;
  readonly fieldBuilder: (controller: TextFieldController, focusNode: FocusNode) => ReactNode;
  readonly suggestionsDecorator?: (suggestions: ReactNode) => ReactNode;
}

/** A text field that offers people after "@" and hashtags after "#" while they are typed. */
export function MentionSuggestionTextField(props: MentionSuggestionTextFieldProps): ReactNode {
  const lists = useMentionSuggestionLists();
  const triggers = useMemo(() => lists({ shrinkWrap: props.listOptionA, reverse: props.listOptionB }), [lists, props.listOptionA, props.listOptionB]);
  return (
    <SuggestionTriggerField
      triggers={triggers}
      fieldBuilder={props.fieldBuilder}
      controller={props.controller}
      focusNode={props.focusNode}
      placement={props.placement}
      overlayPadding={props.overlayPadding}
      overlayColor={props.overlayColor}
      suggestionsDecorator={props.suggestionsDecorator}
      onSuggestionsChanged={props.onSuggestionsChanged}
    />
  );
}

/** The state of the enclosing suggestion field. */
MentionSuggestionTextField.of = useSuggestionField;

/** Replaces the word being typed by the suggestion and a space, then hides the suggestions. */
MentionSuggestionTextField.insertSuggestion = (state: SuggestionFieldState, suggestion: string): void => state.insertSuggestion(suggestion);
