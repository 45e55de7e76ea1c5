import { formatError, log } from './log';

/**
 * A small push-stream library with the semantics the providers rely on:
 *
 * - `StreamController` has one subscriber; events added before it subscribes are buffered.
 *   `BroadcastStreamController` has any number; events added while nobody listens are dropped.
 * - `onListen` runs when the (first) subscriber arrives, `onCancel` when it (the last one) leaves.
 *   A broadcast stream whose last subscriber left calls `onListen` again for the next one.
 * - Events are delivered asynchronously, one per microtask, in the order they were added, unless
 *   the controller is made with `sync: true`.
 * - An error event goes to `onError`; with `cancelOnError` the subscription ends after it. An error
 *   nobody handles is logged rather than lost.
 * - `close()` delivers a done event after the pending ones and resolves once it is delivered.
 */

export interface StreamListenOptions<T> {
  onError?: (error: unknown) => void;
  onDone?: () => void;
  cancelOnError?: boolean;
  /** Receives every event; convenient where one handler switches on the kind. */
  onData?: (value: T) => void;
}

export interface StreamSubscription {
  cancel(): Promise<void>;
  readonly isCanceled: boolean;
}

export interface Stream<T> {
  readonly isBroadcast: boolean;
  listen(onData?: ((value: T) => void) | null, options?: StreamListenOptions<T>): StreamSubscription;
}

export interface ControllerHooks {
  onListen?: () => void;
  onCancel?: () => void | Promise<void>;
  sync?: boolean;
}

type StreamEvent<T> = { kind: 'data'; value: T } | { kind: 'error'; error: unknown } | { kind: 'done' };

function reportUnhandled(error: unknown): void {
  log(formatError('[Stream]: unhandled stream error', error));
}

class Subscription<T> implements StreamSubscription {
  canceled = false;
  private queue: StreamEvent<T>[] = [];
  private scheduled = false;

  constructor(
    private readonly onData: ((value: T) => void) | null | undefined,
    private readonly options: StreamListenOptions<T>,
    private readonly sync: boolean,
    private readonly detach: (sub: Subscription<T>) => void | Promise<void>,
  ) {}

  get isCanceled(): boolean {
    return this.canceled;
  }

  cancel(): Promise<void> {
    if (this.canceled) return Promise.resolve();
    this.canceled = true;
    this.queue = [];
    return Promise.resolve(this.detach(this));
  }

  enqueue(event: StreamEvent<T>): void {
    if (this.canceled) return;
    if (this.sync) {
      this.deliver(event);
      return;
    }
    this.queue.push(event);
    this.schedule();
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      const event = this.queue.shift();
      if (event) this.deliver(event);
      if (this.queue.length > 0) this.schedule();
    });
  }

  private deliver(event: StreamEvent<T>): void {
    if (this.canceled) return;
    switch (event.kind) {
      case 'data':
        this.guard(() => {
          this.onData?.(event.value);
          this.options.onData?.(event.value);
        });
        return;
      case 'error':
        if (this.options.onError) this.guard(() => this.options.onError?.(event.error));
        else reportUnhandled(event.error);
        if (this.options.cancelOnError) void this.cancel();
        return;
      case 'done':
        // Done ends the subscription without calling the controller's cancel hook.
        this.canceled = true;
        this.queue = [];
        void this.detachOnDone();
        this.guard(() => this.options.onDone?.());
        return;
    }
  }

  doneHandlers: (() => void)[] = [];
  private detachOnDone(): void {
    for (const h of this.doneHandlers) h();
  }

  private guard(fn: () => void): void {
    try {
      fn();
    } catch (error) {
      reportUnhandled(error);
    }
  }
}

abstract class ControllerBase<T> {
  protected closed = false;
  private closeWaiters: (() => void)[] = [];

  constructor(protected readonly hooks: ControllerHooks) {}

  abstract readonly stream: Stream<T>;
  abstract get hasListener(): boolean;
  protected abstract dispatch(event: StreamEvent<T>): void;

  get isClosed(): boolean {
    return this.closed;
  }

  add(value: T): void {
    this.assertOpen();
    this.dispatch({ kind: 'data', value });
  }

  addError(error: unknown): void {
    this.assertOpen();
    this.dispatch({ kind: 'error', error });
  }

  /** Resolves once the done event has reached the subscriber(s), or at once when none listens. */
  close(): Promise<void> {
    if (this.closed) return this.doneFuture();
    this.closed = true;
    const done = this.doneFuture();
    this.dispatch({ kind: 'done' });
    return done;
  }

  protected doneFuture(): Promise<void> {
    if (!this.pendingDone()) return Promise.resolve();
    return new Promise((resolve) => this.closeWaiters.push(resolve));
  }

  protected abstract pendingDone(): boolean;

  protected resolveClose(): void {
    const waiters = this.closeWaiters;
    this.closeWaiters = [];
    for (const w of waiters) w();
  }

  private assertOpen(): void {
    if (this.closed) throw new Error('Cannot add event after closing');
  }
}

export class StreamController<T> extends ControllerBase<T> {
  private subscription: Subscription<T> | null = null;
  private listened = false;
  private buffer: StreamEvent<T>[] = [];

  readonly stream: Stream<T>;

