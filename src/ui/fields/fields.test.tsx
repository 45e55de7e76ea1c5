/*
 * Tests the text fields, the Enter key handler, the controller's reset and the one-text edit
 * screen. Most tests render a field on a controller they keep, send it events, and then check both
 * the controller's text and the DOM. The key handler is also called directly with hand-made
 * events, and the edit screen is mounted in a host whose props the test can replace.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../core/log';
import { finger, renderKit, settle } from '../testing/render-kit';
import { EmailTextField, LabeledTextField, MultilineTextField, PasswordTextField, emailFieldValidator } from './fields';
import { submitOnEnterKey } from './submit-on-enter';
import type { FieldKeyEvent } from './submit-on-enter';
import { TextFieldController, clearTextField } from './text-field-controller';
import { TextValueEditScreen } from './TextValueEditScreen';

afterEach(cleanup);

/**
 * Replaces the whole value, as one edit; it does not append. Successive keystrokes are therefore
 * written as successive full texts.
 */
function type(input: HTMLElement, value: string): void {
  fireEvent.change(input, { target: { value } });
}

describe('e-mail field', () => {
  it('drops every whitespace character of a pasted address', () => {
    const controller = new TextFieldController();
    renderKit(<EmailTextField controller={controller} />);
    // Whitespace inside the address has to go too, around the @ as well as at the ends.
    type(screen.getByLabelText('Email'), ' \tann.lee @ example.com \n');
    expect(controller.text).toBe('ann.lee@example.com');
    expect((screen.getByLabelText('Email') as HTMLInputElement).value).toBe('ann.lee@example.com');
  });

  it('shows the syntax error only after the first edit, never for an empty field', () => {
    const controller = new TextFieldController('abc');
    renderKit(<EmailTextField controller={controller} />);
    // 'abc' is already invalid, but it came from the controller and not from an edit, so no error
    // shows yet.
    expect(screen.queryByRole('alert')).toBeNull();
    type(screen.getByLabelText('Email'), 'abcd');
    expect(screen.getByRole('alert').textContent).toBe('Please enter valid email.');
    type(screen.getByLabelText('Email'), 'abcd@ex.com');
    expect(screen.queryByRole('alert')).toBeNull();
    type(screen.getByLabelText('Email'), '');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['', null],
    ['a@b.co', null],
    ['"john doe"@example.org', null],
    ['abc', 'Please enter valid email.'],
    ['a@b', 'Please enter valid email.'],
    [`${'a'.repeat(250)}@b.co`, 'Please enter valid email.'],
  ])('validator(%j) -> %j', (text, expected) => {
    expect(emailFieldValidator(text)).toBe(expected);
  });
});

describe('length limits', () => {
  // Each row gives a name, the limit, a builder for the field and the label that finds it.
  it.each([
    ['e-mail', 320, (c: TextFieldController) => <EmailTextField controller={c} />, 'Email'],
    ['password', 256, (c: TextFieldController) => <PasswordTextField controller={c} />, 'Password'],
    ['labelled', 50, (c: TextFieldController) => <LabeledTextField controller={c} hint="Title" maxLength={50} />, 'Title'],
  ] as const)('%s field refuses the character past %i', (_name, max, build, label) => {
    const controller = new TextFieldController();
    renderKit(build(controller));
    const input = screen.getByLabelText(label);
    const full = 'a'.repeat(max - 5) + '@b.co';
    type(input, full);
    expect(controller.text).toBe(full);
    // The extra character stands at the front to tell refusing from cutting: a cut would keep the
    // x and drop the last character, while a full field must keep its old text.
    type(input, `x${full}`);
    expect(controller.text).toBe(full);
    // A paste that would run past the limit is cut at it.
    clearTextField(controller);
    // The field is empty again, so this edit is cut instead of refused: for 50, 90 characters
    // become 50.
    type(input, 'b'.repeat(max + 40));
    expect(controller.text).toHaveLength(max);
  });
});

