import { Logger } from '../../core/log';
import { systemScheduler, type Scheduler, type Timer } from '../../core/scheduler';
import type { Preferences } from '../../platform/preferences';

const logger = new Logger('ResendCountdown');
const countdownMs = 60_000;

/** The preference key of one user's countdown; "null" stands for no signed-in user. */
export function resendCountdownKey(userId: string | null): string {
  return `send_email_verification_countdown_timer_${userId ?? 'null'}`;
}

/**
 * The wait before "Send again" on the verification screen. Its end time is kept in the
 * preferences per user, so leaving and reopening the screen (or the app) resumes it instead of
 * sending another e-mail. Writes go out in call order.
 */
export class ResendCountdown {
  private endMs: number;
  private ticker: Timer | null = null;
  private writes: Promise<void> = Promise.resolve();
  onTick: ((remainingSeconds: number) => void) | null = null;

  constructor(
    private readonly preferences: Preferences,
    readonly key: string,
    private readonly scheduler: Scheduler = systemScheduler,
  ) {
    this.endMs = scheduler.nowMs() + countdownMs;
  }

  get remainingSeconds(): number {
    return Math.max(0, Math.trunc((this.endMs - this.scheduler.nowMs()) / 1000));
  }

  get isFinished(): boolean {
    return this.remainingSeconds < 1;
  }

  get isTicking(): boolean {
    return this.ticker !== null;
  }

  /** Reads the stored end time; false (and a fresh 60 s) when none is stored. */
  async restore(): Promise<boolean> {
    const stored = await this.preferences.get(this.key);
    const ms = stored === null ? NaN : Number(stored);
    if (!Number.isSafeInteger(ms)) {
      if (stored !== null) logger.log(`dropped an unreadable end time: ${stored}`, 'restore');
      this.restart();
      return false;
    }
    this.endMs = ms;
    return true;
  }

  restart(): void {
    this.stop();
    this.endMs = this.scheduler.nowMs() + countdownMs;
    this.store();
  }

  startTicking(): void {
    this.endMs = this.scheduler.nowMs() + this.remainingSeconds * 1000;
    this.ticker?.cancel();
    this.ticker = this.scheduler.setPeriodic(() => {
      const remaining = this.remainingSeconds;
      this.onTick?.(remaining);
      if (remaining < 1) this.stop();
      else this.store();
    }, 1000);
  }

  expireNow(): void {
    this.endMs = this.scheduler.nowMs();
    this.onTick?.(this.remainingSeconds);
    this.store();
  }

  stop(): void {
    this.ticker?.cancel();
    this.ticker = null;
    this.store();
  }

  /** Stops and forgets the stored end time (verification is done). */
  clear(): Promise<void> {
    this.stop();
    return this.enqueue(() => this.preferences.remove(this.key));
  }

  dispose(): void {
    this.onTick = null;
    this.stop();
  }

  /** Resolves once every write asked for so far is done. */
  flush(): Promise<void> {
    return this.writes;
  }

  private store(): void {
    const value = String(Math.floor(this.endMs));
    void this.enqueue(() => this.preferences.set(this.key, value));
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    this.writes = this.writes.then(write).catch((error: unknown) => logger.error('', error, 'store'));
    return this.writes;
  }
}
