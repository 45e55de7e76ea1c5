import type { ReactNode } from 'react';
import { useAppMessages } from '../../../l10n';
import { TapScaleButton } from '../../../ui/buttons/TapScaleButton';
import { Icon } from '../../../ui/icons';
import { useScheduler } from '../../../ui/scheduler';
import type { MomentPage } from '../moment-page';
import { viewsShown } from './moments-page-view-state';
import styles from './frame.module.css';

const pressCurve = 'cubic-bezier(0.25, 0.1, 0.25, 1)';
const DAY_SECONDS = 24 * 3600;

/** Whether a moment is still within its first day, counted in whole seconds. */
export function withinFirstDay(publishedMs: number, nowMs: number): boolean {
  return Math.floor(nowMs / 1000) - Math.floor(publishedMs / 1000) <= DAY_SECONDS;
}

/** Up to 9,999 the plain number, then the locale's short form. */
function formatCount(count: number): string {
  if (count < 10_000) return new Intl.NumberFormat().format(count);
  return new Intl.NumberFormat(undefined, { notation: 'compact' }).format(count);
}

/** The wide "Comment..." pill: it reads like an empty field and opens the moment's comments. */
export function CommentPromptButton(props: { page: MomentPage; light: boolean; onOpenComments: () => void }): ReactNode {
  const messages = useAppMessages();
  const count = props.page.currentMoment?.commentsCount ?? 0;
  return (
    <TapScaleButton pressedScale={0.92} duration={70} curve={pressCurve} testId="moment-comment-prompt" onTap={props.onOpenComments} className={styles.promptWrap}>
      <span className={styles.prompt} style={{ borderColor: props.light ? '#fff' : 'rgba(255, 255, 255, 0.4)' }}>
        <span className={styles.promptText}>{messages.commentFormTextFieldHint}</span>
        {count > 0 && <b className={styles.promptCount}>{formatCount(count)}</b>}
      </span>
    </TapScaleButton>
  );
}

export interface MomentBottomBarProps {
  readonly page: MomentPage;
  readonly isOwnPage: boolean;
  readonly light: boolean;
  readonly onOpenViews: () => void;
  readonly onOpenComments: () => void;
  readonly onReact: () => void;
  readonly onPause: () => void;
  readonly onResume: () => void;
}

/**
 * Under each moment: the comment prompt; for another's moment of the last day the reaction
 * button, for an own moment of the last 48 hours its viewers.
 */
export function MomentBottomBar(props: MomentBottomBarProps): ReactNode {
  const messages = useAppMessages();
  const scheduler = useScheduler();
  const moment = props.page.currentMoment;
  const now = scheduler.nowMs();
  const published = moment ? moment.datePublished.millisecondsSinceEpoch : null;
  // The viewer is dark in every theme: the bar's icons and text are white on it.
  const colour = '#fff';
  const prompt = <CommentPromptButton page={props.page} light={props.light} onOpenComments={props.onOpenComments} />;
  return (
    <div className={styles.bottomBar} data-testid="moment-bottom-bar" style={{ color: colour }}>
      <span style={{ width: 13, flex: 'none' }} />
      {props.isOwnPage && published !== null && viewsShown(published, now) && (
        <TapScaleButton pressedScale={0.92} duration={70} curve={pressCurve} label={messages.momentViewerViews} testId="moment-views-button" onTap={props.onOpenViews}>
          <span className={styles.barButton} style={{ padding: '13px 15px 13px 3px' }}>
            <Icon name="eye" size={19} />
          </span>
        </TapScaleButton>
      )}
      {prompt}
      {!props.isOwnPage && published !== null && withinFirstDay(published, now) && (
        <TapScaleButton pressedScale={0.92} duration={70} curve={pressCurve} label={messages.momentViewerReact} testId="moment-react-button" onTap={props.onReact}>
          <span className={styles.barButton} style={{ padding: '13px 13px 13px 13px' }}>
            <Icon name="heart" size={27} />
          </span>
        </TapScaleButton>
      )}
    </div>
  );
}
