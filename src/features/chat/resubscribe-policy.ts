import { Code, ConnectError } from '@connectrpc/connect';

/**
 * When a live listen fails: which failures are worth listening again after, and how long to wait.
 * Shared by the rooms listen and every conversation's message listen.
 */

/** Failures of the channel or the server that a later listen may get past. */
const RETRYABLE_CODES: readonly Code[] = [
  Code.Unknown,
  Code.Unimplemented,
  Code.Internal,
  Code.Unavailable,
  Code.Unauthenticated,
  Code.DataLoss,
  Code.DeadlineExceeded,
];

export const FIRST_RESUBSCRIBE_DELAY_MS = 1000;
export const MAX_RESUBSCRIBE_DELAY_MICROS = 120_000_000;

export function isRetryableStreamError(error: unknown): boolean {
  return error instanceof ConnectError && RETRYABLE_CODES.includes(error.code);
}

/** A uniform number in [0, 1). */
export type RandomSource = () => number;

export const processRandom: RandomSource = () => Math.random();

/**
 * 1 s at first, then the previous delay times a random factor in [1.4, 1.8), counted in whole
 * microseconds, never more than 120 s. Delays are milliseconds, with microsecond fractions.
 */
export function nextResubscribeDelay(previousMs: number | null, random: RandomSource = processRandom): number {
  if (previousMs === null) return FIRST_RESUBSCRIBE_DELAY_MS;
  const factor = 1.6 + (2 * 0.2 * random() - 0.2);
  const micros = Math.round(previousMs * 1000 * factor);
  return Math.min(micros, MAX_RESUBSCRIBE_DELAY_MICROS) / 1000;
}
