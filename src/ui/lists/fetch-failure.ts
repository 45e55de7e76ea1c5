import { log } from '../../core/log';
import { analytics } from '../../platform/analytics';

/** Writes a failed fetch to the log and reports it as an error; never throws. */
export function reportFetchFailure(prefix: string, error: unknown): void {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  const typeName = error instanceof Error ? error.constructor.name : typeof error;
  log(`${String(error)}, ${stack}`);
  void analytics()
    .reportError({ message: `${prefix}${String(error)}`, errorDescription: `${String(error)}\n${typeName}\n${stack}` })
    .catch(() => {});
}
