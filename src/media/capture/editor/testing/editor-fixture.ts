import { VideoEditResults, type XMediaFile } from '../../../../backend/model/media/xmedia-file';
import { photo } from '../../../../backend/model/media/test-fixtures';
import { FakeScheduler } from '../../../../core/scheduler';
import { ControlNotifier } from '../control-notifier';
import type { ImageSource } from '../gradient/image-source';
import type { ImagePixels } from '../gradient/palette';
import { launchOptions, type MediaEditorLaunchOptions } from '../media-editor-launch-options';

/** A picture of one colour (RGB), `count` pixels wide and one high. */
export function solidPixels(rgb: readonly [number, number, number], count = 4): ImagePixels {
  return stripePixels([[rgb, count]]);
}

/** Runs of colours side by side; an alpha of 0 makes a run invisible. */
export function stripePixels(runs: readonly (readonly [readonly number[], number])[]): ImagePixels {
  const width = runs.reduce((n, [, count]) => n + count, 0);
  const data = new Uint8ClampedArray(width * 4);
  let offset = 0;
  for (const [[r = 0, g = 0, b = 0, a = 255], count] of runs) {
    for (let i = 0; i < count; i++, offset += 4) data.set([r, g, b, a], offset);
  }
  return { data, width, height: 1 };
}

export function video(path: string, durationMicros: number, over: Partial<XMediaFile> = {}): XMediaFile {
  const file = photo(path, { type: 'video', aspectRatio: 1080 / 1920, ...over });
  file.videoEditResults = new VideoEditResults(false, false, durationMicros);
  return file;
}

export interface EditorFixture {
  readonly control: ControlNotifier;
  readonly scheduler: FakeScheduler;
  /** Every picture a background was read from, in order. */
  readonly loads: string[];
  notifications(): number;
}

/**
 * A controller on a phone-sized screen and fake time, whose pictures are one blue colour unless
 * their name holds "broken" (the load fails) or "slow" (the load never ends).
 */
export function editorFixture(options: Partial<MediaEditorLaunchOptions> | undefined = undefined): EditorFixture {
  const scheduler = new FakeScheduler();
  const loads: string[] = [];
  const source = (description: string): ImageSource => ({
    description,
    load: () => {
      loads.push(description);
      if (description.includes('broken')) return Promise.reject(new Error(`cannot decode ${description}`));
      if (description.includes('slow')) return new Promise<ImagePixels>(() => {});
      return Promise.resolve(solidPixels([0x24, 0x4c, 0xc4]));
    },
  });
  const control = new ControlNotifier({
    launchOptions: options && launchOptions(options.contentType ?? 'post', options),
    screen: {
      screenSize: { width: 390, height: 844 },
      physicalScreenSize: { width: 1170, height: 2532 },
      screenPadding: { top: 47, bottom: 34, left: 0, right: 0 },
    },
    scheduler,
    mediaImageSource: (media) => source((media.thumbnail ?? media.file).path),
    urlImageSource: source,
  });
  let count = 0;
  control.addListener(() => count++);
  return { control, scheduler, loads, notifications: () => count };
}

/** The blue of the fixture pictures, as the palette gives it back. */
export const fixtureBlue = 0xff244cc4;
