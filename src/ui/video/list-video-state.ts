import { log } from '../../core/log';
import type { Scheduler } from '../../core/scheduler';
import type { VideoFit, VideoPlayer, VideoPlayerEventKind } from '../../platform/video-player';
import type { VisibilityInfo } from '../../platform/visibility';
import type { UserVideoPlayerStateProvider} from './user-video-player-state-provider';
import { VideoPlayerEntry } from './user-video-player-state-provider';
import { createVideoPlayerController, precacheVideo, stopPrecacheVideo, videoSourceFor } from './video-player-controller';
import type { VideoWakeLock } from './video-wake-lock';

export const defaultAutoPlayThreshold = 0.5;

/** What a list video is asked to show. */
export interface ListVideoParams {
  readonly url: string;
  /** Trim range: playback starts at `startMs`; with both set it stays inside the range. */
  readonly startMs?: number | null;
  readonly endMs?: number | null;
  readonly fit?: VideoFit;
  readonly looping?: boolean;
  readonly autoPlayThreshold?: number | null;
  /** A volume of this view's own, applied once the player is set up. */
  readonly muted?: boolean | null;
  readonly precache?: boolean;
  readonly setUpAtOnce?: boolean;
  readonly autoPlayId?: string | null;
  readonly onPlayerEvent?: (player: VideoPlayer, event: VideoPlayerEventKind) => void;
}

export interface ListVideoDeps {
  readonly provider: UserVideoPlayerStateProvider | null;
  readonly scheduler: Scheduler;
  readonly wakeLock: VideoWakeLock;
}

export interface ListVideoSnapshot {
  readonly player: VideoPlayer | null;
  readonly isVisible: boolean;
  /** A player whose set-up and retry both failed: never shown, but its error is. */
  readonly failed: VideoPlayer | null;
}

const say = (text: string) => log(`[ListVideoView]: ${text}`);

/**
 * The life of one list video's player: made only while the view is on screen, registered with
 * the app-wide arbiter, published once ready and released after the frame in which the view
 * left the screen. At most one player per view: a new one is made only once the previous one is
 * released, and a report that comes while a release is pending is replayed after it.
 */
export class ListVideoViewState {
  controller: VideoPlayer | null = null;
  isSettingUp = false;
  private visible = false;
  private shown: ListVideoSnapshot = { player: null, isVisible: false, failed: null };
  private failedPlayer: VideoPlayer | null = null;
  private mounted = true;
  private closed = false;
  private published: VideoPlayer | null = null;
  private readonly listeners = new Set<() => void>();
  private pendingFrees = 0;
  private lastReport: VisibilityInfo | null = null;

  constructor(
    private params: ListVideoParams,
    private readonly deps: ListVideoDeps,
  ) {}

  /** The player the view shows: set once ready, none once released. */
  get publishedPlayer(): VideoPlayer | null {
    return this.published;
  }

  /** True while the last report had a share above 0. */
  get isVisible(): boolean {
    return this.visible;
  }

  private set isVisible(value: boolean) {
    if (this.visible === value) return;
    this.visible = value;
    this.changed();
  }

  /** What the view draws; a new object whenever the player or the visibility changes. */
  get snapshot(): ListVideoSnapshot {
    return this.shown;
  }

