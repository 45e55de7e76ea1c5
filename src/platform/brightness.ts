/** The platform's light or dark mode, and its changes. */
export type Brightness = 'light' | 'dark';

export interface PlatformBrightness {
  readonly current: Brightness;
  /** Returns the function that stops listening. */
  onChange(listener: (brightness: Brightness) => void): () => void;
}

interface MediaQueryListLike {
  readonly matches: boolean;
  addEventListener(type: 'change', listener: () => void): void;
  removeEventListener(type: 'change', listener: () => void): void;
}

/** From the `prefers-color-scheme` media query. */
export class BrowserBrightness implements PlatformBrightness {
  /**
   * One query object serves both reads and change events, because the browser keeps its `matches`
   * up to date.
   */
  private readonly query: MediaQueryListLike;

  constructor(matchMedia: (query: string) => MediaQueryListLike = (q) => window.matchMedia(q)) {
    this.query = matchMedia('(prefers-color-scheme: dark)');
  }

  get current(): Brightness {
    return this.query.matches ? 'dark' : 'light';
  }

  onChange(listener: (brightness: Brightness) => void): () => void {
    // The handler is created per call, so the same listener subscribed twice is called twice, and
    // each returned function removes only its own subscription.
    const handler = () => listener(this.current);
    this.query.addEventListener('change', handler);
    return () => this.query.removeEventListener('change', handler);
  }
}

export class InMemoryBrightness implements PlatformBrightness {
  private readonly listeners = new Set<(brightness: Brightness) => void>();
  constructor(public current: Brightness = 'light') {}

  set(brightness: Brightness): void {
    this.current = brightness;
    // `current` is already updated when listeners run, and the copy lets one unsubscribe during
    // the round without disturbing it.
    for (const listener of [...this.listeners]) listener(brightness);
  }

  onChange(listener: (brightness: Brightness) => void): () => void {
    // A set keeps one entry per function, so a listener added twice is called once and the first
    // unsubscribe ends it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
