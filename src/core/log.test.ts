/*
 * Fixes the exact text of an error line: the error, a comma and a space, then the stack. The first
 * table checks describeError alone, and the second test checks that the logging forms put their
 * own lead before that same text.
 */
import { describe, expect, it } from 'vitest';
import { captureLog, describeError, formatError, Logger, logError } from './log';

function failure(message: string, stack: string | undefined): Error {
  const error = new Error(message);
  // A real stack differs between machines, so a fixed text, or none, makes exact comparison
  // possible.
  error.stack = stack;
  return error;
}

describe('the error line', () => {
  it.each([
    ['an Error with its stack', failure('boom', 'at a\nat b'), undefined, 'Error: boom, at a\nat b'],
    ['an Error without a stack', failure('boom', undefined), undefined, 'Error: boom, '],
    ['a thrown string', 'gone', undefined, 'gone, '],
    ['a stack handed in wins over the error own', failure('boom', 'own'), 'given', 'Error: boom, given'],
  ])('%s', (_, error, stack, line) => {
    expect(describeError(error, stack)).toBe(line);
  });

  it('is written the same by every logging form', () => {
    const error = failure('boom', 'at a');
    const { lines, restore } = captureLog();
    try {
      logError(error);
      logError(error, 'lead: ');
      new Logger('Thing').error('failed', error, 'run');
      // formatError's result is added by hand, so that all four lines can be compared in one list.
      lines.push(formatError('[Other]', error));
    } finally {
      restore();
    }
    expect(lines).toEqual(['Error: boom, at a', 'lead: Error: boom, at a', '[Thing/run]: failed: Error: boom, at a', '[Other]: Error: boom, at a']);
  });
});
