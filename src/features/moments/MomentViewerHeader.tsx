/*
 * Draws the top of a page in the moment viewer: a segmented progress bar, then a row with a
 * picture, a name and optional extras. momentProgressValues turns the count, the current index and
 * its progress into one fraction per segment, and each segment draws its fraction as a width. A
 * highlight swaps in its own title and picture and makes the row inert; without one, a tap on the
 * row opens the user's profile and pauses the viewer meanwhile.
 */
import type { ReactNode } from 'react';
import type { Highlight } from '../../backend/model/moment';
import type { User } from '../../backend/model/user';
import { AppLogo } from '../../ui/app-bar/rows';
import { UserAvatarSize, userAvatarBadgeSize } from '../../ui/avatars/avatar-sizes';
import { UserAvatarImage } from '../../ui/avatars/UserAvatar';
import { GestureArea } from '../../ui/buttons/GestureArea';
import { useScreenRoutes } from '../../ui/navigation/screen-routes';
import { useScheduler } from '../../ui/scheduler';
import { UserNameText } from '../../ui/users/UserNameText';
import styles from './moment-pieces.module.css';

const white = '#ffffff';

/** One moment's bar in the viewer's progress bar. */
export function MomentProgressSegment(props: { value: number; notFirst: boolean }): ReactNode {
  // Keeps the bar inside its track: 1.2 is drawn as 100% and -0.1 as 0%.
  const value = Math.min(1, Math.max(0, props.value));
  return (
    <div className={styles.segment} style={{ marginLeft: props.notFirst ? 2.5 : 0 }} data-testid="progress-segment" data-value={value}>
      <div className={styles.segmentFill} style={{ width: `${value * 100}%` }} />
    </div>
  );
}

/** One segment per moment: the ones before the current full, after it empty. */
export function momentProgressValues(count: number, current: number, progress: number): number[] {
  // With 4 moments, the second current and 0.3 of it shown, this gives [1, 0.3, 0, 0]. Progress is
  // passed on as it comes, since the segment does the clamping; a count of 0 gives no segments.
  return Array.from({ length: count }, (_, i) => (i < current ? 1 : i > current ? 0 : progress));
}

export function MomentProgressBar(props: { count: number; current: number; progress: number; compactTop?: boolean }): ReactNode {
  return (
    <div className={styles.progressBar} style={{ marginTop: props.compactTop ? 6 : 8 }} data-testid="moment-progress-bar">
      {momentProgressValues(props.count, props.current, props.progress).map((value, i) => (
        <MomentProgressSegment key={i} value={value} notFirst={i > 0} />
      ))}
    </div>
  );
}

/** The header of one person's page in the moment viewer, under its progress bar. */
export function MomentViewerHeader(props: {
  user: User;
  highlight?: Highlight | null;
  /**
   * When absent, a 2px spacer with the same top margin takes the bar's place.
   */
  progress?: { count: number; current: number; value: number } | null;
  dateLabel?: string;
  capturedInApp?: boolean;
  /**
   * Takes the top margin from 8 down to 6, for the bar and the spacer alike.
   */
  compactTop?: boolean;
  /** The viewer pauses while the person's profile is open over it, and goes on once it is closed. */
  onPause?: () => void;
  onResume?: () => void;
  trailing?: ReactNode;
}): ReactNode {
  const routes = useScreenRoutes();
  const scheduler = useScheduler();
  const highlight = props.highlight ?? null;
  // Without routes nothing can open, so it returns before pausing; otherwise the viewer would stop
  // with nothing to start it again.
  const openProfile = async () => {
    if (!routes) return;
    // Scheduled before the await, because what follows the await runs only when openProfile's
    // promise settles, and by then the time to pause is over.
    scheduler.afterNextFrame(() => props.onPause?.());
    await routes.openProfile({ username: props.user.username });
    props.onResume?.();
  };
  const title = highlight ? highlight.title : props.user.username;
  // `||` also skips an empty 400 URL, where `??` would keep it and leave the image without a
  // source.
  const picture = highlight ? (
    <UserAvatarImage user={props.user} size={UserAvatarSize.xs} picture={<img className={styles.cover} src={highlight.imageUrl400 || highlight.originalImageUrl} alt="" />} />
  ) : (
    <UserAvatarImage user={props.user} size={UserAvatarSize.xs} />
  );
  // Built once and used in both branches below, bare for a highlight and inside a tap area for a
  // user. The verified mark belongs to a username, so a highlight's title goes without it.
  const row = (
    <div className={styles.viewerRow}>
      {picture}
      <span style={{ width: userAvatarBadgeSize(UserAvatarSize.xs), flex: 'none' }} />
      <UserNameText user={props.user} text={title} sizeName="xs" showVerifiedMark={!highlight} overflow="ellipsis" colour={white} markColour={white} />
      {props.dateLabel && <span className={styles.viewerDate}>{props.dateLabel}</span>}
      {props.capturedInApp && (
        <span style={{ marginLeft: 8, display: 'flex' }} data-testid="captured-in-app">
          <AppLogo height={7} colour="rgba(255, 255, 255, 0.7)" />
        </span>
      )}
    </div>
  );
  return (
    <div data-testid="moment-viewer-header">
      {props.progress ? (
        <MomentProgressBar count={props.progress.count} current={props.progress.current} progress={props.progress.value} compactTop={props.compactTop} />
      ) : (
        <div style={{ height: 2, marginTop: props.compactTop ? 6 : 8 }} />
      )}
      <div className={styles.viewerHeaderRow}>
        {highlight ? row : <GestureArea onTap={() => void openProfile()}>{row}</GestureArea>}
        <span style={{ flex: 1 }} />
        {props.trailing}
      </div>
    </div>
  );
}