  private changed(): void {
    if (this.closed) return;
    const same = this.shown.player === this.published && this.shown.isVisible === this.visible && this.shown.failed === this.failedPlayer;
    if (same) return;
    this.shown = { player: this.published, isVisible: this.visible, failed: this.failedPlayer };
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private publish(player: VideoPlayer | null): void {
    if (this.closed) return;
    this.published = player;
    this.changed();
  }

  private get threshold(): number {
    return this.params.autoPlayThreshold ?? defaultAutoPlayThreshold;
  }

  start(): void {
    if (this.params.setUpAtOnce) {
      this.isVisible = true;
      void this.setupController(true, 1, 0);
    } else if (this.params.url && this.params.precache) {
      // A view that is taken down in the same turn (development mode mounts twice) asks nothing.
      const url = this.params.url;
      queueMicrotask(() => {
        if (this.mounted) void precacheVideo(url);
      });
    }
  }

  onVisibilityChanged(info: VisibilityInfo): void {
    this.lastReport = info;
    if (!(info.visibleFraction > 0)) {
      this.isVisible = false;
      void this.freeController();
      return;
    }
    this.isVisible = true;
    if (this.pendingFrees > 0) return;
    const fraction = info.visibleFraction;
    const offsetDy = info.bounds.top;
    const player = this.controller;
    if (!player) {
      void this.setupController(fraction >= this.threshold, fraction, offsetDy);
      return;
    }
    const provider = this.deps.provider;
    if (provider) {
      provider.registerEntry(new VideoPlayerEntry(player, this.params.autoPlayId ?? null, fraction, this.threshold, offsetDy));
      void provider.pauseOtherControllers().catch((error: unknown) => say(`autoplay failed: ${String(error)}`));
    }
  }

  async setupController(autoplay: boolean, fraction: number, offsetDy = 0): Promise<void> {
    if (this.isSettingUp || !this.mounted || this.controller) return;
    this.isSettingUp = true;
    say('_setupController() setup controller...');
    const { url, startMs, fit, looping, muted } = this.params;
    const player = createVideoPlayerController(url, { fit, startMs, looping });
    this.controller = player;
    const provider = this.deps.provider;
    provider?.registerEntry(new VideoPlayerEntry(player, this.params.autoPlayId ?? null, fraction, this.threshold, offsetDy));
    try {
      await player.setUp();
    } catch (error) {
      if (player.isDisposed) return;
      say(`Initialization error: ${String(error)}, will retry data source...`);
      try {
        await player.retry();
      } catch (retryError) {
        // The poster stays until this player is released; the next visible report tries again.
        say(`retry failed: ${String(retryError)}`);
        if (this.controller === player && !player.isDisposed) {
          this.failedPlayer = player;
          this.changed();
        }
        return;
      }
    }
    if (this.controller !== player || player.isDisposed || !this.isVisible || !this.mounted) {
      say('Player was initialized, but is not visible. Call _freeController()...');
      if (this.controller === player) void this.freeController();
      return;
    }
    player.addEventListener(this.onPlayerEventHandler);
    if (provider) await provider.applyMuted();
    await player.setMixWithOthers(true);
    if (muted !== undefined && muted !== null) void player.setVolume(muted ? 0 : 1);
    if (!this.isVisible || !this.mounted || this.controller !== player) {
      say('Player was initialized, but is not visible. Call _freeController()...');
      if (this.controller === player) void this.freeController();
      return;
    }
    if (autoplay && provider) {
      try {
        await provider.pauseOtherControllers();
      } catch (error) {
        say(`autoplay failed: ${String(error)}`);
      }
    }
    if (this.controller !== player) return;
    this.publish(player);
    this.isSettingUp = false;
  }

  private readonly onPlayerEventHandler = (event: VideoPlayerEventKind): void => {
    const player = this.controller;
    if (!player) return;
    const { startMs, endMs } = this.params;
    if (player.value.isInitialized && startMs != null && endMs != null) {
      const position = player.value.positionMs;
      if (position < startMs || position > endMs) void player.seekTo(startMs);
    }
    this.deps.wakeLock.keep(this, this.isVisible && player.isPlaying);
    this.params.onPlayerEvent?.(player, event);
  };

  async freeController(): Promise<void> {
    this.deps.wakeLock.keep(this, false);
    const player = this.controller;
    if (player) {
      if (this.params.precache) stopPrecacheVideo(player.source);
      this.deps.provider?.unregisterController(player);
    }
    this.pendingFrees++;
    await new Promise<void>((resolve) => this.deps.scheduler.afterNextFrame(resolve));
    this.pendingFrees--;
    if (player) {
      player.removeEventListener(this.onPlayerEventHandler);
      void player.pause().catch(() => undefined);
    }
    if (this.controller === player) this.isSettingUp = false;
    if (player && this.failedPlayer === player) {
      this.failedPlayer = null;
      this.changed();
    }
    if (player) {
      say('_freeController() free controller...');
      player.dispose(true);
      if (this.controller === player) {
        this.controller = null;
        this.publish(null);
      }
    }
    // The view came back while its old player was on its way out: take up the latest report.
    if (this.pendingFrees === 0 && this.mounted && this.isVisible && this.lastReport && !this.controller) {
      this.onVisibilityChanged(this.lastReport);
    }
  }

  update(next: ListVideoParams): void {
    const previous = this.params;
    this.params = next;
    if (next.url !== previous.url) {
      this.isVisible = false;
      this.lastReport = null;
      // The old player goes with the old address.
      const old = this.controller;
      if (old && previous.precache) stopPrecacheVideo(old.source);
      void this.freeController();
    }
    if (!previous.setUpAtOnce && next.setUpAtOnce) {
      this.isVisible = true;
      void this.setupController(true, 1, 0);
    }
  }

  dispose(): void {
    this.mounted = false;
    // A view that goes away stops its pre-cache also when it never made a player.
    if (this.params.precache && !this.controller) stopPrecacheVideo(videoSourceFor(this.params.url));
    void this.freeController();
    this.closed = true;
    this.listeners.clear();
  }
}
