import type { CSSProperties, ReactNode } from 'react';
import { useAppMessages } from '../../../l10n';
import { LoadingSpinner } from '../../../ui/buttons/LoadingSpinner';
import { FetchErrorView } from '../../../ui/lists/fetch-error-view';
import { momentTopShade, portraitAspectRatio } from '../../../ui/pictures/moment-pieces';
import { useRead } from '../../../ui/providers';
import type { MomentPage } from '../moment-page';
import { MomentViewerHeader } from '../MomentViewerHeader';
import { MomentProgressController } from './moment-progress-controller';
import { MomentTapLayerPlain } from './MomentTapLayerPlain';
import styles from './frame.module.css';

// The viewer is dark in every theme: the failure view's text and mark are drawn light on it.
const onDark = { '--zof-body-text': 'rgba(255, 255, 255, 0.85)' } as CSSProperties;

/**
 * A page without a moment to show: a spinner while its moments are fetched; after a failed fetch
 * the failure view, tapped to fetch again; else the note that the moment is gone. Each has a way
 * out, and taps elsewhere still move between pages.
 */
export function MomentPagePlaceholder(props: { page: MomentPage; cornerRadius: number; isCompact: boolean; onClose: () => void; onRetry: () => void }): ReactNode {
  const messages = useAppMessages();
  const progress = useRead(MomentProgressController);
  const { page } = props;
  return (
    <div className={styles.frame} data-testid="moment-page-placeholder" data-user-id={page.user.id} data-fetching={page.isFetching} data-fetch-failed={page.fetchFailed}>
      <div className={styles.mediaBox} style={{ borderRadius: props.cornerRadius, aspectRatio: props.isCompact ? undefined : String(portraitAspectRatio), height: props.isCompact ? '100%' : undefined }}>
        <div className={styles.shade}>{momentTopShade()}</div>
        <MomentTapLayerPlain progress={progress} />
        <div className={styles.placeholderBody}>
          {page.isFetching ? (
            <LoadingSpinner size={40} thickness={1.5} colour="rgba(255, 255, 255, 0.7)" />
          ) : page.fetchFailed ? (
            <div className={styles.emptyState} style={onDark} data-testid="moment-page-fetch-error">
              <span className={styles.retryBox}>
                <FetchErrorView onRetry={props.onRetry} />
              </span>
              <button type="button" className={styles.closePill} onClick={props.onClose} data-testid="moment-placeholder-close">
                {messages.close}
              </button>
            </div>
          ) : (
            <div className={styles.emptyState}>
              <b>{page.label}</b>
              <span>{messages.momentPageFrameNoMomentsDescription}</span>
              <button type="button" className={styles.closePill} onClick={props.onClose} data-testid="moment-placeholder-close">
                {messages.close}
              </button>
            </div>
          )}
        </div>
      </div>
      <div className={styles.chrome}>
        <div className={styles.header}>
          <MomentViewerHeader user={page.user} highlight={page.highlight} compactTop={props.isCompact} />
        </div>
      </div>
    </div>
  );
}
