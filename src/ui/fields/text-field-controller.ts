import { ChangeNotifier } from '../../core/change-notifier';

/** A range in the text; -1 at both ends means "none". */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

export const noRange: TextRange = { start: -1, end: -1 };

export interface TextFieldValue {
  readonly text: string;
  /** Selection base and extent; the caret when they are equal, none at -1. */
  readonly selection: { readonly base: number; readonly extent: number };
  /** The range an input method is still composing, none at -1. */
  readonly composing: TextRange;
}

export const emptyTextFieldValue: TextFieldValue = {
  text: '',
  selection: { base: -1, extent: -1 },
  composing: noRange,
};

/**
 * The text of one field, owned by the screen that shows it: the screen creates it, clears it and
 * disposes it; the field only reads it and writes the user's edits back.
 */
export class TextFieldController extends ChangeNotifier {
  private current: TextFieldValue;

  constructor(text = '') {
    super();
    this.current = { ...emptyTextFieldValue, text };
  }

  get value(): TextFieldValue {
    return this.current;
  }

  set value(next: TextFieldValue) {
    const prev = this.current;
    if (
      prev.text === next.text &&
      prev.selection.base === next.selection.base &&
      prev.selection.extent === next.selection.extent &&
      prev.composing.start === next.composing.start &&
      prev.composing.end === next.composing.end
    ) {
      return;
    }
    this.current = next;
    this.notifyListeners();
  }

  get text(): string {
    return this.current.text;
  }

  /** Replaces the text; the new text has no selection. */
  set text(text: string) {
    this.value = { text, selection: { base: -1, extent: -1 }, composing: noRange };
  }
}

/** Empties the field with no selection and no composing range left behind. */
export function clearTextField(controller: TextFieldController): void {
  controller.value = emptyTextFieldValue;
}
