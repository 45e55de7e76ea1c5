/**
 * Analytics events and error reports.
 *
 * The web build carries no analytics SDK: `BrowserAnalytics` keeps what would be reported in a
 * bounded local list (readable from the developer settings and tests) and sends nothing anywhere.
 * A real service plugs in behind the same interface.
 */

export interface AnalyticsConfig {
  /** The service's API key, a build-time setting. */
  readonly apiKey: string;
}

export interface AnalyticsErrorReport {
  readonly message: string;
  /** The error's text, type and trace; absent when the report carries the stack at the point of reporting. */
  readonly errorDescription?: string | undefined;
}

export interface Analytics {
  activate(config: AnalyticsConfig): Promise<void>;
  /** A plain event name without attributes. */
  reportEvent(name: string): Promise<void>;
  reportError(report: AnalyticsErrorReport): Promise<void>;
}

export type AnalyticsRecord =
  | { readonly kind: 'event'; readonly name: string; readonly atMs: number }
  | { readonly kind: 'error'; readonly report: AnalyticsErrorReport; readonly atMs: number };

/** Records locally; the oldest records leave once `limit` is reached. */
export class BrowserAnalytics implements Analytics {
  private readonly list: AnalyticsRecord[] = [];
  private activeConfig: AnalyticsConfig | null = null;

  constructor(
    private readonly limit = 200,
    private readonly nowMs: () => number = () => Date.now(),
  ) {}

  get isActivated(): boolean {
    return this.activeConfig !== null;
  }

  get records(): readonly AnalyticsRecord[] {
    return [...this.list];
  }

  activate(config: AnalyticsConfig): Promise<void> {
    this.activeConfig = config;
    return Promise.resolve();
  }

  reportEvent(name: string): Promise<void> {
    this.push({ kind: 'event', name, atMs: this.nowMs() });
    return Promise.resolve();
  }

  reportError(report: AnalyticsErrorReport): Promise<void> {
    this.push({ kind: 'error', report, atMs: this.nowMs() });
    return Promise.resolve();
  }

  private push(record: AnalyticsRecord): void {
    this.list.push(record);
    if (this.list.length > this.limit) this.list.splice(0, this.list.length - this.limit);
  }
}

/** For tests: keeps everything, and can be told to fail so callers prove they ignore failures. */
export class InMemoryAnalytics implements Analytics {
  readonly events: string[] = [];
  readonly errors: AnalyticsErrorReport[] = [];
  activations: AnalyticsConfig[] = [];
  failWith: Error | null = null;

  activate(config: AnalyticsConfig): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.activations.push(config);
    return Promise.resolve();
  }

  reportEvent(name: string): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.events.push(name);
    return Promise.resolve();
  }

  reportError(report: AnalyticsErrorReport): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.errors.push(report);
    return Promise.resolve();
  }
}

let current: Analytics | null = null;

/** The process's analytics service; start-up may install another one before first use. */
export function analytics(): Analytics {
  current ??= new BrowserAnalytics();
  return current;
}

export function setAnalytics(next: Analytics | null): void {
  current = next;
}

/** The part of `window` the error reporting hooks into. */
export interface ErrorHandlerTarget {
  onerror: OnErrorEventHandler | null;
  onunhandledrejection: ((this: WindowEventHandlers, event: PromiseRejectionEvent) => unknown) | null;
}

const installedOn = new WeakSet<object>();

function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}\n${error.stack ?? ''}`;
  return String(error);
}

/**
 * Reports every uncaught error and unhandled rejection as an unhandled exception, then hands it to
 * the handler that was installed before, so that whatever else watches errors still sees them.
 * Installed once per target.
 */
export function installErrorReporting(target: ErrorHandlerTarget, service: () => Analytics = analytics): void {
  if (installedOn.has(target)) return;
  installedOn.add(target);
  const previousError = target.onerror;
  target.onerror = function (this: unknown, event, source, line, column, error) {
    const message = typeof event === 'string' ? event : 'Uncaught error';
    service()
      .reportError({ message: `Unhandled exception: ${message}`, errorDescription: describeError(error ?? event) })
      .catch(() => undefined);
    return previousError ? previousError.call(this as Window, event, source, line, column, error) : false;
  };
  const previousRejection = target.onunhandledrejection;
  target.onunhandledrejection = function (this: WindowEventHandlers, event: PromiseRejectionEvent) {
    service()
      .reportError({ message: 'Unhandled exception: unhandled rejection', errorDescription: describeError(event.reason) })
      .catch(() => undefined);
    return previousRejection ? previousRejection.call(this, event) : undefined;
  };
}

/**
 * Activates the service with the build's key and installs the error reporting. Without a key the
 * service stays inactive; errors are still recorded locally.
 */
export async function activateAnalytics(apiKey: string | null, target: ErrorHandlerTarget | null = typeof window !== 'undefined' ? window : null): Promise<void> {
  if (target) installErrorReporting(target);
  if (apiKey) await analytics().activate({ apiKey });
}
