/*
 * Draws the top of a profile: avatar, names, follower count, bio, links, a waiting follow request
 * and the follow and message buttons. It listens to the ProfileHeaderState and to the optional
 * moments provider, and derives what is visible from their flags on each render. Two exported
 * helpers hold the decisions that need no component: the follower text and the choice of follow
 * button. Taps call back into the state, open a dialog or sheet, or go through the screen routes;
 * the state's next notification then redraws the result.
 */
import { useState, type ReactNode } from 'react';
import { formatError, log } from '../../core/log';
import { MomentsProvider } from '../../state/moments/moments-provider';
import { defaultLocaleName, useAppMessages, type AppMessages } from '../../l10n';
import { UserAvatar } from '../../ui/avatars';
import { UserAvatarSize } from '../../ui/avatars/avatar-sizes';
import { AppSmallButton, PillTextButton } from '../../ui/buttons';
import type { LinkData } from '../../backend/model/user';
import { ExpandableRichText } from '../../ui/rich-text/ExpandableRichText';
import { useLinkOpener } from '../../ui/text/link-opener-view';
import { ConfirmationAlert, popDialogClosure, showActionsBottomSheet, showDialog } from '../../ui/dialogs';
import { Icon } from '../../ui/icons';
import { pushPage } from '../../ui/navigation/navigation';
import { useNavigator } from '../../ui/navigation/navigator-context';
import { useScreenRoutes } from '../../ui/navigation/screen-routes';
import { useListen, useOptionalRead } from '../../ui/providers';
import { formatCompactCount } from '../../ui/text/formatting';
import { showToast } from '../../ui/toasts';
import { UserNameText } from '../../ui/users/UserNameText';
import type { ProfileHeaderState } from './profile-header-state';
import { FollowRequestActionButtons } from './FollowRequestActionButtons';
import { FollowRequestsProvider } from './follow-requests-provider';
import styles from './profile-page.module.css';

const followBlue = '#28a0ff';

/** "12 followers", "1K followers": hidden profiles show none. */
export function followersText(messages: AppMessages, count: number, hidden: boolean, languageCode: string): string {
  // A hidden profile is shown as 0 whatever its real count, and a negative count is also raised to
  // 0.
  const shown = hidden ? 0 : Math.max(0, count);
  const compact = formatCompactCount(shown, languageCode);
  // Above 1000 the message takes the compact number inside it. Up to and including 1000 the number
  // is put in front of a plural form chosen by the real count: 12 gives "12" and then the
  // lower-cased word for 12.
  if (shown > 1000) return messages.followersFormattedThouthandCount(compact);
  return `${compact} ${messages.followersCount(shown).toLowerCase()}`;
}

/**
 * Null means that no button is drawn; the other kinds map to one case each in FollowButton.
 */
export type FollowButtonKind = 'loadFailed' | 'requested' | 'following' | 'follow' | 'request' | null;

/** Which follow button another user's profile shows, in the order the states win. */
export function followButtonKind(state: Pick<ProfileHeaderState, 'loadFailed' | 'isPrivateLocked' | 'isFollowRequested' | 'isFollowing' | 'isContentHidden'>): FollowButtonKind {
  // A failed load comes first, because the relation flags below cannot be relied on when the
  // profile was not loaded.
  if (state.loadFailed) return 'loadFailed';
  // A pending request counts only while the profile is locked. With isFollowRequested set but the
  // lock gone, the choice falls through to following or follow.
  if (state.isPrivateLocked && state.isFollowRequested) return 'requested';
  if (state.isFollowing) return 'following';
  // For a user who is not followed, a locked profile gives 'request' and an open one 'follow';
  // hidden content gives no button. Following was tested earlier, so a followed user keeps the
  // button even with hidden content.
  if (!state.isContentHidden) return state.isPrivateLocked ? 'request' : 'follow';
  return null;
}

/**
 * Keeps the part before the first underscore or hyphen: "pt_BR" and "pt-BR" both give "pt". An
 * empty name falls back to "en".
 */
function languageCode(): string {
  return defaultLocaleName().split(/[_-]/)[0] || 'en';
}

