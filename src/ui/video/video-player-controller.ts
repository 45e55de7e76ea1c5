import { Logger } from '../../core/log';
import { videoPlayerPlatform, type VideoFit, type VideoPlayer, type VideoSource } from '../../platform/video-player';
import { videoPrecache } from '../../platform/video-precache';

export const videoMaxCacheSize = 5_242_880_000;
export const videoMaxCacheFileSize = 2_097_152_000;
export const videoPreCacheSize = 10_485_760;

/** Where a list video comes from: a path of our own files, or the network with the app's cache settings. */
export function videoSourceFor(url: string): VideoSource {
  if (url.startsWith('/')) return { kind: 'file', path: url };
  return {
    kind: 'network',
    url,
    cache: {
      useCache: true,
      maxCacheSize: videoMaxCacheSize,
      maxCacheFileSize: videoMaxCacheFileSize,
      preCacheSize: videoPreCacheSize,
      cacheKey: `cache_key_${url}`,
    },
  };
}

/** A new player for a list video, not yet set up. */
export function createVideoPlayerController(
  url: string,
  options: { fit?: VideoFit; startMs?: number | null; looping?: boolean } = {},
): VideoPlayer {
  return videoPlayerPlatform().create(
    { fit: options.fit ?? 'cover', startAtMs: options.startMs ?? null, looping: options.looping ?? false, rotation: 0 },
    videoSourceFor(url),
  );
}

const logger = new Logger('UserVideoPlayerStateProvider');

/**
 * Fetches the beginning of a video ahead of its row. Only the source is needed for that, so no
 * player is made: one made here would never be set up or disposed.
 */
export async function precacheVideo(url: string): Promise<void> {
  const source = videoSourceFor(url);
  logger.log(`precache video url ${url} ...`);
  if (source.kind !== 'network') return;
  try {
    await videoPrecache().precache({
      url: source.url,
      cacheKey: source.cache.cacheKey,
      maxCacheSize: source.cache.maxCacheSize,
      maxCacheFileSize: source.cache.maxCacheFileSize,
      preCacheSize: source.cache.preCacheSize,
    });
  } catch (error) {
    logger.log(`failed while precache video url ${url} error: ${String(error)}`);
  }
}

/** Ends the pre-cache of a network video, when one runs. */
export function stopPrecacheVideo(source: VideoSource): void {
  if (source.kind === 'network') videoPrecache().stopPrecache(source.url, source.cache.cacheKey);
}
