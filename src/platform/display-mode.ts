/** A display mode: size and refresh rate. */
export interface DisplayMode {
  readonly width: number;
  readonly height: number;
  readonly refreshRate: number;
}

export interface DisplayModes {
  supported(): Promise<DisplayMode[]>;
  active(): Promise<DisplayMode>;
  setPreferred(mode: DisplayMode): Promise<void>;
}

/**
 * A browser draws at whatever rate the screen runs and offers no choice, so it reports one mode,
 * the screen's, and a request for it changes nothing.
 */
export class BrowserDisplayModes implements DisplayModes {
  private mode(): DisplayMode {
    const screenSize = typeof screen !== 'undefined' ? screen : { width: 0, height: 0 };
    return { width: screenSize.width, height: screenSize.height, refreshRate: 60 };
  }
  async supported(): Promise<DisplayMode[]> {
    return [this.mode()];
  }
  async active(): Promise<DisplayMode> {
    return this.mode();
  }
  async setPreferred(): Promise<void> {}
}

/** The highest refresh rate at the active mode's size; the active mode when none is faster. */
export function highestRefreshRateMode(supported: readonly DisplayMode[], active: DisplayMode): DisplayMode {
  let candidate = active;
  for (const mode of supported) {
    if (mode.width === candidate.width && mode.height === candidate.height && mode.refreshRate > candidate.refreshRate) candidate = mode;
  }
  return candidate;
}

export class InMemoryDisplayModes implements DisplayModes {
  requested: DisplayMode[] = [];
  constructor(
    public modes: DisplayMode[],
    public current: DisplayMode,
  ) {}
  async supported(): Promise<DisplayMode[]> {
    return this.modes;
  }
  async active(): Promise<DisplayMode> {
    return this.current;
  }
  async setPreferred(mode: DisplayMode): Promise<void> {
    this.requested.push(mode);
  }
}
