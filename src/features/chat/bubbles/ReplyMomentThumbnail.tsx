/*
 * Shows a quoted moment's picture from the cache, and asks for the moment when it is not there.
 * The fetch result is not used directly: each render looks in the cache again, and `waiting` only
 * chooses between spinner and nothing while that lookup is empty.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Logger } from '../../../core/log';
import { LoadingSpinner } from '../../../ui/buttons/LoadingSpinner';
import { useListen, useOptionalRead } from '../../../ui/providers';
import { MomentsProvider } from '../../../state/moments/moments-provider';
import { MomentPreviewImage } from './MomentPreviewImage';

const logger = new Logger('ReplyMomentThumbnail');

/**
 * The small picture of the moment a quoted message shared: the cached moment at once, else a
 * spinner while it is read; nothing once the read found none.
 */
export function ReplyMomentThumbnail(props: { authorId: string; momentId: string }): ReactNode {
  const moments = useOptionalRead(MomentsProvider);
  useListen(moments);
  const cached = moments?.cachedMoment(props.authorId, props.momentId) ?? null;
  // Set from the first render, so an uncached moment starts with the spinner instead of a blank.
  const [waiting, setWaiting] = useState(() => cached === null && moments !== null);
  useEffect(() => {
    if (!moments || moments.cachedMoment(props.authorId, props.momentId)) return void setWaiting(false);
    let live = true;
    // Needed when the props move to another uncached moment after an earlier read had ended.
    setWaiting(true);
    moments
      .fetchMoment(props.momentId, props.authorId)
      .catch((error: unknown) => logger.error('the moment was not read', error, 'load'))
      .finally(() => {
        if (live) setWaiting(false);
      });
    // Keeps a read for earlier props from hiding the spinner of the current one.
    return () => void (live = false);
  }, [moments, props.authorId, props.momentId]);
  return (
    <span data-testid="reply-moment-thumbnail" data-state={cached ? 'shown' : waiting ? 'loading' : 'none'} style={{ display: 'contents' }}>
      {cached ? <MomentPreviewImage moment={cached} size="x400" scale={0.65} /> : waiting ? <LoadingSpinner size={15} thickness={1.2} /> : null}
    </span>
  );
}
