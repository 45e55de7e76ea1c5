/**
 * The process-wide log function. Every module logs through `log`; start-up replaces the function
 * with `noopLog`, so release builds print nothing. Tests may install a collector.
 */
export type LogFunction = (text: string) => void;

export const consoleLog: LogFunction = (text) => {
  // The one place that writes to the console on purpose.
  console.warn(text);
};

export const noopLog: LogFunction = () => {};

let current: LogFunction = consoleLog;

export function log(text: string): void {
  current(text);
}

/** Installs `fn` as the log function and returns the one it replaced. */
export function setLogFunction(fn: LogFunction): LogFunction {
  const previous = current;
  current = fn;
  return previous;
}

/** "[Class]: text", or "[Class/method]: text" when a method is named. */
export function formatLogLine(className: string, method: string | undefined, text: string): string {
  return method ? `[${className}/${method}]: ${text}` : `[${className}]: ${text}`;
}

/** The stack trace an error carries, or '' for a thrown value that is no Error. */
export function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/** The error line: the error, ", " and the stack trace (the error's own unless one is given). */
export function describeError(error: unknown, stack?: string): string {
  return `${String(error)}, ${stack ?? stackOf(error)}`;
}

/** Logs the error line of `error`, after `lead` when one is given. */
export function logError(error: unknown, lead = ''): void {
  log(`${lead}${describeError(error)}`);
}

/** The error form: the text, ": ", the error, ", " and the stack trace. */
export function formatError(text: string, error: unknown, stack?: string): string {
  return `${text}: ${describeError(error, stack)}`;
}

/** A logger bound to one class name, so call sites read `logger.log('initialized.')`. */
export class Logger {
  constructor(readonly className: string) {}

  log(text: string, method?: string): void {
    log(formatLogLine(this.className, method, text));
  }

  error(text: string, error: unknown, method?: string, stack?: string): void {
    log(formatLogLine(this.className, method, formatError(text, error, stack)));
  }
}

/** Collects log lines, for tests that assert on what was logged. */
export function captureLog(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const previous = setLogFunction((text) => lines.push(text));
  return { lines, restore: () => void setLogFunction(previous) };
}
