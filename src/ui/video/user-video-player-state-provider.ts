import { ChangeNotifier } from '../../core/change-notifier';
import { Logger } from '../../core/log';
import type { Scheduler } from '../../core/scheduler';
import { systemScheduler } from '../../core/scheduler';
import type { StreamSubscription } from '../../core/stream';
import { volumeSource, type VolumeSource } from '../../platform/volume';

/** What the arbiter needs of a list video's player. */
export interface ArbitratedPlayer {
  /** The network address or file path the player was made with. */
  readonly sourceAddress: string;
  /** A video is loaded and its duration known. */
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** 0.0 to 1.0. */
  setVolume(volume: number): Promise<void>;
}

/** One registered player and how much of its view was on screen at the last report. */
export class VideoPlayerEntry {
  constructor(
    readonly controller: ArbitratedPlayer,
    readonly autoPlayId: string | null,
    public visibleFraction: number,
    public autoPlayThreshold = 0.5,
    /** Distance of the view's top edge from the top of the screen. */
    public offsetDy = 0,
  ) {}

  /** Same source and same content id; the fraction and position do not matter. */
  equals(other: unknown): boolean {
    return (
      other instanceof VideoPlayerEntry &&
      other.controller.sourceAddress === this.controller.sourceAddress &&
      other.autoPlayId === this.autoPlayId
    );
  }

  get isAboveThreshold(): boolean {
    return this.visibleFraction >= this.autoPlayThreshold;
  }
}

const logger = new Logger('UserVideoPlayerStateProvider');

/**
 * The one app-wide arbiter of list videos: of all registered players the most visible one plays
 * (once at least its threshold is on screen) and every other one is paused. It also holds the
 * app-wide mute, which starts on and follows the volume keys where the platform reports them.
 */
export class UserVideoPlayerStateProvider extends ChangeNotifier {
  private readonly entryList: VideoPlayerEntry[] = [];
  private pinned: VideoPlayerEntry | null = null;
  private isMuted = true;
  readonly disallowedAutoPlayIds = new Set<string>();
  private volumeSubscription: StreamSubscription | null = null;

  constructor(private readonly scheduler: Scheduler = systemScheduler) {
    super();
  }

  /** Fetches the first 10 MiB of a network video ahead of its row; failures are only logged. */
  static async precacheVideo(url: string): Promise<void> {
    // The player module stays off the first script: the arbiter is built at start-up, a video seldom is.
    const { precacheVideo } = await import('./video-player-controller');
    return precacheVideo(url);
  }

  get entries(): readonly VideoPlayerEntry[] {
    return this.entryList;
  }

  get activeEntry(): VideoPlayerEntry | null {
    return this.pinned;
  }

  get muted(): boolean {
    return this.isMuted;
  }

  /** Subscribes to the volume keys; the subscription lives as long as the app. */
  initialize(volume: VolumeSource): void {
    this.volumeSubscription ??= volume.onVolumeChanged.listen((v) => this.onSystemVolumeChanged(v));
  }

  registerEntry(entry: VideoPlayerEntry): void {
    const existing = this.entryList.find((e) => e.equals(entry));
    if (existing) {
      existing.offsetDy = entry.offsetDy;
      existing.visibleFraction = entry.visibleFraction;
      existing.autoPlayThreshold = entry.autoPlayThreshold;
    } else {
      this.entryList.push(entry);
    }
    this.notifyAfterFrame();
  }

  unregisterController(player: ArbitratedPlayer): void {
    const source = player.sourceAddress;
    if (this.pinned && this.pinned.controller.sourceAddress === source) this.resetActiveEntry();
    for (let i = this.entryList.length - 1; i >= 0; i--) {
      if (this.entryList[i]!.controller.sourceAddress === source) this.entryList.splice(i, 1);
    }
    this.notifyAfterFrame();
  }

  mostVisibleEntry(): VideoPlayerEntry | null {
    if (this.pinned) return this.pinned;
    const [first, ...rest] = this.entryList;
    if (!first) return null;
    return rest.reduce(preferEntry, first);
  }

