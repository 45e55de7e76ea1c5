/*
 * Hands each run to the wrapped runner and keeps its id until its `done` promise settles; both
 * ways to cancel go by these ids, so runs started on the wrapped runner by others carry on.
 */
import type { FfmpegRun, FfmpegRunOptions, FfmpegRunner } from '../../../platform/ffmpeg-runner';

/** A runner that remembers the runs started through it, so that its owner cancels only those. */
export class OwnRunsRunner implements FfmpegRunner {
  private readonly active = new Set<number>();

  constructor(private readonly runner: FfmpegRunner) {}

  ffmpeg(args: readonly string[], options?: FfmpegRunOptions): FfmpegRun {
    return this.track(this.runner.ffmpeg(args, options));
  }

  ffprobe(args: readonly string[]): FfmpegRun {
    return this.track(this.runner.ffprobe(args));
  }

  cancel(runId: number): void {
    if (this.active.has(runId)) this.runner.cancel(runId);
  }

  cancelAll(): void {
    for (const runId of [...this.active]) this.runner.cancel(runId);
  }

  private track(run: FfmpegRun): FfmpegRun {
    this.active.add(run.runId);
    // However the run ends, its id leaves the set, and `cancel` then ignores it.
    void run.done.finally(() => this.active.delete(run.runId));
    return run;
  }
}
