/*
 * Connects the hashtag search to the shared result list. The hook turns the pattern into a status
 * with items, and the list draws nothing, placeholders, rows or the not-found text from it.
 * Placeholder tiles carry the pattern itself as their name with a count of 0.
 */
import type { ReactNode } from 'react';
import { Hashtag } from '../../../backend/model/social-records';
import { useAppMessages } from '../../../l10n';
import type { UserAvatarSize } from '../../../ui/avatars/avatar-sizes';
import { useRead } from '../../../ui/providers';
import { HashtagTile } from '../../../ui/users/HashtagTile';
import { HashtagsSearchProvider } from '../hashtags-search-provider';
import { SearchResultsList } from './SearchResultsList';
import type { ResultListOptions } from './SearchResultsList';
import { useSearchResults } from './use-search-results';

export interface HashtagsListViewProps extends ResultListOptions {
  readonly pattern: string;
  /**
   * Without it the tile is given no handler at all, rather than an empty one, so its own tap
   * action applies and opens the hashtag's page.
   */
  readonly onTap?: (hashtag: Hashtag) => void;
  readonly size: UserAvatarSize;
}

/** Hashtags whose name starts with the pattern. */
export function HashtagsListView(props: HashtagsListViewProps): ReactNode {
  const hashtags = useRead(HashtagsSearchProvider);
  const messages = useAppMessages();
  // The pattern goes in untrimmed, and the not-found text repeats it just as typed.
  const results = useSearchResults(props.pattern, (p) => hashtags.searchHashtags(p));
  return (
    <SearchResultsList
      results={results}
      options={props}
      testId="hashtags-list"
      placeholder={() => <HashtagTile hashtag={new Hashtag(props.pattern, 0)} size={props.size} />}
      keyOf={(hashtag) => hashtag.name}
      row={(hashtag) => <HashtagTile hashtag={hashtag} size={props.size} onTap={props.onTap ? () => props.onTap?.(hashtag) : undefined} />}
      notFoundText={messages.searchNoHashtagsFound(props.pattern)}
    />
  );
}
