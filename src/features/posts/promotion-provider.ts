import type { Promotion } from '../../backend/model/saved-post';
import type { PromotionType } from '../../backend/model/enums';
import { modelNow } from '../../backend/model/model-clock';
import { ActionResult } from '../../backend/transport/action-result';
import type { DateTime } from '../../core/date-time';
import { ChangeNotifier } from '../../core/change-notifier';
import { formatError, log } from '../../core/log';
import { userMessageForError } from '../../l10n/error-messages';
import type { CurrentAccount } from '../../state/account/current-account';

/** How long a post promotion runs, and so how often one can be had for free. */
export const promotionDuration = 3 * 60 * 60 * 1000;
export const promotionRepeatHours = 3;

/** What a promotion is asked for; a post's safe-search verdict is unknown (undefined) until tested. */
export interface PromotionTarget {
  readonly type: PromotionType;
  readonly targetId: string;
  readonly safeSearch: boolean | null | undefined;
}

export enum PromoteButtonState {
  active = 0,
  available = 1,
  willAvailableIn = 2,
  noSafeSearchStatus = 3,
  restricted = 4,
}

/**
 * The signed-in user's running promotion: one at a time, a new one once it has ended. Only the
 * one promotion is known, so a promotion of another post makes every post wait for its end.
 */
export class PromotionProvider extends ChangeNotifier {
  accounts: CurrentAccount | null = null;
  started = false;
  loads = 0;
  promotion: Promotion | null = null;
  /** The promotion's end when the server has not told it yet (a promotion just made here). */
  private localEnd: DateTime | null = null;

  constructor(private readonly now: () => DateTime = modelNow) {
    super();
  }

  /** Stores the providers it depends on; the scope calls it after creation and on their changes. */
  update(accounts: CurrentAccount): this {
    this.accounts = accounts;
    return this;
  }

  async load(): Promise<void> {
    this.loads++;
    const api = this.accounts?.currentApi;
    if (!api) return;
    try {
      this.promotion = await api.fetchActivePromotion();
      this.localEnd = null;
      if (!this.isDisposed) this.notifyListeners();
    } catch (error) {
      log(formatError('[PromotionProvider/load]', error));
    }
  }

  /** Milliseconds until the promotion ends; 0 with none or without an end. */
  remainingTimeMs(): number {
    const end = this.promotion?.dateEnd ?? this.localEnd;
    if (!this.promotion || !end) return 0;
    return end.millisecondsSinceEpoch - this.now().millisecondsSinceEpoch;
  }

  private remainingSeconds(): number {
    return Math.trunc(this.remainingTimeMs() / 1000);
  }

  isActiveFor(target: PromotionTarget): boolean {
    const p = this.promotion;
    return p !== null && p.type === 'post' && p.postId === target.targetId && this.remainingSeconds() >= 0;
  }

  stateOf(target: PromotionTarget): PromoteButtonState {
    if (target.safeSearch === false) return PromoteButtonState.restricted;
    if (target.safeSearch == null) return PromoteButtonState.noSafeSearchStatus;
    if (this.remainingSeconds() < 1) return PromoteButtonState.available;
    if (this.isActiveFor(target)) return PromoteButtonState.active;
    return PromoteButtonState.willAvailableIn;
  }

  isAvailable(target: PromotionTarget): boolean {
    return this.stateOf(target) === PromoteButtonState.available;
  }

  async promote(target: PromotionTarget): Promise<ActionResult<Promotion>> {
    try {
      const api = this.accounts?.currentApi;
      if (!api) throw new Error('no signed-in account');
      this.promotion = await api.createPromotion(target.targetId);
      // The server sets the end a moment later; until it is read the promotion runs its usual span.
      this.localEnd = this.now().addMilliseconds(promotionDuration);
      if (!this.isDisposed) this.notifyListeners();
      return ActionResult.success(this.promotion);
    } catch (error) {
      log(formatError('[PromotionProvider/promote]', error));
      return ActionResult.failed(userMessageForError(error), error);
    }
  }
}

/** The target of a post's promote button. */
export function promotionTargetOf(post: { postId: string; safeSearch: boolean | null | undefined }): PromotionTarget {
  return { type: 'post', targetId: post.postId, safeSearch: post.safeSearch };
}
