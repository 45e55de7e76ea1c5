import type { AccountsProvider } from '../../app/accounts/accounts-provider';
import { ChangeNotifier } from '../../core/change-notifier';
import type { HighlightsProvider } from '../moments/highlights-provider';
import type { PostsStateProvider } from './posts-state-provider';

/**
 * The minimal form of PagedFeedProvider until the posts feature builds it: it holds what the per-account scope gives
 * it, so that screens find a provider of this type in every signed-in scope.
 */
export class PagedFeedProvider extends ChangeNotifier {
  accounts: AccountsProvider | null = null;
  pagedLists: ChangeNotifier | null = null;
  posts: PostsStateProvider | null = null;
  highlights: HighlightsProvider | null = null;

  /** Stores the providers it depends on; the scope calls it after creation and on their changes. */
  update(accounts: AccountsProvider, pagedLists: ChangeNotifier, posts: PostsStateProvider, highlights: HighlightsProvider): this {
    this.accounts = accounts;
    this.pagedLists = pagedLists;
    this.posts = posts;
    this.highlights = highlights;
    return this;
  }
}
