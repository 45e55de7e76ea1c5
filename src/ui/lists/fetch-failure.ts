import { logError, stackOf } from '../../core/log';
import { analytics } from '../../platform/analytics';

/** Writes a failed fetch to the log and reports it as an error; never throws. */
export function reportFetchFailure(prefix: string, error: unknown): void {
  const stack = stackOf(error);
  const typeName = error instanceof Error ? error.constructor.name : typeof error;
  logError(error);
  void analytics()
    .reportError({ message: `${prefix}${String(error)}`, errorDescription: `${String(error)}\n${typeName}\n${stack}` })
    .catch(() => {});
}
