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
