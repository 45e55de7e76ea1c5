// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TextFieldController } from './text-field-controller';
import { renderKit } from '../testing/render-kit';
import { SearchFormField } from './SearchFormField';

// Without unmounting, the next test would find two search forms and `getByRole` would throw.
afterEach(cleanup);

describe('submitting the search field', () => {
  it('hands on the empty text of an empty field', () => {
    const submitted: string[] = [];
    renderKit(<SearchFormField onSubmitted={(text) => submitted.push(text)} />);
    // Nothing was typed, so the callback must still run, with '' rather than be skipped.
    fireEvent.submit(screen.getByRole('search'));
    expect(submitted).toEqual(['']);
  });

  it("hands on the controller's text as it is at that moment", () => {
    const controller = new TextFieldController();
    const submitted: string[] = [];
    renderKit(<SearchFormField controller={controller} onSubmitted={(text) => submitted.push(text)} />);
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'ali' } });
    // Sets the text without an input event, so the last change event said 'ali' while the
    // controller holds 'alice'; submitting has to read the controller. `act` lets the field render
    // the new text first.
    act(() => {
      controller.text = 'alice';
    });
    fireEvent.submit(screen.getByRole('search'));
    expect(submitted).toEqual(['alice']);
  });

  it('without a callback only rebuilds', () => {
    renderKit(<SearchFormField />);
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'x' } });
    // The callback is optional, and submitting must leave the typed text in place.
    expect(() => fireEvent.submit(screen.getByRole('search'))).not.toThrow();
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('x');
  });
});
