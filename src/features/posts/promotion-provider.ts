import type { CurrentAccount } from '../../state/account/current-account';
import { ChangeNotifier } from '../../core/change-notifier';

/** How long a post promotion runs. */
export const promotionDuration = 3 * 60 * 60 * 1000;

/**
 * The minimal form of PromotionProvider until the posts feature builds it: it holds what the per-account scope gives
 * it, so that screens find a provider of this type in every signed-in scope.
 */
export class PromotionProvider extends ChangeNotifier {
  accounts: CurrentAccount | null = null;
  started = false;
  loads = 0;

  /** Loads the promotion on offer. */
  async load(): Promise<void> {
    this.loads++;
  }

  /** Stores the providers it depends on; the scope calls it after creation and on their changes. */
  update(accounts: CurrentAccount): this {
    this.accounts = accounts;
    return this;
  }
}
