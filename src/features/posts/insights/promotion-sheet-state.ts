import type { Scheduler, Timer } from '../../../core/scheduler';
import { formatError, log } from '../../../core/log';
import type { RewardedAd, RewardedAds, RewardedAdTexts } from '../../../platform/rewarded-ads';
import type { PromotionProvider, PromotionTarget } from '../promotion-provider';

export interface PromotionSheetDeps {
  readonly provider: PromotionProvider | null;
  readonly target: PromotionTarget;
  readonly ads: RewardedAds;
  readonly scheduler: Scheduler;
  readonly adUnitId: string;
  readonly isDarkTheme: () => boolean;
  readonly adTexts: () => RewardedAdTexts;
  /** Closes the sheet before the ad covers the screen (when the sheet is still shown). */
  readonly closeSheet: () => void;
  /** Runs after a rewarded ad is closed, even with the sheet long gone. */
  readonly onRewardedClose: () => Promise<void> | void;
  readonly onLoadFailed: () => void;
  readonly rebuild: () => void;
}

/** How often the sheet looks whether a waiting promotion has become available. */
export const availabilityTickMs = 5000;

/**
 * The promotion sheet's work apart from its drawing: the availability ticker while the sheet is
 * shown, and the rewarded flow. The ad's handlers belong to the ad, not to the sheet, so the
 * reward still promotes after the sheet has closed for the ad; the ticker ends with the sheet.
 */
export class PromotionSheetState {
  busy = false;
  private rewarded = false;
  private ad: RewardedAd | null = null;
  private ticker: Timer | null = null;
  private shown = true;

  constructor(private readonly deps: PromotionSheetDeps) {}

  get isMounted(): boolean {
    return this.shown;
  }

  async start(): Promise<void> {
    await this.deps.ads.initialize().catch((error: unknown) => log(formatError('[PromotionBottomSheet/init]', error)));
    await this.deps.provider?.load();
    if (!this.shown) return;
    this.ticker = this.deps.scheduler.setPeriodic((timer) => {
      log('[PromotionBottomSheet]: rewarded availability ticker');
      const provider = this.deps.provider;
      if (provider && provider.isAvailable(this.deps.target)) {
        log('[PromotionBottomSheet]: rewarded promotion is available, force state update...');
        provider.notifyListeners();
        timer.cancel();
      }
    }, availabilityTickMs);
  }

  get isTickerRunning(): boolean {
    return this.ticker?.isActive ?? false;
  }

  /** The free tile's tap. */
  async watchRewarded(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.deps.rebuild();
    let ad: RewardedAd;
    try {
      ad = await this.deps.ads.load({ adUnitId: this.deps.adUnitId, theme: this.deps.isDarkTheme() ? 'dark' : 'light', texts: this.deps.adTexts() });
    } catch (error) {
      this.busy = false;
      this.rewarded = false;
      if (this.shown) this.deps.rebuild();
      this.deps.onLoadFailed();
      log(`[_onAdFailedToLoad] failed: ${String(error)}`);
      return;
    }
    this.ad = ad;
    ad.setHandlers({
      onRewarded: (amount) => {
        if (amount === 1) this.rewarded = true;
      },
      onDismissed: () => {
        if (this.rewarded) void this.deps.onRewardedClose();
      },
    });
    this.busy = false;
    if (this.shown) this.deps.closeSheet();
    ad.show();
  }

  dispose(): void {
    this.shown = false;
    this.ticker?.cancel();
    this.ticker = null;
  }
}

/** The promote step a rewarded ad ends with: the result is said in a toast. */
export async function promoteWithToast(
  provider: PromotionProvider | null,
  target: PromotionTarget,
  toast: (text: string) => unknown,
  texts: () => { readonly somethingWentWrong: string; readonly promoteInActivePromotion: string },
): Promise<void> {
  const result = provider ? await provider.promote(target) : null;
  if (!result || !result.isSuccess) toast(result?.message ?? texts().somethingWentWrong);
  else toast(texts().promoteInActivePromotion);
}
