/*
 * Pins the username and password rules at their boundaries: 3 to 30 characters for names, 8 to 256
 * for passwords, each with a value just inside and just outside.
 */
import { describe, expect, it } from 'vitest';
import { isPasswordAcceptable, isValidUsername } from './validation';

describe('isValidUsername', () => {
  it.each([
    ['a.b_c9', true],
    ['abc', true],
    ['x'.repeat(30), true],
    ['ab', false],
    ['x'.repeat(31), false],
    ['a..b', false],
    ['a._b', false],
    ['.abc', false],
    ['abc_', false],
    ['Abc', false],
    ['ab c', false],
  ])('%j is %s', (name, valid) => {
    expect(isValidUsername(name)).toBe(valid);
  });

  it('refuses a long name that fails at its last character at once', () => {
    // The check runs on the server for anyone who asks; a slow pattern would stall every request.
    const started = performance.now();
    // 29 letters and "!" make 30 characters, which passes the length check, so the pattern really
    // runs. One character more would be refused before reaching it.
    expect(isValidUsername(`${'a'.repeat(29)}!`)).toBe(false);
    expect(performance.now() - started).toBeLessThan(250);
  });
});

describe('isPasswordAcceptable', () => {
  it.each([
    ['1234567', false],
    ['12345678', true],
    ['x'.repeat(256), true],
    ['x'.repeat(257), false],
  ])('%j is %s', (password, ok) => {
    expect(isPasswordAcceptable(password)).toBe(ok);
  });
});