function UnfollowAlert(props: { username: string; onYes: () => void }): ReactNode {
  const messages = useAppMessages();
  const dialog = useNavigator();
  return (
    <ConfirmationAlert
      title={messages.unfollowConfirmationTitle}
      description={messages.unfollowConfirmationDescription(props.username)}
      cancelText={messages.no}
      continueText={messages.yes}
      centerDescription
      onTapCancel={popDialogClosure(dialog)}
      onTapContinue={async (_stop, isMounted) => {
        // The unfollow is started but not awaited, so the dialog closes at once and the follow
        // button shows the progress. The mounted check keeps the pop from removing another page
        // when the dialog has already gone.
        props.onYes();
        if (isMounted()) dialog.pop();
      }}
    />
  );
}

function FollowButton(props: { state: ProfileHeaderState }): ReactNode {
  const { state } = props;
  const messages = useAppMessages();
  const navigator = useNavigator();
  const kind = followButtonKind(state);
  if (kind === null) return null;
  // The failed state has no action behind it, so it does not show a spinner.
  const loading = state.isFollowBusy && kind !== 'loadFailed';
  // Shared by the working buttons. It is spread first in each of them, so a later attribute can
  // replace a value, as the blue button does with its spinner colour.
  const common = { height: 35, loading, spinnerColour: 'var(--zof-primary)' } as const;
  switch (kind) {
    case 'loadFailed':
      return <AppSmallButton height={35} disabled backgroundColour="var(--zof-neutral-surface)" label="• • •" labelColour="color-mix(in srgb, var(--zof-primary) 40%, transparent)" />;
    case 'requested':
      return <AppSmallButton {...common} backgroundColour="var(--zof-neutral-surface)" label={messages.followRequested} onTap={() => void state.toggleFollowRequest()} />;
    case 'following':
      // Unfollowing asks first; the toggle runs only from the dialog's yes.
      return (
        <AppSmallButton
          {...common}
          backgroundColour="var(--zof-neutral-surface)"
          label={messages.youFollowing}
          onTap={() => void showDialog(navigator, <UnfollowAlert username={state.user.username} onYes={() => void state.toggleFollow()} />)}
        />
      );
    // Both kinds look the same to the user. They differ in the call: an open profile is followed
    // directly, a locked one gets a follow request, which a second tap in the requested state
    // withdraws or toggles.
    case 'follow':
    case 'request':
      return (
        <AppSmallButton
          {...common}
          spinnerColour="#fff"
          backgroundColour={followBlue}
          labelColour="#fff"
          label={messages.follow}
          onTap={() => void (kind === 'follow' ? state.toggleFollow() : state.toggleFollowRequest())}
        />
      );
  }
}

/**
 * The first link's title (or address), and how many more there are. One link opens after the
 * "Open?" question for outside addresses; several open a sheet, whose row opens its link at once.
 */
function ProfileLinks(props: { links: readonly LinkData[] }): ReactNode {
  const messages = useAppMessages();
  const navigator = useNavigator();
  const opener = useLinkOpener();
  // The list must not be empty: the header renders this component only when there is at least one
  // link.
  const first = props.links[0]!;
  const onTap = () => {
    if (props.links.length === 1) {
      void opener.openLink(first.url, { confirmFirst: true });
      return;
    }
    // An empty title falls back to the address. The index serves as key because two links may have
    // the same title and address.
    const rows = props.links.map((link, i) => (
      <PillTextButton
        key={i}
        label={link.label || link.url}
        padding={16}
        borderRadius={0}
        textStyle={{ fontSize: 16 }}
        onTap={() => {
          navigator.maybePop();
          void opener.openLink(link.url);
        }}
      />
    ));
    void showActionsBottomSheet(navigator, rows, { label: messages.links });
  };
  // The count beside the first link leaves that link out: with three links it is 2, and with one
  // it is not drawn.
  return (
    <button type="button" className={styles.links} onClick={onTap} data-testid="profile-links">
      <Icon name="link" size={17} />
      <span>{first.label || first.url}</span>
      {props.links.length > 1 && <span className={styles.linksMore}> {messages.profileHeaderLinkLabel(props.links.length - 1)}</span>}
    </button>
  );
}

