import { useState } from 'react';
import { FocusNode } from './focus-node';
import { TextFieldController } from './text-field-controller';
import { useListenValue } from '../providers';

/** The controller and focus node a clearable field works with: the view's, or its own. */
export interface ClearableTextFieldState {
  readonly controller: TextFieldController;
  readonly focusNode: FocusNode;
}

/**
 * The state of the chat screens' clearable field: it takes the view's controller and focus node
 * when it is given them, else works with its own (an empty text), which nothing outside the field
 * listens to and which go with it. The field rebuilds whenever its focus comes or goes, so that
 * its clear button can follow the focus.
 */
export function useClearableTextFieldState(view: { controller?: TextFieldController; focusNode?: FocusNode }): ClearableTextFieldState {
  const [ownController] = useState(() => (view.controller ? null : new TextFieldController('')));
  const [ownFocusNode] = useState(() => (view.focusNode ? null : new FocusNode()));
  const controller = view.controller ?? ownController;
  const focusNode = view.focusNode ?? ownFocusNode;
  if (!controller || !focusNode) throw new Error('a clearable field took its controller and focus node from the view, then lost them');
  useListenValue(focusNode, () => focusNode.hasFocus);
  return { controller, focusNode };
}
