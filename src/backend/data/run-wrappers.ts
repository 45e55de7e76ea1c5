import { Code, ConnectError } from '@connectrpc/connect';
import { log, logError } from '../../core/log';

/** A call that fails with `code` gives null, and the log says so under `statusName`. */
async function nullIfStatus<T>(code: Code, statusName: string, body: () => Promise<T>): Promise<T | null> {
  try {
    return await body();
  } catch (error) {
    if (!(error instanceof ConnectError && error.code === code)) throw error;
    log(`GRPC status ${statusName} will be handled as "null". Original exception: ${String(error)}`);
    return null;
  }
}

/**
 * A missing document is an ordinary answer for many reads: NOT_FOUND becomes null. Every other
 * failure passes on unchanged. No retry, time-out or fallback is added here.
 */
export function nullIfNotFound<T>(body: () => Promise<T>): Promise<T | null> {
  return nullIfStatus(Code.NotFound, 'notFound', body);
}

/** Documents the user may not read (a private profile's posts) read as nothing. */
export function nullIfPermissionDenied<T>(body: () => Promise<T>): Promise<T | null> {
  return nullIfStatus(Code.PermissionDenied, 'permissionDenied', body);
}

/** For fire-and-forget bodies whose failure the user need not see: any failure is logged and yields null. */
export async function withExceptionsCatcher<T>(body: () => Promise<T>): Promise<T | null> {
  try {
    return await body();
  } catch (error) {
    logError(error, '[withExceptionsCatcher]: catched exception: ');
    return null;
  }
}
