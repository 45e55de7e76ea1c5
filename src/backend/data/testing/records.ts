/*
 * Builds image moments and posts with empty or default contents, so a test names only the ids and
 * text it cares about.
 */
import type { DateTime } from '../../../core/date-time';
import { ImageParams } from '../../model/image-params';
import { imageUrlsFrom } from '../../model/image-urls';
import { Moment } from '../../model/moment';
import { Post } from '../../model/post';

/** Small records for the operation tests; only what the operations read of them is filled. */

export function momentOf(userId: string, momentId: string, datePublished?: DateTime): Moment {
  // Without a date the `datePublished` key is left out altogether, instead of being passed as
  // undefined, so the constructor sees no such field.
  return new Moment({
    type: 'image',
    userId,
    momentId,
    isDeleted: false,
    ...imageUrlsFrom(() => ''),
    videoUrl: '',
    videoDurationSeconds: 0,
    videoIsMuted: false,
    canvasItems: [],
    isCapturedInApp: false,
    ...(datePublished ? { datePublished } : {}),
  });
}

export function postOf(userId: string, postId: string, description = ''): Post {
  return new Post({ postId, userId, type: 'image', description, isCapturedInApp: false, imageParams: ImageParams.defaultPost });
}
