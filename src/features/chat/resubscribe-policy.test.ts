/*
 * Checks the retry decision and the wait between listens as pure functions, with no timers or
 * streams. Random numbers are passed in as fixed functions, so each expected delay can be worked
 * out by hand. One test then feeds every delay back in as the next previous one.
 */
import { Code, ConnectError } from '@connectrpc/connect';
import { describe, expect, it } from 'vitest';
import { isRetryableStreamError, nextResubscribeDelay } from './resubscribe-policy';

describe('isRetryableStreamError', () => {
  it.each([
    [Code.Unknown, true],
    [Code.Unimplemented, true],
    [Code.Internal, true],
    [Code.Unavailable, true],
    [Code.Unauthenticated, true],
    [Code.DataLoss, true],
    [Code.DeadlineExceeded, true],
    [Code.PermissionDenied, false],
    [Code.NotFound, false],
    [Code.InvalidArgument, false],
    [Code.ResourceExhausted, false],
    [Code.Canceled, false],
  ])('gRPC status %i -> %s', (code, retryable) => {
    expect(isRetryableStreamError(new ConnectError('x', code))).toBe(retryable);
  });

  // The last case carries a retryable code on a plain object and is still refused, because the
  // check asks for a ConnectError instance before it looks at the code.
  it.each([new Error('unavailable'), 'unavailable', null, { code: Code.Unavailable }])('%o is not a gRPC error: not retried', (error) => {
    expect(isRetryableStreamError(error)).toBe(false);
  });
});

describe('nextResubscribeDelay', () => {
  // With r = 0 the factor is 1.6 - 0.2 = 1.4, so 1000 gives 1400. 85,714.2857 ms times 1.4 falls
  // just short of the cap, and rounding to whole microseconds lands on it.
  it.each([
    // previous, r, next (ms)
    [null, 0.5, 1000],
    [1000, 0, 1400],
    [1000, 0.5, 1600],
    [1000, 0.999999, 1800],
    [1400, 0, 1960],
    [1800, 0.999999, 3239.999],
    // microseconds are rounded to whole ones
    [1.0005, 0, 1.401],
    // at or past the cap it is exactly 120 s
    [80_000, 0.5, 120_000],
    [85_714.2857, 0, 120_000],
    [120_000, 0, 120_000],
  ])('after %s with r=%s waits %s ms', (previous, r, next) => {
    expect(nextResubscribeDelay(previous, () => r)).toBeCloseTo(next, 6);
  });

  it('grows within [1.4, 1.8) of the previous delay, never past 120 s', () => {
    let delay: number | null = null;
    let r = 0.13;
    // Even at the smallest factor, 1.4, a delay of 1000 ms passes 120,000 within 15 steps, so 30
    // rounds surely end at the cap.
    for (let i = 0; i < 30; i++) {
      r = (r * 7.31) % 1;
      const next = nextResubscribeDelay(delay, () => r);
      if (delay !== null && delay < 120_000) {
        // The 0.001 ms slack is one microsecond, which covers the rounding.
        expect(next).toBeGreaterThanOrEqual(Math.min(delay * 1.4, 120_000) - 0.001);
        expect(next).toBeLessThan(Math.min(delay * 1.8, 120_000) + 0.001);
      }
      expect(next).toBeLessThanOrEqual(120_000);
      delay = next;
    }
    expect(delay).toBe(120_000);
  });
});
