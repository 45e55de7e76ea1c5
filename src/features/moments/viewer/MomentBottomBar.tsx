import type { ReactNode } from 'react';
import { Logger } from '../../../core/log';
import { useAppMessages } from '../../../l10n';
import { TapScaleButton } from '../../../ui/buttons/TapScaleButton';
import { formatCount } from '../../../ui/comments/format-count';
import { Icon } from '../../../ui/icons';
import { useNavigator } from '../../../ui/navigation/navigator-context';
import { useScreenRouteTable } from '../../../ui/navigation/screen-routes';
import { useListen, useOptionalRead } from '../../../ui/providers';
import { useScheduler } from '../../../ui/scheduler';
import { MomentsProvider } from '../../../state/moments/moments-provider';
import { showAddToHighlightSheet } from '../highlights/AddToHighlightSheet';
import type { MomentPage } from '../moment-page';
import { viewsShown } from './moments-page-view-state';
import highlightActivePicture from './moment-highlight-active.svg';
import highlightPicture from './moment-highlight.svg';
import styles from './frame.module.css';

const pressCurve = 'cubic-bezier(0.25, 0.1, 0.25, 1)';
// The share sheet darkens the moment under it more than other sheets darken their pages.
const shareBarrierColor = 'rgba(0, 0, 0, 0.6)';
const DAY_SECONDS = 24 * 3600;

/** Whether a moment is still within its first day, counted in whole seconds. */
export function withinFirstDay(publishedMs: number, nowMs: number): boolean {
  return Math.floor(nowMs / 1000) - Math.floor(publishedMs / 1000) <= DAY_SECONDS;
}

const logger = new Logger('MomentBottomBar');

/**
 * A sheet over the viewer: the moment pauses while it shows and goes on once it has closed, also
 * when it failed. Past the last moment there is nothing to share or keep, so nothing opens.
 */
async function whilePaused(page: MomentPage, bar: Pick<MomentBottomBarProps, 'onPause' | 'onResume'>, open: (moment: NonNullable<MomentPage['currentMoment']>) => Promise<void>): Promise<void> {
  const moment = page.currentMoment;
  if (!moment) return;
  bar.onPause();
  try {
    await open(moment);
  } catch (error) {
    logger.error('sheet failed', error, 'whilePaused');
  }
  bar.onResume();
}

/**
 * The highlight mark: its picture (a ring with a plus, or once the moment is in one of the owner's
 * highlights a filled ring with a tick), tinted with the bar's icon colour.
 */
function HighlightMark(props: { active: boolean }): ReactNode {
  const picture = props.active ? highlightActivePicture : highlightPicture;
  const mask = `url("${picture}") center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      data-icon={props.active ? 'highlight-active' : 'highlight'}
      data-picture={picture}
      style={{ display: 'block', width: 25, height: 25, backgroundColor: 'currentColor', WebkitMask: mask, mask }}
    />
  );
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
 * button, for an own moment of the last 48 hours its viewers and, outside a highlight's page, the
 * highlight button; the share button for every moment.
 */
export function MomentBottomBar(props: MomentBottomBarProps): ReactNode {
  const messages = useAppMessages();
  const scheduler = useScheduler();
  const navigator = useNavigator();
  const routes = useScreenRouteTable();
  // The highlight mark follows the sheet's toggles, which the moments provider tells.
  useListen(useOptionalRead(MomentsProvider));
  const moment = props.page.currentMoment;
  const share = () =>
    void whilePaused(props.page, props, (current) => routes(navigator).showShareSheet({ owner: props.page.user, moment: current, barrierColor: shareBarrierColor }));
  const highlight = () => void whilePaused(props.page, props, (current) => showAddToHighlightSheet(navigator, current));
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
          <span className={styles.barButton} style={{ padding: '13px 3px 13px 13px' }}>
            <Icon name="heart" size={27} />
          </span>
        </TapScaleButton>
      )}
      {props.isOwnPage && !props.page.highlight && (
        <TapScaleButton pressedScale={0.92} duration={70} curve={pressCurve} label={messages.addToHighlights} testId="moment-highlight-button" onTap={highlight}>
          <span className={styles.barButton} style={{ padding: '13px 5px 13px 15px' }}>
            <HighlightMark active={(moment?.highlights.length ?? 0) > 0} />
          </span>
        </TapScaleButton>
      )}
      <TapScaleButton pressedScale={0.92} duration={70} curve={pressCurve} label={messages.share} testId="moment-share-button" onTap={share}>
        <span className={styles.barButton} style={{ padding: '10px 20px 10px 10px' }}>
          <Icon name="share" size={27} />
        </span>
      </TapScaleButton>
    </div>
  );
}
