/**
 * Haptic feedback. Browsers offer only `navigator.vibrate`, so the three kinds the app asks for
 * are short pulses of different lengths; where vibration is missing (desktop, iOS) each call
 * does nothing and still completes.
 */
export type HapticKind = 'selectionClick' | 'lightImpact' | 'mediumImpact' | 'heavyImpact';

export interface Haptics {
  /** Completes once the platform has taken the request. */
  feedback(kind: HapticKind): Promise<void>;
}

const PULSE_MS: Record<HapticKind, number> = { selectionClick: 5, lightImpact: 10, mediumImpact: 20, heavyImpact: 35 };

interface VibratingNavigator {
  vibrate?: (pattern: number | number[]) => boolean;
}

export class BrowserHaptics implements Haptics {
  constructor(private readonly nav: VibratingNavigator | undefined = typeof navigator === 'undefined' ? undefined : navigator) {}

  feedback(kind: HapticKind): Promise<void> {
    try {
      this.nav?.vibrate?.call(this.nav, PULSE_MS[kind]);
    } catch {
      // A refused vibration (no user gesture yet, a policy) is not the caller's failure.
    }
    return Promise.resolve();
  }
}

/** For tests: records the kinds asked for. */
export class InMemoryHaptics implements Haptics {
  readonly calls: HapticKind[] = [];

  feedback(kind: HapticKind): Promise<void> {
    this.calls.push(kind);
    return Promise.resolve();
  }
}

let current: Haptics | null = null;

export function haptics(): Haptics {
  current ??= new BrowserHaptics();
  return current;
}

export function setHaptics(next: Haptics | null): void {
  current = next;
}
