import { ChangeNotifier } from '../../core/change-notifier';
import type { Scheduler, Timer } from '../../core/scheduler';
import type { FocusNode } from '../fields/focus-node';
import type { TextFieldController, TextFieldValue } from '../fields/text-field-controller';
import { findTriggerMatch, suggestionInsertedValue } from './suggestion-query';
import type { SuggestionQuery } from './suggestion-query';

export type SuggestionsChanged = (visible: boolean, query: SuggestionQuery | null) => void;

/**
 * What the suggestion field knows between builds: the word typed after a trigger and whether the
 * overlay may show it. Text changes are looked at on a zero-delay timer, after the input event
 * that made them, with the caret the edit left; a caret move alone (same text) changes nothing.
 * Losing the focus hides the overlay but keeps the query, so it comes back with the next edit.
 */
export class SuggestionTriggerFieldState<T extends { readonly trigger: string }> extends ChangeNotifier {
  query: SuggestionQuery | null = null;
  trigger: T | null = null;
  dismissed = false;
  lastText = '';
  private debounceTimer: Timer | null = null;
  /** The last edit's text and caret, until the timer looks at it. */
  private pendingEdit: TextFieldValue | null = null;
  private controllerRef: TextFieldController | null = null;
  private focusRef: FocusNode | null = null;
  private readonly pendingReports = new Set<Timer>();

  constructor(
    private readonly scheduler: Scheduler,
    public triggers: readonly T[],
    public onSuggestionsChanged?: SuggestionsChanged,
  ) {
    super();
  }

  get controller(): TextFieldController | null {
    return this.controllerRef;
  }

  get focusNode(): FocusNode | null {
    return this.focusRef;
  }

  get visible(): boolean {
    return !this.dismissed && (this.focusRef?.hasFocus ?? false) && this.query !== null && this.trigger !== null;
  }

  /** Listens to the controller and focus node; a different object replaces the old one. */
  attach(controller: TextFieldController, focusNode: FocusNode): void {
    if (controller !== this.controllerRef) {
      this.controllerRef?.removeListener(this.onTextChanged);
      this.controllerRef = controller;
      controller.addListener(this.onTextChanged);
    }
    if (focusNode !== this.focusRef) {
      this.focusRef?.removeListener(this.onFocusChanged);
      this.focusRef = focusNode;
      focusNode.addListener(this.onFocusChanged);
    }
  }

  private readonly onTextChanged = (): void => {
    const value = this.controllerRef?.value;
    if (!value) return;
    // A caret move alone is no edit: it neither looks again nor moves the caret an edit left. Read
    // at the timer instead, a caret moved on before the timer fired (keys typed faster than it
    // runs on a busy page) would pick the word it moved to.
    if (value.text === (this.pendingEdit?.text ?? this.lastText)) return;
    this.pendingEdit = value;
    this.debounceTimer?.cancel();
    this.debounceTimer = this.scheduler.setTimeout(() => {
      this.debounceTimer = null;
      const edit = this.pendingEdit;
      this.pendingEdit = null;
      if (edit) this.textChanged(edit);
    }, 0);
  };

  private readonly onFocusChanged = (): void => {
    this.dismissed = !(this.focusRef?.hasFocus ?? false);
    this.safeNotifyListeners();
  };

  private textChanged(edit: TextFieldValue): void {
    if (!this.controllerRef || this.isDisposed) return;
    const text = edit.text;
    if (text === this.lastText) return;
    this.dismissed = false;
    this.lastText = text;
    const match = text === '' ? null : findTriggerMatch(this.triggers, edit);
    if (match) this.show(match.query, match.trigger);
    else this.hide();
  }

  private show(query: SuggestionQuery, trigger: T): void {
    if (this.trigger === trigger && sameQuery(this.query, query)) return;
    this.query = query;
    this.trigger = trigger;
    this.safeNotifyListeners();
    this.reportAfterFrame();
  }

  hide(): void {
    if (this.query === null || this.trigger === null) return;
    this.query = null;
    this.trigger = null;
    this.safeNotifyListeners();
    this.reportAfterFrame();
  }

  /** Tells the owner of this change once its frame is out; each change is told as it was. */
  private reportAfterFrame(): void {
    const visible = this.visible;
    const query = this.query;
    const timer = this.scheduler.afterNextFrame(() => {
      this.pendingReports.delete(timer);
      this.onSuggestionsChanged?.(visible, query);
    });
    this.pendingReports.add(timer);
  }

  /** Replaces the word being typed by the suggestion (and a space), then hides the suggestions. */
  insertSuggestion(suggestion: string): void {
    const controller = this.controllerRef;
    if (suggestion === '' || !controller || this.query === null || this.trigger === null) return;
    controller.value = suggestionInsertedValue(controller.text, this.query, suggestion);
    this.hide();
  }

  /** Hides the overlay until the next edit, as losing the focus does (Escape). */
  dismiss(): void {
    if (this.dismissed) return;
    this.dismissed = true;
    this.safeNotifyListeners();
  }

  /** Stops listening and forgets the query; `attach` starts again. */
  detach(): void {
    this.controllerRef?.removeListener(this.onTextChanged);
    this.focusRef?.removeListener(this.onFocusChanged);
    this.controllerRef = null;
    this.focusRef = null;
    this.debounceTimer?.cancel();
    this.debounceTimer = null;
    this.pendingEdit = null;
    for (const timer of this.pendingReports) timer.cancel();
    this.pendingReports.clear();
    this.query = null;
    this.trigger = null;
    this.lastText = '';
  }

  override dispose(): void {
    this.detach();
    super.dispose();
  }
}

function sameQuery(a: SuggestionQuery | null, b: SuggestionQuery): boolean {
  return a !== null && a.text === b.text && a.range.base === b.range.base && a.range.extent === b.range.extent;
}
