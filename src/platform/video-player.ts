/**
 * The video player of list videos (feed cards, moment pages, previews). The browser form drives
 * one `<video>` element per player; the element exists only as long as its player, so a list
 * holds decoders only for the rows that have a player. The in-memory form (video-player-memory.ts)
 * serves tests and Node.
 *
 * Times are milliseconds. A network source carries the app's cache settings; the browser keeps
 * its own HTTP cache, so they only shape the pre-cache request (video-precache.ts).
 */
import { Logger } from '../core/log';
import { OriginPrivateAppFiles, type AppFileSource } from './files';

export interface VideoCacheSettings {
  readonly useCache: boolean;
  readonly maxCacheSize: number;
  readonly maxCacheFileSize: number;
  readonly preCacheSize: number;
  readonly cacheKey: string;
}

export type VideoSource =
  | { readonly kind: 'file'; readonly path: string }
  | { readonly kind: 'network'; readonly url: string; readonly cache: VideoCacheSettings };

export type VideoFit = 'cover' | 'contain' | 'fill';

export interface VideoPlayerConfiguration {
  readonly fit: VideoFit;
  /** Where playback starts once the player is set up. */
  readonly startAtMs: number | null;
  readonly looping: boolean;
  readonly rotation: number;
}

export interface VideoPlayerValue {
  /** A video is loaded and its duration is known. */
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly positionMs: number;
  readonly durationMs: number | null;
  /** End of the last buffered range; 0 when nothing is buffered. */
  readonly bufferedEndMs: number;
  readonly size: { readonly width: number; readonly height: number } | null;
  readonly volume: number;
  readonly speed: number;
  readonly errorDescription: string | null;
}

export const initialVideoPlayerValue: VideoPlayerValue = {
  isInitialized: false,
  isPlaying: false,
  isBuffering: false,
  positionMs: 0,
  durationMs: null,
  bufferedEndMs: 0,
  size: null,
  volume: 1,
  speed: 1,
  errorDescription: null,
};

export type VideoPlayerEventKind =
  | 'initialized'
  | 'play'
  | 'pause'
  | 'seek'
  | 'volume'
  | 'speed'
  | 'progress'
  | 'buffering'
  | 'finished'
  | 'error';

export type VideoPlayerEventListener = (kind: VideoPlayerEventKind) => void;

export interface VideoPlayer {
  readonly source: VideoSource;
  readonly configuration: VideoPlayerConfiguration;
  /** The network address or file path the player was made with. */
  readonly sourceAddress: string;
  readonly value: VideoPlayerValue;
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly isDisposed: boolean;
  /** Loads the source; rejects when it cannot be played. */
  setUp(): Promise<void>;
  /** Loads the source again and, when a position was remembered, seeks there and plays. */
  retry(): Promise<void>;
  addEventListener(listener: VideoPlayerEventListener): void;
  removeEventListener(listener: VideoPlayerEventListener): void;
  /** Value changes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  /** 0.0 to 1.0. */
  setVolume(volume: number): Promise<void>;
  /** Above 0 and at most 2. */
  setSpeed(speed: number): Promise<void>;
  setMixWithOthers(mix: boolean): Promise<void>;
  /** Shows the video surface inside `container`; returns the detach. */
  attachSurface(container: HTMLElement): () => void;
  dispose(force?: boolean): void;
}

export interface VideoPlayerPlatform {
  create(configuration: VideoPlayerConfiguration, source: VideoSource): VideoPlayer;
}

export function sourceAddressOf(source: VideoSource): string {
  return source.kind === 'file' ? source.path : source.url;
}

/** Value notifications and event delivery shared by both forms. */
export abstract class VideoPlayerBase {
  protected current: VideoPlayerValue = initialVideoPlayerValue;
  private readonly valueListeners = new Set<() => void>();
  private readonly eventListeners: VideoPlayerEventListener[] = [];
  protected disposed = false;

  constructor(
    readonly configuration: VideoPlayerConfiguration,
    readonly source: VideoSource,
  ) {}

  get sourceAddress(): string {
    return sourceAddressOf(this.source);
  }

