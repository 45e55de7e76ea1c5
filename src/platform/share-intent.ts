import { streamOf, type Stream } from '../core/stream';

/** Files another app shares into this one: paths and their kinds as the platform reports them. */
export interface SharedMediaFile {
  readonly path: string;
  readonly type: 'image' | 'video' | 'file';
}

export interface SharedMedia {
  readonly attachments: readonly SharedMediaFile[];
  readonly content?: string;
}

export interface ShareIntentSource {
  /** Media shared while the app runs. */
  readonly media: Stream<SharedMedia | null>;
  /** The media whose sharing launched the app, or null. */
  initialMedia(): Promise<SharedMedia | null>;
}

/**
 * A web page cannot be a share target without an installed manifest, so in the browser nothing is
 * ever shared in: the stream stays silent and there is no launch media. A native shell fills it.
 */
export const silentShareIntentSource: ShareIntentSource = {
  media: { isBroadcast: true, listen: () => ({ isCanceled: false, cancel: () => Promise.resolve() }) },
  initialMedia: () => Promise.resolve(null),
};

/** For tests: the given media, then done. */
export function shareIntentSourceOf(items: (SharedMedia | null)[], initial: SharedMedia | null = null): ShareIntentSource {
  return { media: streamOf(items), initialMedia: () => Promise.resolve(initial) };
}

/** A source whose code comes with its first question, off the start-up path. */
export function lazyShareIntentSource(load: () => Promise<ShareIntentSource>): ShareIntentSource {
  return { media: silentShareIntentSource.media, initialMedia: async () => (await load()).initialMedia() };
}
