import { Code, ConnectError } from '@connectrpc/connect';
import { log } from '../../core/log';

function hasStatus(error: unknown, code: Code): boolean {
  return error instanceof ConnectError && error.code === code;
}

/**
 * A missing document is an ordinary answer for many reads: NOT_FOUND becomes null. Every other
 * failure passes on unchanged. No retry, time-out or fallback is added here.
 */
export async function nullIfNotFound<T>(body: () => Promise<T>): Promise<T | null> {
  try {
    return await body();
  } catch (error) {
    if (!hasStatus(error, Code.NotFound)) throw error;
    log(`GRPC status notFound will be handled as "null". Original exception: ${String(error)}`);
    return null;
  }
}

/** Documents the user may not read (a private profile's posts) read as nothing. */
export async function nullIfPermissionDenied<T>(body: () => Promise<T>): Promise<T | null> {
  try {
    return await body();
  } catch (error) {
    if (!hasStatus(error, Code.PermissionDenied)) throw error;
    log(`GRPC status permissionDenied will be handled as "null". Original exception: ${String(error)}`);
    return null;
  }
}

/** For fire-and-forget bodies whose failure the user need not see: any failure is logged and yields null. */
export async function withExceptionsCatcher<T>(body: () => Promise<T>): Promise<T | null> {
  try {
    return await body();
  } catch (error) {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    log(`[withExceptionsCatcher]: catched exception: ${String(error)}, ${stack}`);
    return null;
  }
}
