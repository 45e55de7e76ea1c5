/*
 * Gives media tests real tools instead of fakes: helpers that run the system's ffmpeg and ffprobe
 * to make and inspect files, and a set of media services rooted in a temporary folder. The helpers
 * take plain paths and work without the services. Whoever asks for the services must call
 * `dispose` at the end, or the folder stays on disk.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { FolderAppFiles } from '../../../../platform/files-node';
import { NodeFfmpegRunner } from '../../../../platform/ffmpeg-runner-node';
import { SharpImageCompression } from '../../../../platform/images-node';
import type { FfmpegDeveloperSettings, MediaServices } from '../media-services';

const run = promisify(execFile);

/** Runs the system ffmpeg to make a fixture; throws with its message when it fails. */
export async function makeWithFfmpeg(args: readonly string[]): Promise<void> {
  // `-y` overwrites an existing output instead of refusing it.
  await run('ffmpeg', ['-hide_banner', '-v', 'error', '-y', ...args]);
}

export async function probeJson(path: string, entries: string): Promise<Record<string, unknown>> {
  // `entries` is ffprobe's own selection syntax: "stream=width,height" answers an object whose
  // `streams` array holds those two fields per stream.
  const { stdout } = await run('ffprobe', ['-v', 'error', '-show_entries', entries, '-of', 'json', path]);
  return JSON.parse(stdout) as Record<string, unknown>;
}

/** One pixel of one frame, as [r, g, b]. */
export async function pixelAt(path: string, seconds: number, x: number, y: number): Promise<number[]> {
  // Converting to rgb24 before cropping lets odd x and y hit the exact pixel, since crop rounds
  // offsets to the chroma grid of subsampled formats. The output is then three bytes, kept as a
  // buffer because decoding them as text would garble values above 127.
  const { stdout } = await run('ffmpeg', ['-v', 'error', '-ss', String(seconds), '-i', path, '-frames:v', '1', '-vf', `format=rgb24,crop=1:1:${x}:${y}`, '-f', 'rawvideo', '-pix_fmt', 'rgb24', 'pipe:1'], {
    encoding: 'buffer',
  });
  return [...(stdout as Buffer)];
}

export class RecordingDeveloperSettings implements FfmpegDeveloperSettings {
  logEnabled = false;
  storedLog: string | undefined;
  encoderReads = 0;

  async isDebugLogLastFfmpegSessionEnabled(): Promise<boolean> {
    return this.logEnabled;
  }

  async setDebugLogOfLastFfmpegSession(text: string): Promise<void> {
    this.storedLog = text;
  }

  async isVideoToolboxEncoderEnabled(): Promise<boolean> {
    // `renderVideoWithCanvas` reads this once per render, after its path checks, so the count
    // shows how many renders got that far.
    this.encoderReads++;
    return true;
  }
}

/** Our folders under a fresh temporary root, the system ffmpeg and sharp. */
export async function mediaServicesInTempRoot(): Promise<{
  services: MediaServices;
  files: FolderAppFiles;
  settings: RecordingDeveloperSettings;
  runner: NodeFfmpegRunner;
  dispose: () => Promise<void>;
}> {
  const root = await mkdtemp(join(tmpdir(), 'zof-media-'));
  const files = new FolderAppFiles(root);
  const settings = new RecordingDeveloperSettings();
  const runner = new NodeFfmpegRunner();
  const services: MediaServices = {
    files,
    runner,
    images: new SharpImageCompression(),
    settings,
    // 360 physical pixels at a ratio of 3 make a screen 120 logical pixels wide.
    screen: () => ({ physicalWidth: 360, devicePixelRatio: 3 }),
  };
  // `settings` is the same object the services hold, so switching `logEnabled` takes effect at
  // once.
  return { services, files, settings, runner, dispose: () => rm(root, { recursive: true, force: true }) };
}
