import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/**
 * Seed media made on this machine by ffmpeg from its own test sources (nothing is downloaded).
 * Commands are argument lists; nothing passes through a shell.
 */
export class SeedMediaMaker {
  private constructor(private readonly dir: string) {}

  static async create(): Promise<SeedMediaMaker> {
    return new SeedMediaMaker(await mkdtemp(join(tmpdir(), 'zof-seed-')));
  }

  private count = 0;

  private async ffmpeg(input: string, output: string[], ext: string): Promise<Buffer> {
    const file = join(this.dir, `${++this.count}.${ext}`);
    await run('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', input, ...output, '-y', file], {
      timeout: 60_000,
    });
    return readFile(file);
  }

  /** A still JPEG from an ffmpeg source filter ("gradients", "mandelbrot", ...) and its options. */
  image(source: string, width: number, height: number, options = ''): Promise<Buffer> {
    const input = `${source}=s=${width}x${height}${options ? ':' + options : ''}`;
    return this.ffmpeg(input, ['-frames:v', '1', '-q:v', '3'], 'jpg');
  }

  /** A silent H.264 MP4 that starts playing before it has fully loaded. */
  video(width: number, height: number, seconds: number): Promise<Buffer> {
    return this.ffmpeg(
      `testsrc2=s=${width}x${height}:r=24:d=${seconds}`,
      ['-c:v', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p', '-movflags', '+faststart', '-an'],
      'mp4',
    );
  }

  /** The same with a 440 Hz tone as AAC sound, for players that must be heard. */
  async videoWithSound(width: number, height: number, seconds: number): Promise<Buffer> {
    const file = join(this.dir, `${++this.count}.mp4`);
    await run(
      'ffmpeg',
      [
        '-hide_banner', '-loglevel', 'error',
        '-f', 'lavfi', '-i', `testsrc2=s=${width}x${height}:r=24:d=${seconds}`,
        '-f', 'lavfi', '-i', `sine=frequency=440:duration=${seconds}`,
        '-c:v', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p',
        '-c:a', 'aac', '-b:a', '64k', '-shortest', '-movflags', '+faststart',
        '-y', file,
      ],
      { timeout: 60_000 },
    );
    return readFile(file);
  }

  dispose(): Promise<void> {
    return rm(this.dir, { recursive: true, force: true });
  }
}
