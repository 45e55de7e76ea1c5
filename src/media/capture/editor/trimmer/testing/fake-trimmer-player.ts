/*
 * Holds a player's state in memory and logs commands as strings such as "seek 2000", so tests can
 * compare their order. Only set tells the listeners; ready and the commands change the state
 * silently.
 */
import type { TrimmerPlayer } from '../video-trimmer-controller';

/** A player whose state the test sets; seeks and plays are recorded. */
export class FakeTrimmerPlayer implements TrimmerPlayer {
  constructor(readonly sourceAddress = '/temporary/v.mp4') {}
  value = { isInitialized: false, isPlaying: false, positionMs: 0, durationMs: null as number | null, size: { width: 1920, height: 1080 } as { width: number; height: number } | null };
  readonly calls: string[] = [];
  private readonly listeners = new Set<() => void>();

  /**
   * No listener is called, so code waiting for the player notices the change at its next look at
   * value.
   */
  ready(durationMs: number): void {
    this.value = { ...this.value, isInitialized: true, durationMs };
  }

  set(patch: Partial<FakeTrimmerPlayer['value']>): void {
    this.value = { ...this.value, ...patch };
    // Runs over a copy, so a listener may unsubscribe during the round without disturbing it.
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async seekTo(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    // Silent on purpose of order: a controller that seeks from inside its listener isn't called
    // again by its own seek.
    this.value = { ...this.value, positionMs };
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.value = { ...this.value, isPlaying: true };
  }

  get isInitialized(): boolean {
    return this.value.isInitialized;
  }

  get isPlaying(): boolean {
    return this.value.isPlaying;
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume ${volume}`);
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.value = { ...this.value, isPlaying: false };
  }
}
