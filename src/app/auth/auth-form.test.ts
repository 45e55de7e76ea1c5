/*
 * Checks fieldToFocus as a pure function, without rendering a form: each row gives the fields in
 * screen order, the busy and can-submit flags, and the expected index, or null when the focus
 * stays put.
 */
import { describe, expect, it } from 'vitest';
import { fieldToFocus, type FormFieldState } from './auth-form';

const email = (text: string): FormFieldState => ({ text, isEmail: true });
const plain = (text: string): FormFieldState => ({ text });

describe('the focus rule of a tap on the disabled button', () => {
  it.each<[string, FormFieldState[], boolean, boolean, number | null]>([
    ['both empty: the address first', [email(''), plain('')], false, false, 0],
    ['an invalid address, password typed', [email('a@'), plain('pw')], false, false, 0],
    ['a valid address, no password', [email('a@b.co'), plain('')], false, false, 1],
    ['busy: nothing moves', [email(''), plain('')], true, false, null],
    ['the form could submit: nothing moves', [email('a@b.co'), plain('pw')], false, true, null],
    ['a lone address field that is invalid', [email('x')], false, false, 0],
    ['a lone username field that is empty', [plain('')], false, false, 0],
    ['change password: new empty, current typed', [plain(''), plain('pw')], false, false, 0],
  ])('%s', (_name, fields, isLoading, canSubmit, expected) => {
    expect(fieldToFocus(fields, isLoading, canSubmit)).toBe(expected);
  });
});
