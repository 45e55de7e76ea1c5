/*
 * Draws one activity as a tappable row with avatar, name, relative time, a sentence with any
 * quoted comment, and a thumbnail. The activity is first turned into a tap target, which decides
 * whether a tap opens a profile, a moment or a post. Follow requests also get their own buttons,
 * and likes get a heart badge and a shortened quote.
 */
import { memo, type ReactNode } from 'react';
import type { User } from '../../backend/model/user';
import { defaultLocaleName, formatRelativeTime, useAppMessages } from '../../l10n';
import { UserAvatar } from '../../ui/avatars';
import { UserAvatarSize, userAvatarBadgeSize } from '../../ui/avatars/avatar-sizes';
import { GestureArea } from '../../ui/buttons';
import { Icon } from '../../ui/icons';
import { useScreenRoutes } from '../../ui/navigation/screen-routes';
import { useMomentItemOpener } from '../../ui/navigation/moment-item-opener';
import { showStyledToast } from '../../ui/toasts';
import { useScheduler } from '../../ui/scheduler';
import { UserNameText } from '../../ui/users/UserNameText';
import type { Activity } from './activity-record';
import { activityTapTarget, activityText, oneLine } from './activity-item-routing';
import styles from './activity.module.css';
import { FollowRequestActivityButtons } from './FollowRequestActivityRow';

/**
 * Likes of posts and of comments share one look, so both kinds are tested here and nowhere else in
 * the row.
 */
const isLike = (activity: Activity) => activity.activityType === 'likePost' || activity.activityType === 'likeComment';

/**
 * One row of the activity feed: who, when, what they did, and the post or moment it was about.
 * The feed renders again whenever any of its users arrives; a row whose activity and user are
 * the same records as before is skipped.
 */
export const ActivityItem = memo(function ActivityItem(props: { activity: Activity; user: User }): ReactNode {
  const { activity, user } = props;
  const messages = useAppMessages();
  const routes = useScreenRoutes();
  const scheduler = useScheduler();
  const like = isLike(activity);
  const target = activityTapTarget(activity);
  // The opener reports failure through this callback as a toast, and its isOpening flag marks the
  // row while a moment is being opened.
  const momentOpener = useMomentItemOpener(() => void showStyledToast(messages.somethingWentWrong));
  const onTap = () => {
    // A row without a target, or one rendered where no screen routes are provided, ignores the
    // tap.
    if (!target || !routes) return;
    // The target is a union told apart by which id it carries: a profile id is checked first, then
    // a moment id, and what remains has a post id. A new kind of target needs its own branch
    // before the last one.
    if ('profileUserId' in target) void routes.openProfile({ userId: target.profileUserId });
    else if ('momentId' in target) void momentOpener.open(target);
    else void routes.openPost(target.postId);
  };
  const comment = activity.comment?.commentText ?? '';
  // Presence of the comment record decides, not its text: a comment with empty text still gets the
  // colon after the sentence.
  const hasComment = activity.comment !== undefined;
  // A like's quote goes through oneLine and its sentence takes the clamped style, while other
  // activities quote the comment unchanged.
  const quoted = like ? oneLine(comment) : comment;
  // The post's picture wins over the moment's. Undefined means there is nothing to picture and no
  // box is drawn; an empty address still draws the box, without an img in it.
  const thumbnail = activity.post?.imageUrl400 ?? activity.moment?.imageUrl400;
  return (
    <GestureArea onTap={onTap} testId="activity-row">
      <div className={styles.row} data-activity-type={activity.activityType} data-activity-id={activity.activityId} data-opening={momentOpener.isOpening || undefined}>
        <div className={styles.avatar}>
          <UserAvatar user={user} size={UserAvatarSize.s} />
          {like && (
            <span className={styles.heart} aria-hidden>
              <Icon name="heart" size={12} color="#fff" filled />
            </span>
          )}
        </div>
        <div className={styles.text} style={{ paddingLeft: userAvatarBadgeSize(UserAvatarSize.s) }}>
          <div className={styles.firstLine}>
            <span className={styles.name}>
              <UserNameText user={user} sizeName="xs" showVerifiedMark={user.isVerified} overflow="ellipsis" />
            </span>
            <span className={styles.time}>{formatRelativeTime(activity.activityDate, { clock: scheduler, locale: defaultLocaleName().split('_')[0] })}</span>
          </div>
          <p className={`${styles.sentence} ${like ? styles.clamped : ''}`}>
            <span className={hasComment || like ? styles.secondary : undefined}>
              {activityText(messages, activity.activityType)}
              {hasComment ? ':' : ''}
            </span>
            {hasComment && <span className={styles.comment}> {quoted}</span>}
          </p>
        </div>
        {activity.activityType === 'followRequest' && <FollowRequestActivityButtons activity={activity} />}
        {thumbnail !== undefined && (
          <span className={activity.post ? styles.postThumb : styles.momentThumb}>
            {thumbnail !== '' && <img decoding="async" src={thumbnail} alt="" draggable={false} />}
          </span>
        )}
      </div>
    </GestureArea>
  );
});
