/**
 * Whether the user last used the keyboard or a pointer, so that focus moved by code (into a
 * dialog, back to the control that opened it) shows its ring to keyboard users only.
 */
let keyboard = false;
let listening = false;

function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('keydown', () => (keyboard = true), true);
  window.addEventListener('pointerdown', () => (keyboard = false), true);
}

export function lastInputWasKeyboard(): boolean {
  listen();
  return keyboard;
}

/** Focuses `element` without scrolling, with a ring only after keyboard use. */
export function focusFromCode(element: HTMLElement): void {
  element.focus({ preventScroll: true, focusVisible: lastInputWasKeyboard() } as FocusOptions);
}
