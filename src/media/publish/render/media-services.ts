import type { AppFiles } from '../../../platform/files';
import type { FfmpegRunner } from '../../../platform/ffmpeg-runner';
import type { ImageCompression } from '../../../platform/images';

/**
 * The developer switches the media pipeline reads. The app's developer settings store provides
 * them; the shell hands it in with the rest of the services.
 */
export interface FfmpegDeveloperSettings {
  isDebugLogLastFfmpegSessionEnabled(): Promise<boolean>;
  setDebugLogOfLastFfmpegSession(text: string): Promise<void>;
  /** Read before every render; the encoder is the same either way. */
  isVideoToolboxEncoderEnabled(): Promise<boolean>;
}

/** The screen the app runs on, for the decode width of pictures. */
export interface ScreenMetrics {
  /** The first view's width in physical pixels. */
  readonly physicalWidth: number;
  readonly devicePixelRatio: number;
}

/** What the media files and video operations run on. */
export interface MediaServices {
  readonly files: AppFiles;
  readonly runner: FfmpegRunner;
  readonly images: ImageCompression;
  readonly settings: FfmpegDeveloperSettings;
  readonly screen: () => ScreenMetrics;
}
