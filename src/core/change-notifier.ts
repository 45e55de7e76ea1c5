import { formatError, log } from './log';

export type Listener = () => void;

/**
 * The base of every provider: a set of listeners told about changes.
 *
 * - A listener added while listeners are being notified is first called on the next notification.
 * - A listener removed while listeners are being notified is not called if its turn has not come.
 * - A listener that throws is logged and does not stop the others.
 * - After `dispose`, `notifyListeners` and `addListener` throw; `safeNotifyListeners` does nothing,
 *   which is what asynchronous work finishing after its owner is gone needs.
 */
export class ChangeNotifier {
  // Slots rather than a Set so that removal during notification can be told from "not yet called".
  private listeners: (Listener | null)[] = [];
  private notifying = 0;
  private disposed = false;
  private version = 0;

  get isDisposed(): boolean {
    return this.disposed;
  }

  get hasListeners(): boolean {
    return this.listeners.some((l) => l !== null);
  }

  /** Grows with every notification; lets React read the notifier as an external store. */
  get changeVersion(): number {
    return this.version;
  }

  addListener(listener: Listener): void {
    this.assertNotDisposed();
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index < 0) return;
    if (this.notifying > 0) {
      this.listeners[index] = null;
    } else {
      this.listeners.splice(index, 1);
    }
  }

  /** Adds a listener and returns the function that removes it. */
  subscribe = (listener: Listener): (() => void) => {
    if (this.disposed) return () => {};
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  notifyListeners(): void {
    this.assertNotDisposed();
    this.version++;
    const count = this.listeners.length;
    this.notifying++;
    try {
      for (let i = 0; i < count; i++) {
        const listener = this.listeners[i];
        if (!listener) continue;
        try {
          listener();
        } catch (error) {
          log(formatError(`[${this.constructor.name}/notifyListeners]: listener failed`, error));
        }
      }
    } finally {
      this.notifying--;
      if (this.notifying === 0 && this.listeners.includes(null)) {
        this.listeners = this.listeners.filter((l) => l !== null);
      }
    }
  }

  safeNotifyListeners(): void {
    if (this.disposed) return;
    this.notifyListeners();
  }

  dispose(): void {
    this.assertNotDisposed();
    this.disposed = true;
    this.listeners = [];
  }

  private assertNotDisposed(): void {
    if (this.disposed) {
      throw new Error(`A ${this.constructor.name} was used after being disposed.`);
    }
  }
}