  updateActiveEntry(): void {
    this.pinned = this.mostVisibleEntry();
  }

  resetActiveEntry(): void {
    this.pinned = null;
  }

  async pauseOtherControllers(): Promise<void> {
    for (const entry of [...this.entryList]) {
      if (entry.isAboveThreshold) {
        if (entry.equals(this.mostVisibleEntry())) continue;
        if (!entry.controller.isInitialized || !entry.controller.isPlaying) continue;
      }
      logger.log('pause all other controllers..');
      try {
        await entry.controller.pause();
      } catch (error) {
        logger.log(`pausing of other arena controllers failed: ${String(error)}`);
      }
    }
    const active = this.mostVisibleEntry();
    const id = active?.autoPlayId ?? null;
    if (id !== null && this.disallowedAutoPlayIds.has(id)) {
      logger.log(`active controller contains autoPlayId=${id} and it'is disallowed to autoplay by user interaction. Skip`);
      return;
    }
    if (active && active.controller.isInitialized && !active.controller.isPlaying && active.isAboveThreshold) {
      logger.log('play active controller...');
      await active.controller.play();
    }
  }

  disallowAutoPlay(autoPlayId: string): Promise<void> {
    this.disallowedAutoPlayIds.add(autoPlayId);
    const active = this.mostVisibleEntry();
    if (active && active.autoPlayId === autoPlayId && active.controller.isPlaying) {
      void active.controller.pause().catch((error: unknown) => logger.log(`pause failed: ${String(error)}`));
    }
    return Promise.resolve();
  }

  allowAutoPlay(autoPlayId: string): void {
    this.disallowedAutoPlayIds.delete(autoPlayId);
  }

  /** Sets every ready player's volume; the app-wide flag stays as it is. */
  async setMuted(muted: boolean): Promise<void> {
    for (const entry of [...this.entryList]) {
      if (!entry.controller.isInitialized) continue;
      await entry.controller.setVolume(muted ? 0 : 1);
    }
  }

  applyMuted(): Promise<void> {
    return this.setMuted(this.isMuted);
  }

  mute(): void {
    this.isMuted = true;
    void this.setMuted(true).catch((error: unknown) => logger.log(`mute failed: ${String(error)}`));
  }

  unmute(): void {
    this.isMuted = false;
    void this.setMuted(false).catch((error: unknown) => logger.log(`unmute failed: ${String(error)}`));
  }

  toggleMute(): void {
    if (this.isMuted) this.unmute();
    else this.mute();
    this.notifyListeners();
  }

  onSystemVolumeChanged(volume: number): void {
    if (this.isMuted && volume > 0) {
      this.unmute();
      this.notifyListeners();
      return;
    }
    if (volume === 0) this.mute();
    this.notifyListeners();
  }

  override dispose(): void {
    void this.volumeSubscription?.cancel();
    super.dispose();
  }

  private notifyAfterFrame(): void {
    // Registrations arrive while views lay out; listeners hear of them once the frame is out.
    this.scheduler.afterNextFrame(() => this.safeNotifyListeners());
  }
}

/** Of two entries (a earlier in the list): the more visible; of two equally visible ones that would both play, the higher on screen. */
function preferEntry(a: VideoPlayerEntry, b: VideoPlayerEntry): VideoPlayerEntry {
  if (a.visibleFraction === b.visibleFraction && a.isAboveThreshold && b.isAboveThreshold) {
    return a.offsetDy < b.offsetDy ? a : b;
  }
  return a.visibleFraction >= b.visibleFraction ? a : b;
}

/** The app-wide arbiter, subscribed to the platform's volume keys. */
export function createUserVideoPlayerStateProvider(
  options: { scheduler?: Scheduler; volume?: VolumeSource } = {},
): UserVideoPlayerStateProvider {
  const provider = new UserVideoPlayerStateProvider(options.scheduler);
  provider.initialize(options.volume ?? volumeSource());
  return provider;
}