/** On the signed-in user's private profile's view of a requester: their waiting request and its buttons. */
function ProfileFollowRequestRow(props: { userId: string; username: string }): ReactNode {
  const messages = useAppMessages();
  // The provider is optional; without it there is no request to find and the row draws nothing.
  const provider = useOptionalRead(FollowRequestsProvider);
  useListen(provider);
  const request = provider?.requestFrom(props.userId);
  // An accepted request has its date set and no longer needs an answer, so the row disappears when
  // the provider announces the change.
  if (!request || request.dateFollowRequestAccepted !== undefined) return null;
  return (
    <div className={styles.requestRow} data-testid="profile-follow-request">
      <span className={styles.requestText}>
        <b>{props.username}</b> {messages.activityFollowRequest}
      </span>
      <FollowRequestActionButtons request={request} />
    </div>
  );
}

/** The avatar, names, followers, bio and the follow and message buttons of a profile. */
export function ProfileHeader(props: { state: ProfileHeaderState }): ReactNode {
  const { state } = props;
  // The header has its own subscription, so it stays current even under a parent that does not
  // redraw.
  useListen(state);
  const messages = useAppMessages();
  const routes = useScreenRoutes();
  const { user } = state;
  const hidden = state.isContentHidden;
  const others = !state.isOwnProfile;
  // A locked private profile has no message button here; its action sheet offers the chat in its
  // place.
  const showMessage = others && !hidden && !state.isPrivateLocked;
  const navigator = useNavigator();
  const moments = useOptionalRead(MomentsProvider);
  useListen(moments);
  const [openingMoments, setOpeningMoments] = useState(false);
  // A known status means the user has a fresh moment; hidden profiles open nothing.
  const canOpenMoments = !hidden && state.canShowContent && !openingMoments && (moments?.isMomentsStatusKnown(user.id) ?? false);
  // The flag set here shows the avatar as loading and also makes canOpenMoments false, so a second
  // tap cannot open a second viewer. It is cleared as soon as the moments are fetched, and again
  // in finally for the case where opening fails before that.
  const openMoments = () => {
    if (!routes) return;
    setOpeningMoments(true);
    void routes
      .openMomentsViewer({ userIds: [user.id] }, { onFetched: () => setOpeningMoments(false) })
      .catch((error: unknown) => log(formatError('[ProfileHeader.openMoments] failed', error)))
      .finally(() => setOpeningMoments(false));
  };
  // Only the owner gets the list; on another profile the tap explains why it does not open. The
  // list screen is imported on the tap, so its code is not loaded just to show a header.
  const onFollowers = () => {
    if (!state.isOwnProfile) {
      void showToast(messages.onlyProfileOwnerCanSeeFollowers(user.username));
      return;
    }
    void import('./FollowListScreen').then(({ default: FollowListScreen }) => pushPage(navigator, <FollowListScreen user={state.user} kind="followers" />));
  };
  return (
    <div className={styles.header} data-testid="profile-header" data-user-id={user.id} data-username={user.username}>
      <div className={styles.identity}>
        <UserAvatar
          user={user}
          size={UserAvatarSize.xl}
          hidePicture={hidden}
          hasMomentsOverride={state.canShowContent ? undefined : false}
          isLoading={openingMoments}
          tapLayer={canOpenMoments}
          onTap={canOpenMoments ? openMoments : undefined}
        />
        <div className={styles.names}>
          <UserNameText user={user} sizeName="m" fontWeight={700} threeLines showVerifiedMark={user.isVerified} overflow="ellipsis" text={hidden || user.displayName === '' ? '' : user.displayName} />
          <UserNameText user={user} sizeName="s" fontWeight={500} atPrefix showVerifiedMark={false} overflow="ellipsis" colour="var(--zof-secondary-text)" />
          <button type="button" className={styles.followers} onClick={onFollowers} data-testid="profile-followers">
            {followersText(messages, state.followersCount, hidden, languageCode())}
          </button>
        </div>
      </div>
      {!hidden && user.bio !== '' && (
        <div className={styles.bio} data-testid="profile-bio">
          <ExpandableRichText text={user.bio} collapsed maxLines={10} />
        </div>
      )}
      {!hidden && user.links.length > 0 && <ProfileLinks links={user.links} />}
      {others && <ProfileFollowRequestRow userId={user.id} username={user.username} />}
      {others && (
        <div className={styles.buttons}>
          <div className={styles.button}>
            <FollowButton state={state} />
          </div>
          {showMessage && (
            <div className={styles.button}>
              <AppSmallButton height={35} backgroundColour="var(--zof-neutral-surface)" label={messages.message} onTap={() => void routes?.openDirectChat(user.id)} />
            </div>
          )}
        </div>
      )}
    </div>
  );
}