  constructor(hooks: ControllerHooks = {}) {
    super(hooks);
    this.stream = {
      isBroadcast: false,
      listen: (onData, options = {}) => this.listen(onData, options),
    };
  }

  get hasListener(): boolean {
    return this.subscription !== null && !this.subscription.canceled;
  }

  protected dispatch(event: StreamEvent<T>): void {
    if (!this.listened) {
      this.buffer.push(event);
      return;
    }
    this.subscription?.enqueue(event);
  }

  protected pendingDone(): boolean {
    return this.hasListener || (!this.listened && this.buffer.some((e) => e.kind === 'done'));
  }

  private listen(onData: ((value: T) => void) | null | undefined, options: StreamListenOptions<T>): StreamSubscription {
    if (this.listened) throw new Error('Stream has already been listened to.');
    this.listened = true;
    const sub = new Subscription<T>(onData, options, this.hooks.sync ?? false, () => {
      this.subscription = null;
      this.resolveClose();
      return this.hooks.onCancel?.();
    });
    sub.doneHandlers.push(() => {
      this.subscription = null;
      this.resolveClose();
    });
    this.subscription = sub;
    this.hooks.onListen?.();
    const buffered = this.buffer;
    this.buffer = [];
    for (const e of buffered) sub.enqueue(e);
    return sub;
  }
}

export class BroadcastStreamController<T> extends ControllerBase<T> {
  private subscriptions = new Set<Subscription<T>>();

  readonly stream: Stream<T>;

  constructor(hooks: ControllerHooks = {}) {
    super(hooks);
    this.stream = {
      isBroadcast: true,
      listen: (onData, options = {}) => this.listen(onData, options),
    };
  }

  get hasListener(): boolean {
    return this.subscriptions.size > 0;
  }

  protected dispatch(event: StreamEvent<T>): void {
    for (const sub of this.subscriptions) sub.enqueue(event);
  }

  protected pendingDone(): boolean {
    return this.subscriptions.size > 0;
  }

  private listen(onData: ((value: T) => void) | null | undefined, options: StreamListenOptions<T>): StreamSubscription {
    const sub = new Subscription<T>(onData, options, this.hooks.sync ?? false, (s) => this.detach(s));
    if (this.closed) {
      // A late subscriber to a closed broadcast stream just gets done.
      queueMicrotask(() => options.onDone?.());
      sub.canceled = true;
      return sub;
    }
    sub.doneHandlers.push(() => {
      this.subscriptions.delete(sub);
      if (this.subscriptions.size === 0) this.resolveClose();
    });
    const first = this.subscriptions.size === 0;
    this.subscriptions.add(sub);
    if (first) this.hooks.onListen?.();
    return sub;
  }

  private detach(sub: Subscription<T>): void | Promise<void> {
    if (!this.subscriptions.delete(sub)) return;
    if (this.subscriptions.size === 0) {
      this.resolveClose();
      return this.hooks.onCancel?.();
    }
  }
}

/** Transforms events of `source`; the result is broadcast when the source is. */
export function mapStream<T, R>(source: Stream<T>, convert: (value: T) => R): Stream<R> {
  return {
    isBroadcast: source.isBroadcast,
    listen(onData, options = {}) {
      return source.listen(
        (value) => {
          let mapped: R;
          try {
            mapped = convert(value);
          } catch (error) {
            if (options.onError) options.onError(error);
            else reportUnhandled(error);
            return;
          }
          onData?.(mapped);
          options.onData?.(mapped);
        },
        { onError: options.onError, onDone: options.onDone, cancelOnError: options.cancelOnError },
      );
    },
  };
}

/** Keeps the events of `source` for which `test` holds. */
export function whereStream<T>(source: Stream<T>, test: (value: T) => boolean): Stream<T> {
  return {
    isBroadcast: source.isBroadcast,
    listen(onData, options = {}) {
      return source.listen(
        (value) => {
          if (!test(value)) return;
          onData?.(value);
          options.onData?.(value);
        },
        { onError: options.onError, onDone: options.onDone, cancelOnError: options.cancelOnError },
      );
    },
  };
}

/** The first event, or the first error; rejects with "No element" when the stream ends empty. */
export function firstOf<T>(source: Stream<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    let sub: StreamSubscription | undefined = undefined;
    // A synchronous stream may deliver during `listen`, before the subscription exists.
    const stop = () => {
      done = true;
      if (sub) void sub.cancel();
    };
    sub = source.listen(
      (value) => {
        if (done) return;
        stop();
        resolve(value);
      },
      {
        onError: (error) => {
          if (done) return;
          stop();
          reject(error);
        },
        onDone: () => {
          if (!done) reject(new Error('No element'));
        },
      },
    );
    if (done) void sub.cancel();
  });
}

/** Every event until done; rejects on the first error. */
export function collect<T>(source: Stream<T>): Promise<T[]> {
  return new Promise<T[]>((resolve, reject) => {
    const values: T[] = [];
    source.listen((value) => values.push(value), {
      onError: reject,
      onDone: () => resolve(values),
      cancelOnError: true,
    });
  });
}

/** A single-subscriber stream of the given values, then done. */
export function streamOf<T>(values: Iterable<T>): Stream<T> {
  const controller = new StreamController<T>();
  for (const v of values) controller.add(v);
  void controller.close();
  return controller.stream;
}
