/** The system bars and the screen orientation. */
export type SystemOverlay = 'bottom' | 'top';
export type Orientation = 'portraitUp' | 'portraitDown';

export interface SystemUi {
  setManualMode(overlays: readonly SystemOverlay[]): Promise<void>;
  setPreferredOrientations(orientations: readonly Orientation[]): Promise<void>;
}

interface OrientationLike {
  lock?(orientation: string): Promise<void>;
}

/**
 * A page has no say over the system bars, so the mode is a no-op. The orientation lock is asked of
 * the screen; most browsers refuse it outside full screen, and a refusal is of no consequence.
 */
export class BrowserSystemUi implements SystemUi {
  constructor(private readonly orientation: OrientationLike | undefined = typeof screen !== 'undefined' ? (screen.orientation as OrientationLike) : undefined) {}

  async setManualMode(): Promise<void> {}

  async setPreferredOrientations(orientations: readonly Orientation[]): Promise<void> {
    if (orientations.length === 0 || !this.orientation?.lock) return;
    try {
      await this.orientation.lock('portrait');
    } catch {
      // Refused: not in full screen, or not supported here.
    }
  }
}

export class InMemorySystemUi implements SystemUi {
  readonly calls: string[] = [];
  async setManualMode(overlays: readonly SystemOverlay[]): Promise<void> {
    this.calls.push(`mode:${overlays.join(',')}`);
  }
  async setPreferredOrientations(orientations: readonly Orientation[]): Promise<void> {
    this.calls.push(`orientations:${orientations.join(',')}`);
  }
}
