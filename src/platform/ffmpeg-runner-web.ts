import type { AppFiles } from './files';
import { LazyFfmpegRunner, type FfmpegRunner } from './ffmpeg-runner';

/** The browser's runner; FFmpeg's code and core are fetched with its first command, never at start-up. */
export function browserFfmpegRunner(files: AppFiles): FfmpegRunner {
  return new LazyFfmpegRunner(async () => {
    const { WasmFfmpegRunner } = await import('./ffmpeg-runner-browser');
    return new WasmFfmpegRunner(files);
  });
}