  get value(): VideoPlayerValue {
    return this.current;
  }

  get isInitialized(): boolean {
    return this.current.isInitialized;
  }

  get isPlaying(): boolean {
    return this.current.isPlaying;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  addEventListener(listener: VideoPlayerEventListener): void {
    this.eventListeners.push(listener);
  }

  removeEventListener(listener: VideoPlayerEventListener): void {
    const index = this.eventListeners.indexOf(listener);
    if (index >= 0) this.eventListeners.splice(index, 1);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.valueListeners.add(listener);
    return () => this.valueListeners.delete(listener);
  };

  /** Changes the value, tells value listeners, then delivers `event` when given. */
  protected update(changes: Partial<VideoPlayerValue>, event?: VideoPlayerEventKind): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...changes };
    for (const listener of [...this.valueListeners]) listener();
    if (event) for (const listener of [...this.eventListeners]) listener(event);
  }

  protected dropListeners(): void {
    this.valueListeners.clear();
    this.eventListeners.length = 0;
  }
}

const logger = new Logger('HtmlVideoPlayer');

export class VideoSetUpError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VideoSetUpError';
  }
}

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

/**
 * A `<video>` element as a player. It starts muted: browsers let a muted video play without a
 * tap, and the app-wide mute decides the volume once the player is set up.
 */
export class HtmlVideoPlayer extends VideoPlayerBase implements VideoPlayer {
  readonly element: HTMLVideoElement;
  private objectUrl: string | null = null;
  private rememberedPositionMs: number | null = null;
  private readonly detachEvents: () => void;
  private abortLoad: (() => void) | null = null;

  constructor(
    configuration: VideoPlayerConfiguration,
    source: VideoSource,
    private readonly files: AppFileSource = new OriginPrivateAppFiles(),
  ) {
    super(configuration, source);
    const video = document.createElement('video');
    video.playsInline = true;
    video.muted = true;
    video.defaultMuted = true;
    video.preload = 'auto';
    video.loop = configuration.looping;
    video.disablePictureInPicture = true;
    video.setAttribute('playsinline', '');
    video.style.objectFit = configuration.fit;
    video.style.width = '100%';
    video.style.height = '100%';
    video.style.display = 'block';
    this.element = video;
    this.current = { ...this.current, volume: 0 };
    this.detachEvents = this.listen(video);
  }

  private listen(video: HTMLVideoElement): () => void {
    const bufferedEnd = () => (video.buffered.length > 0 ? video.buffered.end(video.buffered.length - 1) * 1000 : 0);
    const handlers: [string, () => void][] = [
      ['play', () => this.update({ isPlaying: true }, 'play')],
      ['playing', () => this.update({ isPlaying: true, isBuffering: false }, 'play')],
      ['pause', () => this.update({ isPlaying: false }, 'pause')],
      ['waiting', () => this.update({ isBuffering: true }, 'buffering')],
      ['canplay', () => this.update({ isBuffering: false }, 'buffering')],
      ['seeked', () => this.update({ positionMs: video.currentTime * 1000 }, 'seek')],
      ['timeupdate', () => this.update({ positionMs: video.currentTime * 1000, bufferedEndMs: bufferedEnd() }, 'progress')],
      ['progress', () => this.update({ bufferedEndMs: bufferedEnd() }, 'progress')],
      ['volumechange', () => this.update({ volume: video.muted ? 0 : video.volume }, 'volume')],
      ['ratechange', () => this.update({ speed: video.playbackRate }, 'speed')],
      ['ended', () => this.update({ isPlaying: !video.paused, positionMs: video.currentTime * 1000 }, 'finished')],
      [
        'resize',
        () => this.update({ size: video.videoWidth > 0 ? { width: video.videoWidth, height: video.videoHeight } : null }),
      ],
    ];
    for (const [name, handler] of handlers) video.addEventListener(name, handler);
    return () => {
      for (const [name, handler] of handlers) video.removeEventListener(name, handler);
    };
  }

