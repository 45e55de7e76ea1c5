/*
 * Draws the tile that leads to the follow requests and tells whether some are waiting. The
 * provider is optional: without it the tile still renders, with nothing pending and no probing.
 * One effect probes when a provider is present, another follows the host list's refresh
 * controller, and both write nothing locally, since the result comes back through the provider's
 * pending flag. Tapping loads the requests screen on demand and pushes it.
 */
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { User } from '../../backend/model/user';
import { formatError, log } from '../../core/log';
import { useAppMessages } from '../../l10n';
import { avatarPictureDiameter, type UserAvatarSize } from '../../ui/avatars/avatar-sizes';
import { UserAvatar } from '../../ui/avatars/UserAvatar';
import { Icon } from '../../ui/icons';
import type { RefreshController } from '../../ui/lists/refresh-controller';
import { pushPage } from '../../ui/navigation/navigation';
import { useNavigator } from '../../ui/navigation/navigator-context';
import { useListenValue, useOptionalRead } from '../../ui/providers';
import { UserTile } from '../../ui/users';
import { AnimatedVisibility } from '../../ui/wrappers/AnimatedVisibility';
import { DotBadge } from '../../ui/wrappers/DotBadge';
import { FollowRequestsProvider } from './follow-requests-provider';

/**
 * Gives the avatar component a user to work with; its picture is hidden and the icon is drawn over
 * it.
 */
const entryUser = User.placeholder('follow-requests');

// A person with a plus: someone asking to join.
const personAskingPath = 'M9 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM2.5 20a6.5 6.5 0 0 1 13 0M19 8v6M16 11h6';

export interface FollowRequestsEntryProps {
  readonly size: UserAvatarSize;
  /**
   * An upper bound only: the icon is never drawn larger than the avatar's picture. With 30 here
   * and a picture of 24, it is drawn at 24.
   */
  readonly iconSize: number;
  readonly padding?: CSSProperties['padding'];
  /** The host list's pull to refresh: each refresh probes the requests again. */
  readonly refreshController?: RefreshController;
}

/**
 * Nobody waits for the probe, so its failure is caught and logged here; otherwise it would surface
 * as an unhandled rejection. The tile keeps the last known pending state.
 */
function probe(provider: FollowRequestsProvider): void {
  void provider.probeFollowRequests().catch((error: unknown) => log(formatError('[FollowRequestsEntry] probe failed', error)));
}

/**
 * The way to the incoming requests, above the activity feed and the own followers page of a
 * private account: whether any wait (a line and a dot), probed when it appears and on every
 * refresh of the list it heads.
 */
export function FollowRequestsEntry(props: FollowRequestsEntryProps): ReactNode {
  const messages = useAppMessages();
  const navigator = useNavigator();
  const provider = useOptionalRead(FollowRequestsProvider);
  const pending = useListenValue(provider, () => provider?.hasPendingRequests ?? false);
  const { refreshController } = props;
  useEffect(() => {
    if (provider) probe(provider);
  }, [provider]);
  useEffect(() => {
    if (!provider || !refreshController) return undefined;
    // Starts from the current value, so subscribing in the middle of a refresh does not count that
    // refresh as a new one.
    let refreshing = refreshController.isRefreshing;
    return refreshController.subscribe(() => {
      // Only the step from idle to refreshing probes. For notifications reading true, true, false,
      // true after an idle start, the first and the last probe, while the repeated true does
      // nothing.
      if (refreshController.isRefreshing && !refreshing) probe(provider);
      // Must come after the comparison, which needs the previous value.
      refreshing = refreshController.isRefreshing;
    });
  }, [provider, refreshController]);
  // The import runs on tap, so the requests screen's code is not loaded just to show this tile.
  const open = () => void import('./FollowRequestsScreen').then(({ FollowRequestsScreen }) => pushPage(navigator, <FollowRequestsScreen />));
  const circle = (
    <div style={{ position: 'relative', display: 'flex' }}>
      <UserAvatar user={entryUser} size={props.size} watchMoments={false} hidePicture backgroundColour="var(--zof-neutral-surface)" />
      <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'var(--zof-title-text)' }}>
        <svg width={Math.min(props.iconSize, avatarPictureDiameter(props.size))} height={Math.min(props.iconSize, avatarPictureDiameter(props.size))} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round" aria-hidden>
          <path d={personAskingPath} />
        </svg>
      </span>
    </div>
  );
  return (
    <UserTile
      avatar={circle}
      size={props.size}
      name={<span style={{ fontWeight: 600, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{messages.followRequests}</span>}
      subtitle={pending ? messages.followRequestsTipNotEmpty : messages.followRequestsTipEmpty}
      trailing={
        <span style={{ display: 'flex', alignItems: 'center', gap: 8, color: 'var(--zof-secondary-text)' }}>
          <AnimatedVisibility visible={pending}>
            <DotBadge size={9} />
          </AnimatedVisibility>
          <Icon name="forward" size={20} />
        </span>
      }
      padding={props.padding}
      onTap={open}
      testId="follow-requests-entry"
    />
  );
}
