import type { AppMessages } from '../../l10n';
import type { Activity, ActivityType } from './activity-record';

/** What a tap on an activity row opens; null where it opens nothing from this screen. */
export type ActivityTapTarget =
  | { readonly profileUserId: string }
  | { readonly postId: string }
  | { readonly momentId: string; readonly ownerId: string }
  | null;

/** The sentence that says what the acting user did. */
export function activityText(messages: AppMessages, type: ActivityType): string {
  switch (type) {
    case 'likePost':
      return messages.activityLikedPost;
    case 'likeComment':
      return messages.activityLikedComment;
    case 'commentPost':
    case 'commentMoment':
      return messages.activityCommented;
    case 'mentionInPost':
      return messages.activityMentionedInPost;
    case 'mentionInComment':
      return messages.activityMentionedInComment;
    case 'mentionInMoment':
      return messages.activityMentionedInMoment;
    case 'follow':
      return messages.activityFollow;
    case 'followRequest':
      return messages.activityFollowRequest;
    case 'followRequestAccepted':
      return messages.activityFollowRequestAccepted;
    case 'unknown':
      return messages.activityUnknown;
  }
}

/**
 * A row's tap: the acting user's profile for follows and post likes, the post for a mention in
 * it and for comments on it, the moment for a mention in it or a comment on it (its owner is the
 * acting user where the row names none).
 */
export function activityTapTarget(activity: Activity): ActivityTapTarget {
  switch (activity.activityType) {
    case 'follow':
    case 'followRequest':
    case 'followRequestAccepted':
    case 'likePost':
      return { profileUserId: activity.fromUser.userId };
    case 'mentionInPost':
    case 'commentPost':
    case 'likeComment':
    case 'mentionInComment':
      return activity.post ? { postId: activity.post.postId } : null;
    case 'commentMoment':
    case 'mentionInMoment':
      if (activity.post) return { postId: activity.post.postId };
      return activity.moment ? { momentId: activity.moment.momentId, ownerId: activity.moment.userId || activity.fromUser.userId } : null;
    case 'unknown':
      return null;
  }
}

/** A comment's text on one line: line breaks and doubled blanks become single blanks. */
export function oneLine(text: string): string {
  return text.replace(/\r?\n/g, ' ').replace(/ {2}/g, ' ');
}