  private async resolveSrc(): Promise<string> {
    if (this.source.kind === 'network') {
      const url = new URL(this.source.url, document.baseURI);
      if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new VideoSetUpError(`unsupported video address ${url.protocol}`);
      return url.href;
    }
    this.objectUrl ??= URL.createObjectURL(await this.files.open({ path: this.source.path }));
    return this.objectUrl;
  }

  private async load(): Promise<void> {
    const video = this.element;
    const src = await this.resolveSrc();
    if (this.disposed) throw new VideoSetUpError('disposed');
    await new Promise<void>((resolve, reject) => {
      const done = () => {
        video.removeEventListener('loadedmetadata', ok);
        video.removeEventListener('error', failed);
        this.abortLoad = null;
      };
      this.abortLoad = () => {
        done();
        reject(new VideoSetUpError('disposed'));
      };
      const ok = () => {
        done();
        resolve();
      };
      const failed = () => {
        done();
        reject(new VideoSetUpError(video.error?.message || `media error ${video.error?.code ?? '?'}`));
      };
      video.addEventListener('loadedmetadata', ok);
      video.addEventListener('error', failed);
      video.src = src;
      video.load();
    });
    const duration = Number.isFinite(video.duration) ? video.duration * 1000 : null;
    const start = this.configuration.startAtMs;
    if (start !== null && start > 0) video.currentTime = start / 1000;
    this.update(
      {
        isInitialized: true,
        errorDescription: null,
        durationMs: duration,
        positionMs: video.currentTime * 1000,
        size: video.videoWidth > 0 ? { width: video.videoWidth, height: video.videoHeight } : null,
      },
      'initialized',
    );
  }

  async setUp(): Promise<void> {
    try {
      await this.load();
    } catch (error) {
      this.update({ errorDescription: String(error) }, 'error');
      throw error;
    }
  }

  async retry(): Promise<void> {
    const position = this.rememberedPositionMs;
    await this.setUp();
    if (position !== null) {
      await this.seekTo(position);
      await this.play();
    }
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    try {
      await this.element.play();
    } catch (error) {
      // A pause (or a new source) that comes before playback starts cuts the play short; that is
      // what the caller wanted, not a failure.
      if (isAbort(error)) return;
      throw error;
    }
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.rememberedPositionMs = this.element.currentTime * 1000;
    this.element.pause();
  }

  async seekTo(positionMs: number): Promise<void> {
    if (this.disposed) return;
    this.element.currentTime = Math.max(0, positionMs / 1000);
  }

  async setVolume(volume: number): Promise<void> {
    if (this.disposed) return;
    const v = Math.min(1, Math.max(0, volume));
    this.element.muted = v === 0;
    if (v > 0) this.element.volume = v;
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.disposed || !(speed > 0)) return;
    this.element.playbackRate = Math.min(2, speed);
  }

  /** A page's media always mixes with what else plays; nothing to ask for. */
  async setMixWithOthers(_mix: boolean): Promise<void> {}

  attachSurface(container: HTMLElement): () => void {
    container.append(this.element);
    return () => {
      if (this.element.parentElement === container) this.element.remove();
    };
  }

  dispose(_force = false): void {
    if (this.disposed) return;
    const video = this.element;
    video.pause();
    this.abortLoad?.();
    this.detachEvents();
    this.dropListeners();
    this.disposed = true;
    // Dropping the source frees the decoder and the connection at once.
    video.removeAttribute('src');
    try {
      video.load();
    } catch (error) {
      logger.log(`unload failed: ${String(error)}`);
    }
    video.remove();
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }
}

export class HtmlVideoPlayerPlatform implements VideoPlayerPlatform {
  constructor(private readonly files?: AppFileSource) {}

  create(configuration: VideoPlayerConfiguration, source: VideoSource): VideoPlayer {
    return new HtmlVideoPlayer(configuration, source, this.files);
  }
}

let current: VideoPlayerPlatform | null = null;

export function videoPlayerPlatform(): VideoPlayerPlatform {
  current ??= new HtmlVideoPlayerPlatform();
  return current;
}

export function setVideoPlayerPlatform(next: VideoPlayerPlatform | null): void {
  current = next;
}
