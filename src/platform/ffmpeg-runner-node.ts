/*
 * Runs each command as a child process and turns its end into a session. `start` registers the
 * child under a new run id, gathers stdout as bytes and stderr as lines, and settles on whichever
 * of the error and close events comes first. `cancel` only marks the run and kills the child; the
 * session still arrives through those events.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import {
  ffmpegCancelled,
  newRunId,
  statisticsTimeOf,
  type FfmpegRun,
  type FfmpegRunOptions,
  type FfmpegRunner,
  type FfmpegSession,
} from './ffmpeg-runner';

/**
 * The system's ffmpeg and ffprobe, one process per run. Arguments go to `spawn` as an array, so no
 * shell ever sees them. A cancel kills the process; its run answers 255.
 */
export class NodeFfmpegRunner implements FfmpegRunner {
  /**
   * Holds a run from its spawn until `finish`, so a later cancel finds nothing to kill.
   */
  private readonly running = new Map<number, { child: ChildProcess; cancelled: boolean }>();

  constructor(
    private readonly binaries: { ffmpeg: string; ffprobe: string } = { ffmpeg: 'ffmpeg', ffprobe: 'ffprobe' },
  ) {}

  ffmpeg(args: readonly string[], options: FfmpegRunOptions = {}): FfmpegRun {
    return this.start(this.binaries.ffmpeg, args, options.onStatistics);
  }

  ffprobe(args: readonly string[]): FfmpegRun {
    return this.start(this.binaries.ffprobe, args, undefined);
  }

  cancel(runId: number): void {
    const run = this.running.get(runId);
    if (!run) return;
    // A killed process closes with no exit code; this mark is what makes `finish` answer 255
    // instead of undefined.
    run.cancelled = true;
    run.child.kill('SIGKILL');
  }

  private start(binary: string, args: readonly string[], onStatistics: FfmpegRunOptions['onStatistics']): FfmpegRun {
    const runId = newRunId();
    const argv = [...args];
    const done = new Promise<FfmpegSession>((resolveDone) => {
      const child = spawn(binary, argv, { stdio: ['ignore', 'pipe', 'pipe'], shell: false });
      const entry = { child, cancelled: false };
      this.running.set(runId, entry);
      // Kept as bytes and joined before decoding, so a multi-byte character split across two
      // chunks survives.
      const output: Buffer[] = [];
      const logs: string[] = [];
      let pending = '';
      child.stdout?.on('data', (chunk: Buffer) => output.push(chunk));
      child.stderr?.setEncoding('utf8');
      child.stderr?.on('data', (chunk: string) => {
        // Statistics lines end in "\r", the others in "\n".
        const parts = (pending + chunk).split(/\r\n|\r|\n/);
        // The last piece may be half a line, so it waits for the next chunk: "a\nb" logs "a" and
        // keeps "b".
        pending = parts.pop() ?? '';
        for (const line of parts) take(line);
      });
      const take = (line: string) => {
        // A "\r\n" split between two chunks yields an empty line, which is dropped here.
        if (line === '') return;
        logs.push(line);
        const time = onStatistics ? statisticsTimeOf(line) : undefined;
        if (time !== undefined && onStatistics) onStatistics({ time });
      };
      let settled = false;
      const finish = (code: number | undefined) => {
        // A failed start can emit both error and close; the first one decides the result.
        if (settled) return;
        settled = true;
        if (pending) take(pending);
        this.running.delete(runId);
        resolveDone({
          runId,
          args: argv,
          returnCode: entry.cancelled ? ffmpegCancelled : code,
          output: Buffer.concat(output).toString('utf8'),
          logs,
        });
      };
      child.on('error', (error) => {
        logs.push(String(error));
        finish(undefined);
      });
      // Close, unlike exit, comes after the output streams have ended, so no output is missing.
      child.on('close', (code) => finish(code ?? undefined));
    });
    return { runId, done };
  }
}
