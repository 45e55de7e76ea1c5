/*
 * Drives the message input through a parent that owns its text, because the input itself only
 * shows the text it is given. Tests send DOM events to it, then compare the caller's `sent` array
 * and the rendered elements with what they expect.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { MessageInputField } from './MessageInputField';

afterEach(cleanup);

function Harness(props: { sent: string[]; maxLength?: number }) {
  const [text, setText] = useState('');
  return (
    <MessageInputField
      text={text}
      onChanged={setText}
      onSubmit={() => {
        // Submitting blank text adds nothing to `sent`, yet the field is still emptied.
        if (text.trim()) props.sent.push(text.trim());
        setText('');
      }}
      placeholder="Message..."
      maxLength={props.maxLength ?? 4096}
      sendLabel="Send"
    />
  );
}

const field = () => screen.getByRole('textbox', { name: 'Message...' }) as HTMLTextAreaElement;
const enter = (shiftKey = false) => fireEvent.keyDown(field(), { key: 'Enter', code: 'Enter', shiftKey });

describe('the message input', () => {
  it('Enter sends and empties the field; Shift+Enter leaves the line break to the field', () => {
    const sent: string[] = [];
    render(<Harness sent={sent} />);
    fireEvent.change(field(), { target: { value: 'hello' } });
    // `fireEvent` returns false once a handler prevents the default, so true means the line break
    // is still left to the field.
    const shifted = fireEvent.keyDown(field(), { key: 'Enter', code: 'Enter', shiftKey: true });
    expect([shifted, sent]).toEqual([true, []]);
    enter();
    expect([sent, field().value]).toEqual([['hello'], '']);
  });

  it('the send button shows only for text that is not blank, and a tap on it keeps the focus in the field', () => {
    const sent: string[] = [];
    render(<Harness sent={sent} />);
    // Found by attribute, because the button is in the DOM but hidden from role queries while the
    // text is blank.
    const button = document.querySelector<HTMLButtonElement>('button[aria-label="Send"]')!;
    fireEvent.change(field(), { target: { value: '   ' } });
    expect(button.style.opacity).toBe('0');
    fireEvent.change(field(), { target: { value: 'hi' } });
    expect(button.style.opacity).toBe('1');
    field().focus();
    const kept = fireEvent.mouseDown(button);
    fireEvent.click(button);
    expect([kept, sent, document.activeElement === field()]).toEqual([false, ['hi'], true]);
  });

  it('takes no more than its maximum length', () => {
    render(<Harness sent={[]} maxLength={5} />);
    // A value set by script is not held back by the `maxLength` attribute, so this reaches the
    // component's own cut.
    fireEvent.change(field(), { target: { value: 'abcdefgh' } });
    expect(field().value).toBe('abcde');
  });
});
