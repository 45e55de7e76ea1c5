import type { Frame } from '../../../../backend/model/media/frame';
import { systemScheduler, type Scheduler } from '../../../../core/scheduler';
import type { ImageSource } from './image-source';
import { extractPalette, type ImagePalette } from './palette';

/** How long a picture may take to load before the background is left as it is. */
export const gradientImageTimeoutMs = 15_000;

/** What a picture without a single colour gives. */
export const emptyPaletteGradient = [0xffffffff, 0xff5a5a5a] as const;

/** The pair a palette gives: light vibrant (else the first colour), then dominant (else the last). */
export function gradientPairOf(palette: ImagePalette): readonly [number, number] {
  const { swatches } = palette;
  if (swatches.length === 0) return emptyPaletteGradient;
  const first = palette.lightVibrant ?? swatches[0];
  const second = palette.dominant ?? swatches[swatches.length - 1];
  return [first!.color, second!.color];
}

function withTimeout<T>(work: Promise<T>, source: ImageSource, scheduler: Scheduler): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = scheduler.setTimeout(() => reject(new Error(`Timeout occurred trying to load from ${source.description}`)), gradientImageTimeoutMs);
    work.then(
      (value) => {
        timer.cancel();
        resolve(value);
      },
      (error: unknown) => {
        timer.cancel();
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/**
 * Gives the frame a background made of its picture's colours, in front of the presets. A picture
 * that fails to load or takes longer than 15 s leaves the background as it was and rejects.
 */
export async function generateCanvasGradient(frame: Frame, source: ImageSource, scheduler: Scheduler = systemScheduler): Promise<void> {
  const pixels = await withTimeout(source.load(), source, scheduler);
  const [first, second] = gradientPairOf(await extractPalette(pixels));
  frame.setGeneratedGradient(first, second);
}
