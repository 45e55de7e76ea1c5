import type { ZofApiOperations } from '../../backend/data/zof-api-operations';
import type { User } from '../../backend/model/user';
import { EntityCache } from '../../backend/model/entity-cache';
import { DateTime } from '../../core/date-time';
import { systemScheduler, type Scheduler, type Timer } from '../../core/scheduler';
import { AppMessages } from '../../l10n';
import { lightHapticFeedback } from '../../ui/haptic-feedback';

/** What the moments providers read of the accounts manager: the current data service and user. */
export interface MomentsAccounts {
  readonly currentApi: ZofApiOperations;
  readonly currentUserId: string;
  readonly currentUser: User;
}

/** The few texts the moments state shows itself. */
export interface MomentsTexts {
  readonly somethingWentWrong: string;
  readonly thereIsNothingHere: string;
  readonly momentUnavailable: string;
  readonly reported: string;
  addedToCollection(title: string): string;
  removedFromCollection(title: string): string;
}

/**
 * Time, toasts, haptics and the cache of the moments state, injected so that the providers run in
 * Node on fake time with recording toasts.
 */
export interface MomentsEnvironment {
  scheduler: Scheduler;
  cache: () => EntityCache;
  texts: () => MomentsTexts;
  /** The short toast in the centre of the screen; `cancelShown` first removes the toasts on screen. */
  showToast: (text: string, options?: { cancelShown?: boolean }) => void;
  lightHaptic: () => void;
}

export function defaultMomentsEnvironment(changes: Partial<MomentsEnvironment> = {}): MomentsEnvironment {
  return {
    scheduler: systemScheduler,
    cache: () => EntityCache.instance,
    texts: () => AppMessages.current,
    showToast: () => {},
    lightHaptic: () => void lightHapticFeedback(),
    ...changes,
  };
}

export function nowOn(scheduler: Scheduler): DateTime {
  return DateTime.fromMilliseconds(scheduler.nowMs());
}

/**
 * Timers of one owner, all cancelled together when the owner goes: nothing of a disposed provider
 * or a detached controller fires later.
 */
export class OwnedTimers {
  private readonly timers = new Set<Timer>();

  constructor(private readonly scheduler: Scheduler) {}

  afterFrame(callback: () => void): void {
    const timer = this.scheduler.afterNextFrame(() => {
      this.timers.delete(timer);
      callback();
    });
    this.timers.add(timer);
  }

  after(ms: number, callback: () => void): Timer {
    const timer = this.scheduler.setTimeout(() => {
      this.timers.delete(timer);
      callback();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  cancel(timer: Timer): void {
    timer.cancel();
    this.timers.delete(timer);
  }

  cancelAll(): void {
    for (const timer of this.timers) timer.cancel();
    this.timers.clear();
  }
}
