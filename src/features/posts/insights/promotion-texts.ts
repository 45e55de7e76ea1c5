/*
 * Turns a target's promotion state into the free tile's description, and works out the views
 * number for the insights sheet. Neither function keeps any state.
 */
import { PromoteButtonState, promotionRepeatHours, type PromotionProvider, type PromotionTarget } from '../promotion-provider';

export interface PromotionTexts {
  readonly promoteInActivePromotion: string;
  promotionRewardedDescription(hours: number): string;
  promoteWillBeAvailableInMinutes(minutes: number): string;
  promoteWillBeAvailableInHours(hours: number): string;
  readonly promoteNoSafeSearchStatus: string;
  readonly promoteIsRestricted: string;
}

/** The free tile's description for the target's state. */
export function promoteButtonText(provider: PromotionProvider, target: PromotionTarget, texts: PromotionTexts): string {
  switch (provider.stateOf(target)) {
    case PromoteButtonState.active:
      return texts.promoteInActivePromotion;
    case PromoteButtonState.available:
      return texts.promotionRewardedDescription(promotionRepeatHours);
    case PromoteButtonState.willAvailableIn: {
      // Both units are cut down, not rounded: 3,599,999 ms gives 59 minutes, and 5,400,000 ms, an
      // hour and a half, gives 1 hour. Below one minute the text gets 0.
      const remaining = provider.remainingTimeMs();
      const minutes = Math.trunc(remaining / 60_000);
      if (minutes < 60) return texts.promoteWillBeAvailableInMinutes(minutes);
      return texts.promoteWillBeAvailableInHours(Math.trunc(remaining / 3_600_000));
    }
    case PromoteButtonState.noSafeSearchStatus:
      return texts.promoteNoSafeSearchStatus;
    case PromoteButtonState.restricted:
      return texts.promoteIsRestricted;
    default:
      return 'unknown state';
  }
}

/** Views of the insights sheet: a views count below the other counts' sum has the sum added. */
export function insightsViews(post: { likesCount: number; commentsCount: number; sentToChatRoomCount: number; savedCount: number; viewsCount: number }): number {
  // With 3 likes, 1 comment, 0 shares and 1 save the sum is 5: 5 views stay 5, while 2 views
  // become 7.
  const interactions = post.likesCount + post.commentsCount + post.sentToChatRoomCount + post.savedCount;
  return post.viewsCount >= interactions ? post.viewsCount : post.viewsCount + interactions;
}
