import { Hashtag } from '../../../backend/model/social-records';
import { normalizeHashtagText } from '../../../backend/data/hashtags';
import type { PagedListKey, PagedListsStore } from '../../../ui/lists/paged-lists-store';
import type { RefreshController } from '../../../ui/lists/refresh-controller';
import type { HashtagPostsList } from '../../../state/posts/hashtag-posts-list';

/** The placeholder grid never grows past two screens of tiles, however many posts the tag has. */
export const maxPlaceholderTiles = 42;

/** What the grid shows while its first page loads: a spinner for a tag known to be empty, else tiles. */
export function hashtagLoadingView(postsCount: number): { kind: 'spinner' } | { kind: 'tiles'; count: number } {
  return postsCount < 1 ? { kind: 'spinner' } : { kind: 'tiles', count: Math.min(postsCount, maxPlaceholderTiles) };
}

/** The tag's record as the page shows it: the cached one, else the bare name with no posts counted. */
export function hashtagInfo(hashtags: Pick<HashtagPostsList, 'getCachedHashtag'>, name: string): Hashtag {
  return hashtags.getCachedHashtag(name) ?? new Hashtag(name, 0);
}

export function hashtagTitle(name: string): string {
  return `#${normalizeHashtagText(name)}`;
}

/**
 * One fetch of the page (first page, more, or a refresh): the tag's record is read first when a
 * refresh asks for it or none is cached, then the next page of posts while the page is still shown.
 */
export async function fetchHashtagPage(deps: {
  hashtags: Pick<HashtagPostsList, 'getCachedHashtag' | 'fetchHashtag' | 'fetchPosts'>;
  name: string;
  key: PagedListKey;
  refresh: RefreshController;
  isShown: () => boolean;
  /** The record was read: the count above the grid changes with it. */
  onHashtag?: () => void;
}): Promise<void> {
  const { hashtags, name } = deps;
  if (deps.refresh.isRefreshing || !hashtags.getCachedHashtag(name)) {
    await hashtags.fetchHashtag(name);
    if (deps.isShown()) deps.onHashtag?.();
  }
  if (deps.isShown()) await hashtags.fetchPosts(deps.key, deps.refresh);
}

/** A page opened over a list short of one page starts from the first page again. */
export function startHashtagList(store: Pick<PagedListsStore, 'lengthOf' | 'forgetList'>, key: PagedListKey): void {
  if (store.lengthOf(key) < 21) store.forgetList(key);
}
