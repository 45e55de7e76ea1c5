/**
 * FFmpeg and ffprobe behind one small interface. A command is an argument array, never one text:
 * every path stays one argument whatever characters it holds. A run answers its return code:
 * 0 success, 255 cancelled (by `cancel`: taken off the queue before it started, or stopped while it
 * ran), anything else (or none) failure.
 *
 * Two lanes keep the long renders from holding up the quick probes: in the browser each lane is one
 * FFmpeg instance that runs one command at a time; in Node every run is its own process.
 */
export const ffmpegSuccess = 0;
export const ffmpegCancelled = 255;

export type FfmpegLane = 'render' | 'probe';

/** What a running encode reports: `time` is the encoded time so far, in milliseconds. */
export interface FfmpegStatistics {
  readonly time: number;
}

export interface FfmpegSession {
  readonly runId: number;
  readonly args: readonly string[];
  /** Undefined when the run ended without a code (a crash, a refused start). */
  readonly returnCode: number | undefined;
  /** What the command wrote to its standard output (ffprobe's JSON). */
  readonly output: string;
  /** Its log lines, in order. */
  readonly logs: readonly string[];
}

export interface FfmpegRunOptions {
  /** Defaults to "render" for ffmpeg; ffprobe always runs in the probe lane. */
  readonly lane?: FfmpegLane;
  readonly onStatistics?: (statistics: FfmpegStatistics) => void;
}

export interface FfmpegRun {
  readonly runId: number;
  /** Settles with the finished session; never rejects. */
  readonly done: Promise<FfmpegSession>;
}

export interface FfmpegRunner {
  ffmpeg(args: readonly string[], options?: FfmpegRunOptions): FfmpegRun;
  ffprobe(args: readonly string[]): FfmpegRun;
  /** Stops one run; an unknown or finished run is ignored. Other runs go on. */
  cancel(runId: number): void;
}

let nextRunId = 1;

/** Run ids are unique in the process, so a cancel never reaches another runner's run. */
export function newRunId(): number {
  return nextRunId++;
}

/** Reads the encoded time out of a statistics line ("... time=00:01:02.50 bitrate=..."), in ms. */
export function statisticsTimeOf(line: string): number | undefined {
  const match = /time=\s*(-?)(\d+):(\d{2}):(\d{2}(?:\.\d+)?)/.exec(line);
  if (!match) return undefined;
  const ms = (Number(match[2]) * 3600 + Number(match[3]) * 60 + Number(match[4])) * 1000;
  return match[1] === '-' ? -ms : Math.round(ms);
}

/** One lane's commands one after another; a queued command can be taken off before it starts. */
export class SerialLane {
  private tail: Promise<unknown> = Promise.resolve();
  private readonly waiting = new Set<number>();

  enqueue<T>(runId: number, start: () => Promise<T>, whenDequeued: () => T): Promise<T> {
    this.waiting.add(runId);
    const result = this.tail.then(() => {
      if (!this.waiting.delete(runId)) return whenDequeued();
      return start();
    });
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** True when the run was still waiting and now never starts. */
  dequeue(runId: number): boolean {
    return this.waiting.delete(runId);
  }
}

/**
 * A runner whose implementation is loaded on its first command, so that holding one costs nothing at
 * start-up. Runs keep their own ids; a cancel before the load completes keeps the command from
 * ever starting.
 */
export class LazyFfmpegRunner implements FfmpegRunner {
  private loaded: Promise<FfmpegRunner> | undefined;
  private readonly started = new Map<number, { inner?: number; runner?: FfmpegRunner; cancelled: boolean }>();

  constructor(private readonly load: () => Promise<FfmpegRunner>) {}

  ffmpeg(args: readonly string[], options?: FfmpegRunOptions): FfmpegRun {
    return this.start(args, (runner) => runner.ffmpeg(args, options));
  }

  ffprobe(args: readonly string[]): FfmpegRun {
    return this.start(args, (runner) => runner.ffprobe(args));
  }

  cancel(runId: number): void {
    const entry = this.started.get(runId);
    if (!entry) return;
    entry.cancelled = true;
    if (entry.runner && entry.inner !== undefined) entry.runner.cancel(entry.inner);
  }

  private start(args: readonly string[], begin: (runner: FfmpegRunner) => FfmpegRun): FfmpegRun {
    const runId = newRunId();
    const entry: { inner?: number; runner?: FfmpegRunner; cancelled: boolean } = { cancelled: false };
    this.started.set(runId, entry);
    const ended = (returnCode: number | undefined, logs: string[] = []): FfmpegSession => ({ runId, args, returnCode, output: '', logs });
    const done = (async (): Promise<FfmpegSession> => {
      let runner: FfmpegRunner;
      try {
        this.loaded ??= this.load();
        runner = await this.loaded;
      } catch (error) {
        this.loaded = undefined;
        return ended(undefined, [String(error)]);
      }
      if (entry.cancelled) return ended(ffmpegCancelled);
      const run = begin(runner);
      entry.inner = run.runId;
      entry.runner = runner;
      return { ...(await run.done), runId };
    })().finally(() => this.started.delete(runId));
    return { runId, done };
  }
}
