import type { ZofApiOperations } from '../../backend/data/zof-api-operations';
import { StorageImageSize } from '../../backend/model/enums';
import { EntityCache, isInstanceOf } from '../../backend/model/entity-cache';
import type { LocalFile } from '../../backend/model/media/local-file';
import { uploadedUrlForSize, type MediaUploadType, type UploadedFile } from '../../backend/model/media/uploaded-file';
import type { XMediaFile } from '../../backend/model/media/xmedia-file';
import { Highlight, type Moment } from '../../backend/model/moment';
import { ActionResult } from '../../backend/transport/action-result';
import { ChangeNotifier } from '../../core/change-notifier';
import { Logger } from '../../core/log';
import type { MomentsAccounts } from './moments-environment';

const logger = new Logger('HighlightsProvider');

export const HIGHLIGHT_CACHE_TTL_MS = 24 * 60 * 60 * 1000;

/** The accounts as the highlights need them: the cover upload lives on the full data service. */
export interface HighlightsAccounts extends MomentsAccounts {
  readonly currentApi: ZofApiOperations & {
    uploadMedia(file: LocalFile, type: MediaUploadType): Promise<UploadedFile[]>;
  };
}

/** Writes cover bytes to a temporary PNG file; the publish core's media files do it. */
export type PngFileMaker = (bytes: Uint8Array) => Promise<XMediaFile | undefined>;

/** The hero tag of a highlight's circle in the highlights row. */
export function highlightCacheKey(highlightId: string): string {
  return `user-highlight-${highlightId}`;
}

/** A row cell's highlight: the cached record, expired or not; null when it was never fetched. */
export function cachedHighlight(cache: EntityCache, ownerUserId: string, highlightId: string): Highlight | null {
  return cache.get(EntityCache.highlightKey(ownerUserId, highlightId), isInstanceOf(Highlight)) ?? null;
}

/**
 * The signed-in account's highlights: creation, edits, deletion, pages of an owner's highlights,
 * and the moments of each highlight the highlights row has loaded (owner -> highlight -> moments).
 */
export class HighlightsProvider extends ChangeNotifier {
  accounts: HighlightsAccounts | null = null;
  readonly highlightMoments = new Map<string, Map<string, Moment[]>>();
  /** Loaded-flags beside the moments, set by the highlights row. */
  readonly highlightMomentsFetched = new Map<string, Map<string, boolean>>();

  constructor(private readonly pngFileMaker: PngFileMaker | null = null) {
    super();
  }

  /** Stores the providers it depends on; the scope calls it after creation and on their changes. */
  update(accounts: HighlightsAccounts): this {
    this.accounts = accounts;
    return this;
  }

  private get api(): HighlightsAccounts['currentApi'] {
    if (!this.accounts) throw new Error('HighlightsProvider used before the scope gave it the accounts');
    return this.accounts.currentApi;
  }

  /** The written highlight, or null when the write failed (logged). */
  async createHighlight(highlight: Highlight): Promise<Highlight | null> {
    try {
      return await this.api.storeHighlight(highlight);
    } catch (error) {
      logger.error('failed', error, 'createHighlight');
      return null;
    }
  }

  /** Sets the cover addresses in memory; the following create or update writes them. */
  async uploadHighlightCover(highlight: Highlight, imageBytes: Uint8Array): Promise<ActionResult> {
    const file = this.pngFileMaker ? await this.pngFileMaker(imageBytes) : undefined;
    if (!file) return ActionResult.failed('Failed on creating file from image bytes');
    const uploads = await this.api.uploadMedia(file.file, 'highlights');
    const first = uploads[0];
    if (!first) throw new Error('the upload answered no file');
    highlight.originalImageUrl = first.sourceCdnUrl;
    highlight.imageUrl400 = uploadedUrlForSize(uploads, StorageImageSize.x400);
    return ActionResult.success();
  }

  updateHighlight(highlight: Highlight): Promise<void> {
    return this.api.updateHighlight(highlight);
  }

  deleteHighlight(highlightId: string): Promise<void> {
    return this.api.deleteHighlight(highlightId);
  }

  fetchHighlightsPage(ownerId: string, cursor: Highlight | null): Promise<Highlight[]> {
    return this.api.fetchHighlightsPage(ownerId, cursor);
  }

  // The highlights row's store of loaded moments.
  momentsOfHighlight(ownerId: string, highlightId: string): Moment[] {
    return this.highlightMoments.get(ownerId)?.get(highlightId) ?? [];
  }

  isHighlightFetched(ownerId: string, highlightId: string): boolean {
    return this.highlightMomentsFetched.get(ownerId)?.get(highlightId) === true;
  }

  storeHighlightMoments(ownerId: string, highlightId: string, moments: Moment[]): void {
    nested(this.highlightMoments, ownerId).set(highlightId, moments);
    nested(this.highlightMomentsFetched, ownerId).set(highlightId, true);
  }

  /** The profile drops {me}'s entry when it refreshes. */
  forgetHighlightsOf(ownerId: string): void {
    this.highlightMoments.delete(ownerId);
    this.highlightMomentsFetched.delete(ownerId);
  }
}

function nested<V>(map: Map<string, Map<string, V>>, key: string): Map<string, V> {
  let inner = map.get(key);
  if (!inner) {
    inner = new Map();
    map.set(key, inner);
  }
  return inner;
}
