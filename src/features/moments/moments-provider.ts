import type { AccountsProvider } from '../../app/accounts/accounts-provider';
import { ChangeNotifier } from '../../core/change-notifier';
import type { HighlightsProvider } from './highlights-provider';

/**
 * The minimal form of MomentsProvider until the moments feature builds it: it holds what the per-account scope gives
 * it, so that screens find a provider of this type in every signed-in scope.
 */
export class MomentsProvider extends ChangeNotifier {
  accounts: AccountsProvider | null = null;
  highlights: HighlightsProvider | null = null;
  readonly moments = new Map<string, unknown>();

  /** Reads whether the user has fresh moments; the minimal form has nothing to read. */
  async fetchMomentsStatus(_userId: string): Promise<void> {}

  /** Stores the providers it depends on; the scope calls it after creation and on their changes. */
  update(accounts: AccountsProvider, highlights: HighlightsProvider): this {
    this.accounts = accounts;
    this.highlights = highlights;
    return this;
  }
}