describe('password field', () => {
  it('starts hidden and the eye shows and hides it', () => {
    renderKit(<PasswordTextField controller={new TextFieldController('secret')} />);
    const input = screen.getByLabelText('Password') as HTMLInputElement;
    expect(input.type).toBe('password');
    // The button's label changes with the state, so each tap looks it up anew.
    act(() => finger.tap(screen.getByLabelText('Show password')));
    expect(input.type).toBe('text');
    act(() => finger.tap(screen.getByLabelText('Hide password')));
    expect(input.type).toBe('password');
  });
});

describe('multi-line field', () => {
  it('removes a doubled space together with the space before it and stops at 150', () => {
    const controller = new TextFieldController();
    renderKit(<MultilineTextField controller={controller} hint="Say" />);
    const area = screen.getByLabelText('Say');
    type(area, 'hi ');
    // Both spaces go, leaving 'hi' and not 'hi '.
    type(area, 'hi  ');
    expect(controller.text).toBe('hi');
    // One character too many, coming after the short 'hi', so the first 150 are kept.
    type(area, 'c'.repeat(151));
    expect(controller.text).toHaveLength(150);
  });
});

/**
 * Builds a plain Enter press; the overrides are spread last and so win over the defaults.
 */
function key(overrides: Partial<FieldKeyEvent>): FieldKeyEvent & { prevented: boolean } {
  const event = {
    type: 'keydown',
    code: 'Enter',
    shiftKey: false,
    repeat: false,
    isComposing: false,
    prevented: false,
    preventDefault() {
      // Sets the flag on the very object that is returned, so the test can read it after the
      // handler has run. Returning a copy would leave the flag false.
      event.prevented = true;
    },
    ...overrides,
  };
  return event;
}

