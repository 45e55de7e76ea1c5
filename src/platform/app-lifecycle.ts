import { BroadcastStreamController, type Stream } from '../core/stream';

/** Where the app stands: shown and in use, about to leave the screen, or gone to the background. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Every change, in order. */
  readonly changes: Stream<AppLifecycleState>;
}

interface VisibilityDocument {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/**
 * The page's visibility as lifecycle states. A hidden page passes through inactive to paused, so
 * a listener of either state sees it; a page shown again is resumed. Browsers tell nothing
 * finer, so there is no separate "detached" or "hidden" state.
 */
export class BrowserAppLifecycle implements AppLifecycle {
  private current: AppLifecycleState;
  private readonly controller = new BroadcastStreamController<AppLifecycleState>({ sync: true });
  private readonly onChange = () => this.visibilityChanged();

  constructor(private readonly doc: VisibilityDocument = document) {
    this.current = doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
    doc.addEventListener('visibilitychange', this.onChange);
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  get changes(): Stream<AppLifecycleState> {
    return this.controller.stream;
  }

  private visibilityChanged(): void {
    if (this.doc.visibilityState === 'hidden') {
      if (this.current === 'paused') return;
      this.move('inactive');
      this.move('paused');
    } else if (this.current !== 'resumed') {
      this.move('resumed');
    }
  }

  private move(state: AppLifecycleState): void {
    this.current = state;
    this.controller.add(state);
  }

  dispose(): void {
    this.doc.removeEventListener('visibilitychange', this.onChange);
  }
}

/** For tests: states move when the test says so. */
export class InMemoryAppLifecycle implements AppLifecycle {
  state: AppLifecycleState = 'resumed';
  private readonly controller = new BroadcastStreamController<AppLifecycleState>({ sync: true });

  get changes(): Stream<AppLifecycleState> {
    return this.controller.stream;
  }

  move(state: AppLifecycleState): void {
    this.state = state;
    this.controller.add(state);
  }
}

let shared: AppLifecycle | null = null;

/** The process's lifecycle: the page's visibility in a browser, always resumed elsewhere. */
export function appLifecycle(): AppLifecycle {
  shared ??= typeof document !== 'undefined' ? new BrowserAppLifecycle(document) : new InMemoryAppLifecycle();
  return shared;
}
