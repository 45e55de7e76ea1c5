/*
 * Keeps the chosen range of a video and makes the player loop inside it. After construction,
 * initialize must succeed before the range means anything: it waits for the player, checks the
 * duration, subscribes and sets the first range. From then on each player notification is checked
 * against the range, except while a drag flag is set. The fractions are the source, and the
 * microsecond times are derived from them by updateTrim; dispose ends the subscription.
 */
import { ChangeNotifier } from '../../../../core/change-notifier';
import type { Scheduler } from '../../../../core/scheduler';

/** What the trimmer needs of the player that shows the video. */
export interface TrimmerPlayer {
  readonly value: {
    readonly isInitialized: boolean;
    readonly isPlaying: boolean;
    readonly positionMs: number;
    readonly durationMs: number | null;
    readonly size: { readonly width: number; readonly height: number } | null;
  };
  subscribe(listener: () => void): () => void;
  seekTo(positionMs: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
}

export const MIN_TRIM_MS = 1000;
export const POST_MAX_TRIM_MS = 900_000;
export const MOMENT_MAX_TRIM_MS = 60_000;

function durationText(ms: number): string {
  // Goes through whole microseconds to avoid fractions of a millisecond: 800 ms becomes 800 000,
  // printed as 0:00:00.800000.
  const total = Math.round(ms * 1000);
  const micros = total % 1_000_000;
  const seconds = Math.floor(total / 1_000_000);
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  return `${h}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}.${String(micros).padStart(6, '0')}`;
}

/** A video shorter than the shortest range the trimmer keeps. */
export class MinDurationError extends Error {
  constructor(
    readonly minimumMs: number,
    readonly durationMs: number,
  ) {
    super(
      `Invalid argument (minDuration): The minimum duration (${durationText(minimumMs)}) cannot be bigger than the duration of the video file (${durationText(durationMs)})`,
    );
    this.name = 'MinDurationError';
  }
}

/**
 * Pauses between looks at the player, 3.5 s in total. The player is looked at before each pause,
 * so one that is ready costs no wait.
 */
const SETUP_WAITS_MS = [500, 1000, 2000];

/**
 * The range of one visit of the trimmer: start and end as fractions of the video and as times
 * (microseconds), and whether a handle or the position line is being dragged. It keeps the
 * player looping inside the range.
 */
export class VideoTrimmerController extends ChangeNotifier {
  readonly minDurationMs = MIN_TRIM_MS;
  minTrim = 0;
  maxTrim = 1;
  /** Microseconds. */
  startTrim = 0;
  /** Microseconds. */
  endTrim = 0;
  isTrimmed = false;
  isTrimming = false;
  isScrubbing = false;
  private unsubscribe: (() => void) | undefined;

  constructor(
    readonly player: TrimmerPlayer,
    readonly maxDurationMs: number,
    private readonly scheduler: Scheduler,
  ) {
    super();
  }

  get videoDurationMs(): number {
    // An unknown duration counts as 0, which makes initialize reject a player that never became
    // ready.
    return this.player.value.durationMs ?? 0;
  }

  get videoPositionMs(): number {
    return this.player.value.isInitialized ? this.player.value.positionMs : 0;
  }

  get isPlayerReady(): boolean {
    return this.player.value.isInitialized;
  }

  /**
   * The fractions are stored unchecked, so the caller must keep 0 <= start <= end <= 1.
   */
  setRange(start: number, end: number): void {
    this.minTrim = start;
    this.maxTrim = end;
    this.updateTrim();
  }

  updateTrim(): void {
    const micros = this.videoDurationMs * 1000;
    this.startTrim = Math.round(micros * this.minTrim);
    this.endTrim = Math.round(micros * this.maxTrim);
    // Both ends are compared after the same rounding, so a full range of 0 to 1 counts as
    // untrimmed.
    this.isTrimmed = !(this.startTrim === 0 && this.endTrim === Math.round(micros));
    this.safeNotifyListeners();
  }

  async initialize(): Promise<void> {
    for (const wait of SETUP_WAITS_MS) {
      if (this.player.value.isInitialized) break;
      await this.scheduler.delay(wait);
    }
    if (this.videoDurationMs < this.minDurationMs) throw new MinDurationError(this.minDurationMs, this.videoDurationMs);
    this.unsubscribe = this.player.subscribe(() => this.keepInRange());
    // A video over the limit starts with its first part selected: 600 000 ms with a limit of 60
    // 000 gives 0 to 0.1.
    if (this.maxDurationMs < this.videoDurationMs) this.setRange(0, this.maxDurationMs / this.videoDurationMs);
    else this.updateTrim();
    this.safeNotifyListeners();
  }

  /** Playback loops inside the range, also past the end of the video. */
  private keepInRange(): void {
    // A drag may move the position outside the range, and looping would pull it back under the
    // finger.
    if (this.isTrimming || this.isScrubbing) return;
    const value = this.player.value;
    const positionMicros = value.positionMs * 1000;
    // A player stopped within the last millisecond counts as ended, even if the range reaches the
    // end and the position never passes it.
    const ended = !value.isPlaying && value.durationMs !== null && value.positionMs >= value.durationMs - 1;
    // The start has 1 ms of slack, so a player reporting whole milliseconds isn't sent back again
    // and again: a start of 333 333 may be reported as 333 ms.
    if (positionMicros < this.startTrim - 1000 || positionMicros > this.endTrim || ended) {
      void this.player.seekTo(this.startTrim / 1000);
      if (ended) void this.player.play();
    }
    this.safeNotifyListeners();
  }

  setTrimming(value: boolean): void {
    this.isTrimming = value;
    this.safeNotifyListeners();
  }

  setScrubbing(value: boolean): void {
    this.isScrubbing = value;
    this.safeNotifyListeners();
  }

  override dispose(): void {
    // A paused player is started again one frame after the trimmer closes, and a failure to play
    // is ignored.
    if (!this.player.value.isPlaying) this.scheduler.afterNextFrame(() => void this.player.play().catch(() => undefined));
    this.unsubscribe?.();
    super.dispose();
  }
}
