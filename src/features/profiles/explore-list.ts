import type { PagedListKey, PagedListsStore } from '../../ui/lists/paged-lists-store';

export const exploreListKey: PagedListKey = { listId: 'explore_profiles', collectionId: 'explore_profiles_collection' };

/**
 * What the explore page's fetch builder runs on its list: a pull to refresh resets the list before
 * the first page is fetched again, and a list at its end asks for nothing more.
 */
export function exploreListSteps(store: PagedListsStore, fetchPage: (key: PagedListKey) => Promise<void>) {
  return {
    fetch: () => fetchPage(exploreListKey),
    canLoadMore: () => !store.isEndReached(exploreListKey),
    onRefresh: () => store.resetList(exploreListKey),
  };
}
