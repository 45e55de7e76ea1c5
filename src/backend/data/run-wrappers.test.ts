/*
 * Checks which failures the wrappers turn into null, which they pass on, and what they log. The
 * log is captured afresh for each test, so the expected lines are the complete output of that
 * test.
 */
import { Code, ConnectError } from '@connectrpc/connect';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../core/log';
import { nullIfNotFound, nullIfPermissionDenied, withExceptionsCatcher } from './run-wrappers';

let logs: ReturnType<typeof captureLog>;
beforeEach(() => {
  logs = captureLog();
});
afterEach(() => logs.restore());

/**
 * Gives a body that rejects when called, so no rejected promise exists before the wrapper handles
 * it.
 */
const failing = (error: unknown) => () => Promise.reject(error);

// Both wrappers run through the same tests, differing in the status they absorb and its name in
// the log.
describe.each([
  ['nullIfNotFound', nullIfNotFound, Code.NotFound, 'notFound'],
  ['nullIfPermissionDenied', nullIfPermissionDenied, Code.PermissionDenied, 'permissionDenied'],
] as const)('%s', (_name, wrap, code, statusName) => {
  it('passes the result through', async () => {
    await expect(wrap(() => Promise.resolve(42))).resolves.toBe(42);
  });

  it('turns its status into null with a log line', async () => {
    const error = new ConnectError('gone', code);
    await expect(wrap(failing(error))).resolves.toBeNull();
    expect(logs.lines).toEqual([`GRPC status ${statusName} will be handled as "null". Original exception: ${String(error)}`]);
  });

  // Each wrapper must let the other's status through; the same error object has to arrive, with
  // nothing logged.
  it.each([
    ['another status', new ConnectError('down', Code.Unavailable)],
    ['the other wrapped status', new ConnectError('x', code === Code.NotFound ? Code.PermissionDenied : Code.NotFound)],
    ['a plain error', new TypeError('bug')],
  ])('passes %s on unchanged', async (_what, error) => {
    await expect(wrap(failing(error))).rejects.toBe(error);
    expect(logs.lines).toEqual([]);
  });
});

describe('withExceptionsCatcher', () => {
  it('yields the result, or null with the error and its trace logged', async () => {
    await expect(withExceptionsCatcher(() => Promise.resolve('ok'))).resolves.toBe('ok');
    const error = new Error('boom');
    await expect(withExceptionsCatcher(failing(error))).resolves.toBeNull();
    expect(logs.lines).toEqual([`[withExceptionsCatcher]: catched exception: Error: boom, ${error.stack ?? ''}`]);
  });

  // Holds because the body is called inside the wrapper's try, not before it.
  it('catches a failure thrown before the body returns a promise', async () => {
    await expect(withExceptionsCatcher(() => { throw new Error('sync'); })).resolves.toBeNull();
  });
});
