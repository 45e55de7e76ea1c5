/**
 * The video player in memory, for tests and Node: set-up succeeds or fails as the test arranges,
 * and every operation is written to a shared log ("setUp a.mp4", "play a.mp4", ...).
 */
import {
  VideoPlayerBase,
  VideoSetUpError,
  type VideoPlayer,
  type VideoPlayerConfiguration,
  type VideoPlayerEventKind,
  type VideoPlayerPlatform,
  type VideoPlayerValue,
  type VideoSource,
} from './video-player';

export class InMemoryVideoPlayer extends VideoPlayerBase implements VideoPlayer {
  /** Outcomes of the next set-ups, in order: true succeeds, false fails; empty means succeed. */
  readonly setUpOutcomes: boolean[] = [];
  /** Set-ups wait for this when given, so a test can act while one runs. */
  setUpGate: Promise<void> | null = null;
  durationMs = 10_000;
  mixWithOthers = false;
  surfaces = 0;

  constructor(
    configuration: VideoPlayerConfiguration,
    source: VideoSource,
    private readonly log: string[],
  ) {
    super(configuration, source);
  }

  private record(text: string): void {
    this.log.push(`${text} ${this.sourceAddress}`);
  }

  async setUp(): Promise<void> {
    this.record('setUp');
    if (this.setUpGate) await this.setUpGate;
    if (this.setUpOutcomes.shift() === false) {
      this.update({ errorDescription: 'cannot decode' }, 'error');
      throw new VideoSetUpError('cannot decode');
    }
    this.update(
      {
        isInitialized: true,
        errorDescription: null,
        durationMs: this.durationMs,
        positionMs: this.configuration.startAtMs ?? 0,
        size: { width: 720, height: 900 },
      },
      'initialized',
    );
  }

  async retry(): Promise<void> {
    this.record('retry');
    await this.setUp();
  }

  async play(): Promise<void> {
    this.record('play');
    this.update({ isPlaying: true }, 'play');
  }

  async pause(): Promise<void> {
    this.record('pause');
    this.update({ isPlaying: false }, 'pause');
  }

  async seekTo(positionMs: number): Promise<void> {
    this.record(`seek ${positionMs}`);
    this.update({ positionMs }, 'seek');
  }

  async setVolume(volume: number): Promise<void> {
    this.record(`volume ${volume}`);
    this.update({ volume }, 'volume');
  }

  async setSpeed(speed: number): Promise<void> {
    this.update({ speed }, 'speed');
  }

  async setMixWithOthers(mix: boolean): Promise<void> {
    this.mixWithOthers = mix;
  }

  attachSurface(_container: HTMLElement): () => void {
    this.surfaces++;
    return () => void this.surfaces--;
  }

  /** Plays a change the platform reports by itself (buffering, time moving on, an error). */
  emit(changes: Partial<VideoPlayerValue>, event: VideoPlayerEventKind = 'progress'): void {
    this.update(changes, event);
  }

  dispose(force = false): void {
    if (this.disposed) return;
    this.record(force ? 'dispose(force)' : 'dispose');
    this.disposed = true;
    this.dropListeners();
  }
}

export class InMemoryVideoPlayerPlatform implements VideoPlayerPlatform {
  readonly log: string[] = [];
  readonly players: InMemoryVideoPlayer[] = [];
  /** Called with every new player before it is handed out, to arrange its outcomes. */
  onCreate: ((player: InMemoryVideoPlayer) => void) | null = null;

  create(configuration: VideoPlayerConfiguration, source: VideoSource): InMemoryVideoPlayer {
    const player = new InMemoryVideoPlayer(configuration, source, this.log);
    this.players.push(player);
    this.onCreate?.(player);
    return player;
  }

  get live(): InMemoryVideoPlayer[] {
    return this.players.filter((p) => !p.isDisposed);
  }
}
