/**
 * Pictures of a video at chosen times, from a hidden `<video>`: seek, draw into a canvas, encode as
 * JPEG. The library's thumbnails and the trimmer's strip use it; FFmpeg is never loaded for them.
 */
export interface VideoFrameOptions {
  /** The longer side of a picture at most this many pixels; the video's own size when absent. */
  readonly maxSize?: number;
  /** JPEG quality, 0 to 1. */
  readonly quality: number;
}

function waitFor(video: HTMLVideoElement, event: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      video.removeEventListener(event, done);
      video.removeEventListener('error', failed);
      resolve();
    };
    const failed = () => {
      video.removeEventListener(event, done);
      video.removeEventListener('error', failed);
      reject(new Error(`video failed: ${video.error?.message ?? 'unknown'}`));
    };
    video.addEventListener(event, done);
    video.addEventListener('error', failed);
  });
}

export interface VideoMetadata {
  readonly width: number;
  readonly height: number;
  readonly durationSeconds: number;
}

/** Opens the video hidden and muted; the caller closes it. */
export async function openHiddenVideo(source: Blob | string): Promise<{ video: HTMLVideoElement; metadata: VideoMetadata; close: () => void }> {
  const video = document.createElement('video');
  const url = typeof source === 'string' ? source : URL.createObjectURL(source);
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  const loaded = waitFor(video, 'loadeddata');
  video.src = url;
  const close = () => {
    video.removeAttribute('src');
    video.load();
    if (typeof source !== 'string') URL.revokeObjectURL(url);
  };
  try {
    await loaded;
  } catch (error) {
    close();
    throw error;
  }
  return { video, metadata: { width: video.videoWidth, height: video.videoHeight, durationSeconds: Number.isFinite(video.duration) ? video.duration : 0 }, close };
}

async function draw(video: HTMLVideoElement, options: VideoFrameOptions): Promise<Blob | undefined> {
  const scale = options.maxSize ? Math.min(1, options.maxSize / Math.max(video.videoWidth, video.videoHeight, 1)) : 1;
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(video.videoWidth * scale));
  canvas.height = Math.max(1, Math.round(video.videoHeight * scale));
  canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob ?? undefined), 'image/jpeg', options.quality));
}

/** One JPEG per time, in order; a time that cannot be shown gives none and the others go on. */
export async function videoFrameJpegs(
  source: Blob | string,
  timesMs: readonly number[],
  options: VideoFrameOptions,
  onFrame?: (index: number, jpeg: Blob) => void,
  signal?: AbortSignal,
): Promise<(Blob | undefined)[]> {
  const { video, metadata, close } = await openHiddenVideo(source);
  const made: (Blob | undefined)[] = [];
  try {
    for (const [index, ms] of timesMs.entries()) {
      if (signal?.aborted) break;
      try {
        const seeked = waitFor(video, 'seeked');
        video.currentTime = Math.min(ms / 1000, Math.max(0, metadata.durationSeconds - 0.001));
        await seeked;
        const jpeg = await draw(video, options);
        made.push(jpeg);
        if (jpeg) onFrame?.(index, jpeg);
      } catch {
        made.push(undefined);
      }
    }
  } finally {
    close();
  }
  return made;
}
