/**
 * Keeps the screen on while a long job (a render, an upload) runs. Browsers drop a screen wake lock
 * when the page is hidden, so the browser form takes it again when the page shows while enabled.
 * Where the browser has no wake lock the calls do nothing.
 */
export interface WakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
  readonly isEnabled: boolean;
}

export class ScreenWakeLock implements WakeLock {
  private sentinel: WakeLockSentinel | undefined;
  private enabled = false;
  private readonly onVisibility = () => {
    if (this.enabled && document.visibilityState === 'visible' && !this.sentinel) void this.acquire();
  };

  get isEnabled(): boolean {
    return this.enabled;
  }

  async enable(): Promise<void> {
    if (this.enabled) return;
    this.enabled = true;
    document.addEventListener('visibilitychange', this.onVisibility);
    await this.acquire();
  }

  async disable(): Promise<void> {
    if (!this.enabled) return;
    this.enabled = false;
    document.removeEventListener('visibilitychange', this.onVisibility);
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    await sentinel?.release().catch(() => undefined);
  }

  private async acquire(): Promise<void> {
    if (!('wakeLock' in navigator)) return;
    try {
      const sentinel = await navigator.wakeLock.request('screen');
      if (!this.enabled) {
        await sentinel.release();
        return;
      }
      this.sentinel = sentinel;
      sentinel.addEventListener('release', () => {
        if (this.sentinel === sentinel) this.sentinel = undefined;
      });
    } catch {
      // Refused (page hidden, no user activation, a policy): the job runs on regardless.
    }
  }
}

/** Remembers its state only; for tests and Node. */
export class InMemoryWakeLock implements WakeLock {
  isEnabled = false;
  readonly changes: boolean[] = [];

  async enable(): Promise<void> {
    this.isEnabled = true;
    this.changes.push(true);
  }

  async disable(): Promise<void> {
    this.isEnabled = false;
    this.changes.push(false);
  }
}
