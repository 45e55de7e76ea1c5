import type { AccountsProvider } from '../../app/accounts/accounts-provider';
import { ChangeNotifier } from '../../core/change-notifier';

/**
 * The minimal form of HighlightsProvider until the moments feature builds it: it holds what the per-account scope gives
 * it, so that screens find a provider of this type in every signed-in scope.
 */
export class HighlightsProvider extends ChangeNotifier {
  accounts: AccountsProvider | null = null;
  readonly highlights = new Map<string, unknown>();

  /** Stores the providers it depends on; the scope calls it after creation and on their changes. */
  update(accounts: AccountsProvider): this {
    this.accounts = accounts;
    return this;
  }
}
