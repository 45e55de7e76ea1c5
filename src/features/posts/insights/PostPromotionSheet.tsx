/*
 * Offers a post's promotion in a bottom sheet and ties the drawing to PromotionSheetState, which
 * does the work. A tap on the free tile loads an ad; once it is loaded the sheet pops itself, the
 * ad shows, and a reward followed by the ad's close calls onRewarded. Redraws come from the state
 * object's rebuild call and from the provider's notifications.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { getSettings } from '../../../config/settings';
import { AppMessages, useAppMessages } from '../../../l10n';
import { rewardedAds } from '../../../platform/rewarded-ads';
import { buildAppBar } from '../../../ui/app-bar';
import { LoadingSpinner } from '../../../ui/buttons';
import { showModalBottomSheet } from '../../../ui/dialogs';
import { useNavigator } from '../../../ui/navigation/navigator-context';
import type { NavigatorController } from '../../../ui/navigation/navigator-controller';
import { useListen, useOptionalRead } from '../../../ui/providers';
import { useScheduler } from '../../../ui/scheduler';
import { ThemeProvider } from '../../../ui/theme/theme-provider';
import { showToast } from '../../../ui/toasts';
import { PromotionProvider, type PromotionTarget } from '../promotion-provider';
import { promoteButtonText } from './promotion-texts';
import { PromotionSheetState } from './promotion-sheet-state';
import styles from './insights.module.css';

export interface PostPromotionSheetProps {
  readonly target: PromotionTarget;
  /** The promote step; it runs after a rewarded ad, when this sheet is long closed. */
  readonly onRewarded: () => Promise<void>;
}

/**
 * The button uses aria-disabled and not disabled, so clicks still arrive and onClick itself drops
 * them when the tile is off. Busy alone does not block a tap here; the free tile passes busy into
 * inactive as well, and watchRewarded returns early while busy.
 */
function PromotionTile(props: { title: string; description: string; inactive: boolean; busy: boolean; notOffered?: boolean; onTap?: () => void; testId: string }): ReactNode {
  const off = props.inactive || props.notOffered === true;
  return (
    <button
      type="button"
      className={`${styles.tile} ${off ? styles.tileInactive : ''}`}
      aria-disabled={off || props.busy}
      aria-busy={props.busy}
      data-testid={props.testId}
      onClick={() => !off && props.onTap?.()}
    >
      <span className={styles.tileText}>
        <span className={styles.tileTitle}>{props.title}</span>
        <span className={styles.tileDescription}>{props.description}</span>
      </span>
      {props.busy ? <LoadingSpinner size={22} thickness={2} /> : <span aria-hidden="true">{props.notOffered ? '' : '›'}</span>}
    </button>
  );
}

/** The ways to promote a post: the free one after a rewarded ad, and one that is not offered yet. */
export function PostPromotionSheet(props: PostPromotionSheetProps): ReactNode {
  const messages = useAppMessages();
  const provider = useOptionalRead(PromotionProvider);
  const theme = useOptionalRead(ThemeProvider);
  const scheduler = useScheduler();
  const navigator = useNavigator();
  const [, rebuild] = useState(0);
  // Built once, on the first render, and kept while the sheet is mounted. The provider, target and
  // onRewarded of that first render are therefore the ones used to the end, even if the props
  // change later.
  const [state] = useState(
    () =>
      new PromotionSheetState({
        provider,
        target: props.target,
        ads: rewardedAds(() => getSettings().rewardedAdsFail === true),
        scheduler,
        adUnitId: getSettings().rewardedAdUnitId ?? '',
        // Theme and texts are functions, so they are read when the ad is loaded and not when the
        // sheet opens.
        isDarkTheme: () => theme?.isDarkTheme ?? false,
        adTexts: () => ({
          title: AppMessages.current.rewardedAdTitle,
          secondsLeft: (n) => AppMessages.current.rewardedAdSecondsLeft(n),
          rewarded: AppMessages.current.rewardedAdRewarded,
          close: AppMessages.current.rewardedAdClose,
        }),
        closeSheet: () => {
          if (navigator.canPop) navigator.pop();
        },
        onRewardedClose: props.onRewarded,
        onLoadFailed: () => void showToast(AppMessages.current.somethingWentWrong),
        // PromotionSheetState changes its fields outside React, so a changed counter is what makes
        // the tile show the new busy value.
        rebuild: () => rebuild((n) => n + 1),
      }),
  );
  // The ticker in PromotionSheetState notifies the provider once the target becomes available, and
  // this subscription turns that into an enabled tile.
  useListen(provider);
  // The start call awaits the ads and the provider before it sets the ticker, and dispose marks
  // the sheet as gone, so a sheet closed during those waits starts no ticker.
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);

  const available = provider?.isAvailable(props.target) ?? false;
  return (
    <div className={`${styles.sheet} ${styles.promotion}`} data-testid="post-promotion">
      {buildAppBar({ title: messages.postPromotionTitle, showBackButton: false })}
      <div className={styles.tiles}>
        <PromotionTile
          testId="promotion-free"
          title={messages.promotionRewardedTitle}
          description={provider ? promoteButtonText(provider, props.target, messages) : ''}
          inactive={state.busy || !available}
          busy={state.busy}
          onTap={() => void state.watchRewarded()}
        />
        <PromotionTile testId="promotion-advanced" title={messages.promotionAdvancedTitle} description={messages.promotionAdvancedDescription} inactive busy={false} notOffered />
      </div>
    </div>
  );
}

export function showPostPromotionSheet(navigator: NavigatorController, props: PostPromotionSheetProps): Promise<unknown> {
  return showModalBottomSheet(navigator, <PostPromotionSheet {...props} />, { label: 'post promotion' });
}
