import type { FFmpeg } from '@ffmpeg/ffmpeg';
import coreURL from '@ffmpeg/core?url';
import wasmURL from '@ffmpeg/core/wasm?url';
import type { AppFiles } from './files';
import { baseName } from './files';
import {
  ffmpegCancelled,
  newRunId,
  SerialLane,
  statisticsTimeOf,
  type FfmpegLane,
  type FfmpegRun,
  type FfmpegRunOptions,
  type FfmpegRunner,
  type FfmpegSession,
} from './ffmpeg-runner';

/**
 * FFmpeg compiled to WebAssembly, one instance per lane, each running one command at a time. The
 * core (script and wasm) is served from our own origin and loaded on the first command; this module
 * itself is imported only then, so none of it weighs on start-up.
 *
 * The instances cannot see the origin-private file system: before a run every input of ours ("-i"
 * followed by one of our paths) is mounted read-only under its own name, and an output of ours (the
 * last argument of an ffmpeg command) is written inside the instance and moved to its path after the
 * run. A cancel of a running command ends its instance (the next command loads a fresh one).
 */
export class WasmFfmpegRunner implements FfmpegRunner {
  private readonly lanes: Record<FfmpegLane, WasmLane>;
  private readonly laneOfRun = new Map<number, WasmLane>();

  constructor(files: AppFiles) {
    this.lanes = { render: new WasmLane(files), probe: new WasmLane(files) };
  }

  ffmpeg(args: readonly string[], options: FfmpegRunOptions = {}): FfmpegRun {
    return this.start(this.lanes[options.lane ?? 'render'], args, false, options.onStatistics);
  }

  ffprobe(args: readonly string[]): FfmpegRun {
    return this.start(this.lanes.probe, args, true, undefined);
  }

  cancel(runId: number): void {
    this.laneOfRun.get(runId)?.cancel(runId);
  }

  private start(lane: WasmLane, args: readonly string[], probe: boolean, onStatistics: FfmpegRunOptions['onStatistics']): FfmpegRun {
    const runId = newRunId();
    this.laneOfRun.set(runId, lane);
    const done = lane.run(runId, [...args], probe, onStatistics).finally(() => this.laneOfRun.delete(runId));
    return { runId, done };
  }
}

class WasmLane {
  private instance: Promise<FFmpeg> | undefined;
  private readonly serial = new SerialLane();
  private current: { runId: number; ffmpeg: FFmpeg; cancelled: boolean } | undefined;
  private onLog: ((type: string, message: string) => void) | undefined;

  constructor(private readonly files: AppFiles) {}

  cancel(runId: number): void {
    if (this.serial.dequeue(runId)) return;
    const current = this.current;
    if (current?.runId !== runId) return;
    current.cancelled = true;
    current.ffmpeg.terminate();
    this.instance = undefined;
  }

  run(runId: number, args: string[], probe: boolean, onStatistics: FfmpegRunOptions['onStatistics']): Promise<FfmpegSession> {
    const ended = (returnCode: number | undefined, output = '', logs: string[] = []): FfmpegSession => ({ runId, args, returnCode, output, logs });
    return this.serial.enqueue(
      runId,
      async () => {
        const logs: string[] = [];
        let output = '';
        let ffmpeg: FFmpeg | undefined;
        try {
          ffmpeg = await this.load();
          this.current = { runId, ffmpeg, cancelled: false };
          this.onLog = (type, message) => {
            if (type === 'stdout' && probe) output += `${message}\n`;
            else logs.push(message);
            const time = onStatistics ? statisticsTimeOf(message) : undefined;
            if (time !== undefined && onStatistics) onStatistics({ time });
          };
          const mounted = await this.mount(ffmpeg, runId, args, probe);
          try {
            const code = probe ? probeCode(await ffmpeg.ffprobe(mounted.mapped), output) : await ffmpeg.exec(mounted.mapped);
            const out = mounted.output;
            if (out && code === 0) {
              const data = await ffmpeg.readFile(out.inside);
              await this.files.write(out.path, typeof data === 'string' ? new TextEncoder().encode(data) : data);
            }
            return ended(code, output, logs);
          } finally {
            // A terminated instance is gone with everything mounted in it.
            if (!this.current?.cancelled) await this.unmount(ffmpeg, mounted.inputs, mounted.output?.inside);
          }
        } catch (error) {
          if (this.current?.runId === runId && this.current.cancelled) return ended(ffmpegCancelled, output, logs);
          logs.push(String(error));
          // A command that throws has usually crashed the core (a wasm trap such as an out-of-bounds
          // access), and an instance in that state answers every later command wrongly: end it, so
          // the next command loads a fresh one.
          if (ffmpeg) this.discard(ffmpeg);
          return ended(undefined, output, logs);
        } finally {
          this.onLog = undefined;
          if (this.current?.runId === runId) this.current = undefined;
        }
      },
      () => ended(ffmpegCancelled),
    );
  }

  private discard(ffmpeg: FFmpeg): void {
    try {
      ffmpeg.terminate();
    } catch {
      // Already gone.
    }
    this.instance = undefined;
  }

  private load(): Promise<FFmpeg> {
    this.instance ??= (async () => {
      const { FFmpeg } = await import('@ffmpeg/ffmpeg');
      const ffmpeg = new FFmpeg();
      ffmpeg.on('log', ({ type, message }) => this.onLog?.(type, message));
      await ffmpeg.load({ coreURL: new URL(coreURL, location.href).href, wasmURL: new URL(wasmURL, location.href).href });
      return ffmpeg;
    })();
    const instance = this.instance;
    instance.catch(() => {
      if (this.instance === instance) this.instance = undefined;
    });
    return instance;
  }

  private async mount(ffmpeg: FFmpeg, runId: number, args: string[], probe: boolean) {
    const mapped = [...args];
    const inputs: string[] = [];
    for (let i = 0; i < mapped.length - 1; i++) {
      const path = mapped[i + 1] as string;
      if (mapped[i] !== '-i' || !this.files.contains(path)) continue;
      const point = `/in-${runId}-${inputs.length}`;
      const name = baseName(path);
      await ffmpeg.createDir(point);
      await ffmpeg.mount('WORKERFS' as never, { blobs: [{ name, data: await this.files.open({ path }) }] }, point);
      inputs.push(point);
      mapped[i + 1] = `${point}/${name}`;
    }
    let output: { path: string; inside: string } | undefined;
    const last = mapped.length - 1;
    if (!probe && last >= 0 && this.files.contains(args[last] as string)) {
      const inside = `/out-${runId}-${baseName(args[last] as string)}`;
      output = { path: args[last] as string, inside };
      mapped[last] = inside;
    }
    return { mapped, inputs, output };
  }

  private async unmount(ffmpeg: FFmpeg, inputs: readonly string[], output: string | undefined): Promise<void> {
    for (const point of inputs) {
      await ffmpeg.unmount(point).catch(() => undefined);
      await ffmpeg.deleteDir(point).catch(() => undefined);
    }
    if (output) await ffmpeg.deleteFile(output).catch(() => undefined);
  }
}

/**
 * The wasm build's ffprobe answers -1 whether or not it found anything, since its exit status never
 * reaches the wrapper. What it printed tells: a stream list means it read the file, as the system
 * ffprobe's 0 would; "{}" means it could not, as the system's 1 would.
 */
function probeCode(code: number, output: string): number {
  if (code !== -1) return code;
  return /"streams"\s*:/.test(output) ? 0 : 1;
}
