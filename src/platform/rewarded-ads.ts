import { systemScheduler, type Scheduler, type Timer } from '../core/scheduler';

/**
 * Rewarded advertisements. There is no advertising network on the web, so the browser form shows
 * an ad of its own: a full-screen countdown with a close button. Watching it to the end grants a
 * reward of 1; closing it reports the dismissal, after the reward when there was one. A setting
 * makes every load fail, so the failure path can be tried.
 */
export interface RewardedAdRequest {
  readonly adUnitId: string;
  readonly theme: 'light' | 'dark';
  /** The texts of the stand-in ad, in the app's language. */
  readonly texts: RewardedAdTexts;
}

export interface RewardedAdTexts {
  readonly title: string;
  secondsLeft(seconds: number): string;
  readonly rewarded: string;
  readonly close: string;
}

export interface RewardedAdHandlers {
  onRewarded?(amount: number): void;
  onDismissed?(): void;
}

export interface RewardedAd {
  /** Handlers outlive whoever asked for the ad: the ad calls them even after a sheet is gone. */
  setHandlers(handlers: RewardedAdHandlers): void;
  show(): void;
}

export interface RewardedAds {
  initialize(): Promise<void>;
  load(request: RewardedAdRequest): Promise<RewardedAd>;
}

export class RewardedAdLoadError extends Error {
  constructor(message = 'No rewarded ad to show') {
    super(message);
    this.name = 'RewardedAdLoadError';
  }
}

/** How long the stand-in ad runs before it grants its reward. */
export const standInAdSeconds = 5;

/** The run of one stand-in ad, apart from its drawing: seconds left, reward, dismissal. */
export class StandInAdRun {
  secondsLeft = standInAdSeconds;
  private rewarded = false;
  private finished = false;
  private timer: Timer | null = null;
  handlers: RewardedAdHandlers = {};

  constructor(
    private readonly scheduler: Scheduler,
    private readonly onTick: (secondsLeft: number, rewarded: boolean) => void,
  ) {}

  start(): void {
    this.timer = this.scheduler.setPeriodic((timer) => {
      this.secondsLeft--;
      if (this.secondsLeft <= 0) {
        timer.cancel();
        this.rewarded = true;
        this.handlers.onRewarded?.(1);
      }
      this.onTick(this.secondsLeft, this.rewarded);
    }, 1000);
  }

  /** Closing ends the ad whether or not it was watched through; a second close does nothing. */
  close(): void {
    if (this.finished) return;
    this.finished = true;
    this.timer?.cancel();
    this.handlers.onDismissed?.();
  }
}

/** The stand-in ad drawn over the page; it takes the keyboard's Escape as its close. */
class StandInAd implements RewardedAd {
  private readonly run: StandInAdRun;
  private root: HTMLElement | null = null;
  private counter: HTMLElement | null = null;

  constructor(
    private readonly request: RewardedAdRequest,
    scheduler: Scheduler,
  ) {
    this.run = new StandInAdRun(scheduler, (left, rewarded) => {
      if (this.counter) this.counter.textContent = rewarded ? request.texts.rewarded : request.texts.secondsLeft(left);
    });
  }

  setHandlers(handlers: RewardedAdHandlers): void {
    this.run.handlers = handlers;
  }

  show(): void {
    const dark = this.request.theme === 'dark';
    const root = document.createElement('div');
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-modal', 'true');
    root.setAttribute('aria-label', this.request.texts.title);
    root.dataset['testid'] = 'rewarded-ad';
    Object.assign(root.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483000',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '16px',
      background: dark ? '#0b0d12' : '#f4f5f7',
      color: dark ? '#fafafa' : '#111317',
      font: '600 20px var(--zof-font, system-ui)',
    } satisfies Partial<CSSStyleDeclaration>);
    const title = document.createElement('div');
    title.textContent = this.request.texts.title;
    const counter = document.createElement('div');
    counter.dataset['testid'] = 'rewarded-ad-counter';
    counter.style.font = '400 15px var(--zof-font, system-ui)';
    counter.textContent = this.request.texts.secondsLeft(this.run.secondsLeft);
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = this.request.texts.close;
    Object.assign(close.style, {
      position: 'absolute',
      top: 'calc(env(safe-area-inset-top) + 12px)',
      right: '12px',
      minWidth: '44px',
      minHeight: '44px',
      padding: '0 14px',
      border: 'none',
      borderRadius: '22px',
      background: dark ? 'rgba(255,255,255,0.16)' : 'rgba(0,0,0,0.08)',
      color: 'inherit',
      font: '600 15px var(--zof-font, system-ui)',
    } satisfies Partial<CSSStyleDeclaration>);
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') finish();
    };
    const finish = () => {
      document.removeEventListener('keydown', onKey, true);
      root.remove();
      this.root = null;
      this.run.close();
    };
    close.addEventListener('click', finish);
    document.addEventListener('keydown', onKey, true);
    root.append(close, title, counter);
    document.body.append(root);
    this.root = root;
    this.counter = counter;
    close.focus();
    this.run.start();
  }
}

export class StandInRewardedAds implements RewardedAds {
  constructor(
    private readonly fail: () => boolean,
    private readonly scheduler: Scheduler = systemScheduler,
  ) {}

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  async load(request: RewardedAdRequest): Promise<RewardedAd> {
    if (this.fail()) throw new RewardedAdLoadError();
    return new StandInAd(request, this.scheduler);
  }
}

/** For tests: each load answers with the next outcome; `show` replays what the ad does. */
export class InMemoryRewardedAds implements RewardedAds {
  readonly requests: RewardedAdRequest[] = [];
  constructor(public outcomes: ('watched' | 'closed' | 'fail')[] = ['watched']) {}

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  async load(request: RewardedAdRequest): Promise<RewardedAd> {
    this.requests.push(request);
    const outcome = this.outcomes.shift() ?? 'watched';
    if (outcome === 'fail') throw new RewardedAdLoadError();
    let handlers: RewardedAdHandlers = {};
    return {
      setHandlers: (next) => {
        handlers = next;
      },
      show: () => {
        queueMicrotask(() => {
          if (outcome === 'watched') handlers.onRewarded?.(1);
          handlers.onDismissed?.();
        });
      },
    };
  }
}

let current: RewardedAds | null = null;

export function rewardedAds(fail: () => boolean = () => false): RewardedAds {
  current ??= new StandInRewardedAds(fail);
  return current;
}

export function setRewardedAds(next: RewardedAds | null): void {
  current = next;
}
