/*
 * Draws the two buttons under an author's post and opens a sheet from each. Both sheets are
 * imported on tap, so their code is not loaded with the row. The promotion button's look comes
 * from PromotionProvider, and the same provider and target go on to the promote step once a
 * rewarded ad has closed.
 */
import type { ReactNode } from 'react';
import type { Post } from '../../../backend/model/post';
import { AppMessages, useAppMessages } from '../../../l10n';
import { AppSmallButton } from '../../../ui/buttons';
import { useNavigator } from '../../../ui/navigation/navigator-context';
import { useListen, useOptionalRead } from '../../../ui/providers';
import { showToast } from '../../../ui/toasts';
import { PromotionProvider, promotionTargetOf } from '../promotion-provider';
import styles from './insights.module.css';

/** The author's row under a recent public post: its insights, and its promotion. */
export function PostInsightsRow(props: { post: Post }): ReactNode {
  const messages = useAppMessages();
  const navigator = useNavigator();
  const provider = useOptionalRead(PromotionProvider);
  useListen(provider);
  const target = promotionTargetOf(props.post);
  // Without a provider both flags are false: the button is drawn neutral with its plain label, and
  // a tap still opens the sheet.
  const available = provider?.isAvailable(target) ?? false;
  const active = provider?.isActiveFor(target) ?? false;
  const openInsights = () => void import('./PostInsightsSheet').then((m) => m.showPostInsightsSheet(navigator, props.post));
  const openPromotion = () =>
    void import('./PostPromotionSheet').then((m) =>
      m.showPostPromotionSheet(navigator, {
        target,
        // The sheet's own module brings the promote step with it; the row needs it only after an ad.
        onRewarded: () =>
          import('./promotion-sheet-state').then((state) => state.promoteWithToast(provider, target, (text) => void showToast(text, { cancelPrevious: true }), () => AppMessages.current)),
      }),
    );
  // Availability wins over activity for the colours, while the label follows activity alone. A
  // target that is active but not available gets a neutral surface, primary-coloured text and the
  // active label.
  return (
    <>
      <div className={styles.row} data-testid="post-insights-row">
        <AppSmallButton height={28} backgroundColour="var(--zof-neutral-surface)" label={messages.postInsightsButton} labelColour="var(--zof-primary)" onTap={openInsights} />
        <AppSmallButton
          height={28}
          backgroundColour={available ? 'var(--zof-accent)' : 'var(--zof-neutral-surface)'}
          labelColour={available ? '#fff' : active ? 'var(--zof-primary)' : 'var(--zof-secondary-text)'}
          label={active ? messages.promoteButtonInActive : messages.promoteButton}
          onTap={openPromotion}
        />
      </div>
      <div className={styles.divider} />
    </>
  );
}
