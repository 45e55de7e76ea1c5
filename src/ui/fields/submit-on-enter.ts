/** What a key handler did with an event. */
export type KeyEventResult = 'handled' | 'ignored';

/** The parts of a DOM keyboard event the handler reads. */
export interface FieldKeyEvent {
  readonly type: string;
  /** The physical key. */
  readonly code: string;
  readonly shiftKey: boolean;
  readonly repeat: boolean;
  readonly isComposing: boolean;
  /** 229 while an input method owns the key. */
  readonly keyCode?: number;
  preventDefault(): void;
}

/**
 * Enter submits a chat, comment or search input once per press; Shift+Enter leaves the field
 * to insert a line break. While an input method is composing, Enter confirms the composition and
 * never submits.
 */
export function submitOnEnterKey(onSubmit: () => void): (event: FieldKeyEvent) => KeyEventResult {
  return (event) => {
    if (event.code !== 'Enter') return 'ignored';
    if (event.isComposing || event.keyCode === 229) return 'ignored';
    if (event.shiftKey) return 'ignored';
    event.preventDefault();
    if (event.type === 'keydown' && !event.repeat) onSubmit();
    return 'handled';
  };
}