describe('submitOnEnterKey', () => {
  // Each row gives the overrides, the expected result and the number of submits. Key-up and repeat
  // are handled without submitting, so holding Enter sends once and adds no line breaks.
  it.each([
    ['Enter down', {}, 'handled', 1],
    ['Enter up', { type: 'keyup' }, 'handled', 0],
    ['Enter repeat', { repeat: true }, 'handled', 0],
    ['Shift+Enter', { shiftKey: true }, 'ignored', 0],
    ['Enter while composing', { isComposing: true }, 'ignored', 0],
    ['Enter owned by the input method', { keyCode: 229 }, 'ignored', 0],
    ['another key', { code: 'KeyA' }, 'ignored', 0],
    ['the number pad Enter', { code: 'NumpadEnter' }, 'ignored', 0],
  ] as const)('%s', (_name, overrides, result, submits) => {
    const onSubmit = vi.fn();
    const event = key(overrides);
    expect(submitOnEnterKey(onSubmit)(event)).toBe(result);
    expect(onSubmit).toHaveBeenCalledTimes(submits);
    // Handled events keep the field from inserting a line break; ignored ones insert it.
    expect(event.prevented).toBe(result === 'handled');
  });

  it('submits once per press in a real text area, and Shift+Enter is left to the field', () => {
    const onSubmit = vi.fn();
    renderKit(<MultilineTextField controller={new TextFieldController()} hint="Chat" onKeyEvent={submitOnEnterKey(onSubmit)} />);
    const area = screen.getByLabelText('Chat');
    fireEvent.keyDown(area, { code: 'Enter', key: 'Enter' });
    fireEvent.keyDown(area, { code: 'Enter', key: 'Enter', repeat: true });
    fireEvent.keyUp(area, { code: 'Enter', key: 'Enter' });
    // True means that the default was not prevented. The count below covers all four events, of
    // which only the first submits.
    expect(fireEvent.keyDown(area, { code: 'Enter', key: 'Enter', shiftKey: true })).toBe(true);
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});

it('clearTextField leaves no selection and no composing range', () => {
  const controller = new TextFieldController();
  // Starts with a real selection and composing range, so that the reset to -1 is seen to change
  // both.
  controller.value = { text: 'abc', selection: { base: 1, extent: 3 }, composing: { start: 0, end: 2 } };
  clearTextField(controller);
  expect(controller.value).toEqual({ text: '', selection: { base: -1, extent: -1 }, composing: { start: -1, end: -1 } });
});

describe('TextValueEditScreen', () => {
  // Fills in the props a test leaves out, except `initialText`: passing undefined on is how a text
  // that has not arrived is shown.
  function Screen(props: { initialText?: string; locked?: boolean; onSubmit?: (text: string) => Promise<void> }) {
    return (
      <TextValueEditScreen
        title="Bio"
        locked={props.locked ?? false}
        initialText={props.initialText}
        onSubmit={props.onSubmit ?? (() => Promise.resolve())}
        bodyBuilder={(controller, _padding, busy) => (
          <LabeledTextField controller={controller} hint="Bio text" maxLength={150} colour={busy ? 'grey' : undefined} />
        )}
      />
    );
  }
  // Looks the input up on every call, because a test may unmount one screen and mount another.
  const field = () => screen.getByLabelText('Bio text') as HTMLInputElement;

  /** Renders the screen inside the kit's providers and lets the test hand it new props. */
  function mount(first: Parameters<typeof Screen>[0]) {
    // Holds the host's state setter once it has rendered; until then calling it does nothing.
    let set: (p: Parameters<typeof Screen>[0]) => void = () => {};
    function Host() {
      const [props, setProps] = useState(first);
      set = setProps;
      return <Screen {...props} />;
    }
    renderKit(<Host />);
    // The new props replace the old ones and are not merged: `rerender({})` takes the initial text
    // away and sets `locked` back to false.
    return { rerender: (p: Parameters<typeof Screen>[0]) => act(() => set(p)) };
  }

  it('fills an untouched field when the text arrives, but keeps what the user typed', () => {
    const first = mount({ locked: true });
    first.rerender({ initialText: 'from server' });
    expect(field().value).toBe('from server');
    // Unmounts the first screen, or the label would match two inputs.
    cleanup();

    const second = mount({ locked: true });
    type(field(), 'typed early');
    second.rerender({ initialText: 'from server' });
    expect(field().value).toBe('typed early');
    // Absent again (the value went away): the text stays.
    second.rerender({});
    expect(field().value).toBe('typed early');
  });

  it('refills after an edit was undone back to the shown text', () => {
    const view = mount({ initialText: 'one' });
    type(field(), 'one!');
    // The screen compares texts and keeps no record of edits, so 'one' typed back counts as
    // untouched and 'two' may replace it.
    type(field(), 'one');
    view.rerender({ initialText: 'two' });
    expect(field().value).toBe('two');
  });

  it('runs one save at a time, shows the busy line and keeps the page on a failure', async () => {
    let fail: (e: Error) => void = () => {};
    // The promise stays pending until the test calls `fail`, which keeps the save running while
    // the busy state is checked.
    const onSubmit = vi.fn(() => new Promise<void>((_resolve, reject) => (fail = reject)));
    const logs = captureLog();
    try {
      mount({ initialText: 'bio', onSubmit });
      type(field(), 'new bio');
      const done = screen.getByText('Done');
      act(() => finger.tap(done));
      // Falls while the first save is still pending, so it must not start a second.
      act(() => finger.tap(done));
      expect(onSubmit).toHaveBeenCalledTimes(1);
      expect(onSubmit).toHaveBeenCalledWith('new bio');
      expect(screen.getByTestId('app-bar-progress').dataset.visible).toBe('true');
      // The async `act` lets the rejection pass through the screen's catch and finally before the
      // checks go on.
      await act(async () => fail(new Error('offline')));
      await settle();
      expect(screen.getByTestId('app-bar-progress').dataset.visible).toBe('false');
      expect(field().value).toBe('new bio');
      expect(screen.getByText('Something went wrong. Try again')).toBeTruthy();
      expect(logs.lines.some((l) => l.includes('Error: offline, '))).toBe(true);
    } finally {
      // In the finally block, so a failed check does not leave the log captured for later tests.
      logs.restore();
    }
  });
});
