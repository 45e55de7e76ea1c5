/*
 * Draws the editor of the signed-in user's profile and connects it to one EditProfileState, which
 * holds the edits and does the loading and saving. Taps and typing call methods on that state, the
 * state notifies, and the component draws again from its fields. Bio, links and grid shape are
 * edited on pushed pages that write through the same state, while name and photo wait for Done.
 * The state is created on mounting, started once mounted and disposed after closing.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { SignedInAccount } from '../../../state/account/current-account';
import type { User } from '../../../backend/model/user';
import { useAppMessages } from '../../../l10n';
import { AppBar, appBarProgressLine, appBarTextButton } from '../../../ui/app-bar';
import { UserAvatarSize } from '../../../ui/avatars/avatar-sizes';
import { UserAvatarImage } from '../../../ui/avatars/UserAvatar';
import { PillTextButton } from '../../../ui/buttons';
import { DiscardDialogKind, wrapWithWillPopDiscardChangesConfirmationDialog } from '../../../ui/dialogs';
import { AppTextField } from '../../../ui/fields';
import { pushPage } from '../../../ui/navigation/navigation';
import { useNavigator } from '../../../ui/navigation/navigator-context';
import { useListen, useOptionalRead } from '../../../ui/providers';
import { cancelToast, showErrorBanner, showToast } from '../../../ui/toasts';
import { UsersProvider } from '../../../state/users/users-provider';
import { EditProfileBioField } from './EditProfileBioField';
import { EditProfileState, type EditProfileAccounts, type EditProfileUsers, type PhotoSource, type PickedPhoto } from './edit-profile-state';
import { EditProfileTapRow } from './EditProfileTapRow';
import { buildPhotoSourceSheet } from './photo-source-sheet';
import { pickProfilePhoto, profilePhotoCompressor } from './photo-selection';
import type { CompressImage } from './profile-edit-actions';
import { PostsGridLayoutScreen } from './PostsGridLayoutScreen';
import styles from './edit-profile.module.css';

/**
 * Just the user and onChanged are required. Without onOpenUsername a tap on the username row opens
 * nothing, whereas onOpenLinks, pickPhoto and compress fall back to built-in versions.
 */
export interface EditProfileScreenProps {
  /** The signed-in user as the opener knows it; the screen asks for it afresh. */
  readonly user: User;
  /** After a saved bio, a save, a new username and every chosen grid shape. */
  readonly onChanged: () => void;
  /** Opens the change-username page with the present username; given the edit state to tell. */
  readonly onOpenUsername?: (username: string, state: EditProfileState) => void;
  /** Opens the links editor. */
  readonly onOpenLinks?: (state: EditProfileState) => void;
  /** Takes or chooses a photo and lets the user adjust it; none when cancelled. */
  readonly pickPhoto?: (source: PhotoSource) => Promise<PickedPhoto | null>;
  /** Re-encodes the picked photo before its upload; the browser's canvas by default. */
  readonly compress?: CompressImage;
  /** The data and the users look-up; the account's providers by default. */
  readonly accounts?: EditProfileAccounts;
  readonly users?: EditProfileUsers;
}

function requireGiven<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new Error(`EditProfileScreen needs ${what}`);
  return value;
}

/** The bio shows on one line; its line breaks as blanks. */
function oneLine(text: string): string {
  // Takes in the whitespace around a break too, so 'a \n\n b' becomes 'a b' with one blank.
  return text.replace(/\s*\n\s*/gu, ' ');
}

/** The own profile's editor: photo, name, username, bio, links and the shape of the posts grid. */
export function EditProfileScreen(props: EditProfileScreenProps): ReactNode {
  const messages = useAppMessages();
  const navigator = useNavigator();
  const scopeAccounts = useOptionalRead(SignedInAccount);
  const scopeUsers = useOptionalRead(UsersProvider);
  // A prop wins over the provider in scope. With neither, rendering throws here with the name of
  // what is lacking, instead of failing later inside a save.
  const accounts = requireGiven(props.accounts ?? scopeAccounts, 'the accounts provider');
  const users = requireGiven(props.users ?? scopeUsers, 'the users provider');
  // The state outlives many renders but is built with the first one's props. Its callbacks read
  // this ref, so they reach the opener's present onChanged and not the first one.
  const latest = useRef(props);
  latest.current = props;
  // The initialiser runs on mounting, not on later renders, so a changed user, accounts, users or
  // compress prop does not reach the state.
  const [state] = useState(
    () =>
      new EditProfileState(props.user, accounts, users, {
        onChanged: () => latest.current.onChanged(),
        showErrorBanner: (message) => void showErrorBanner(message),
        showToast: (message) => {
          void cancelToast().then(() => showToast(message));
        },
      }, props.compress ?? profilePhotoCompressor()),
  );
  const mounts = useRef(0);
  useEffect(() => {
    const mount = ++mounts.current;
    if (mount === 1) void state.start();
    return () => {
      // StrictMode in development runs this effect, its cleanup and the effect again on the same
      // state. Disposal therefore waits for a microtask: the cleanup of mount 1 finds the count at
      // 2 and leaves the state alone. On a real close no new mount follows, the numbers match and
      // the state is disposed.
      queueMicrotask(() => {
        if (mounts.current === mount) state.dispose();
      });
    };
  }, [state]);
  // The state's fields change outside React; without this subscription a change to them would not
  // draw the screen again or run the photo effect below.
  useListen(state);

  const [picture, setPicture] = useState<string | null>(null);
  useEffect(() => {
    if (!state.pickedImageBytes) return undefined;
    const url = URL.createObjectURL(state.pickedImageBytes);
    setPicture(url);
    // Frees the URL when another photo replaces this one or the screen goes; an unrevoked object
    // URL keeps its blob in memory.
    return () => URL.revokeObjectURL(url);
  }, [state.pickedImageBytes]);

  const user = state.editedUser;
  const tapPicture = () => {
    if (state.isBusy) return;
    void buildPhotoSourceSheet(navigator, (source) => {
      const pick = latest.current.pickPhoto ?? ((chosen: PhotoSource) => pickProfilePhoto(chosen, { navigator }));
      void state.pickPhoto(() => pick(source));
    });
  };
  const openBio = () => {
    void pushPage(
      navigator,
      <AppTextField
        title={messages.bio}
        locked={false}
        initialText={state.editedUser.bio}
        bodyBuilder={(controller, bottom, busy) => <EditProfileBioField controller={controller} bottomInset={bottom} disabled={busy} />}
        onSubmit={async (text) => {
          // saveBio calls the pop itself after a successful write, so the page must not be popped
          // here as well. A failed result leaves the page and its text in place under the banner.
          const result = await state.saveBio(text, () => navigator.pop());
          if (result.isFailed && result.message) showErrorBanner(result.message);
        }}
      />,
    );
  };
  // The links page gets this same state object, so links changed there show in this screen's
  // count.
  const openLinks = (edited: EditProfileState) => {
    void import('../links/ProfileLinksScreen').then(({ ProfileLinksScreen }) => pushPage(navigator, <ProfileLinksScreen state={edited} />));
  };
  const openGrid = () => {
    void pushPage(navigator, <PostsGridLayoutScreen aspectRatio={state.editedUser.postsGridAspectRatio} onDone={(ratio) => state.changeGridRatio(ratio)} />);
  };

  const page = (
    <div className={styles.page} data-testid="edit-profile" data-busy={state.isBusy}>
      <AppBar
        title={messages.profileEdit}
        actions={appBarTextButton(() => void state.save(() => navigator.pop()), { disabled: state.isBusy })}
        bottom={appBarProgressLine(state.isBusy)}
      />
      <div className={styles.scroll} onPointerDown={(event) => event.target === event.currentTarget && (document.activeElement as HTMLElement | null)?.blur?.()}>
        <div className={styles.avatarBlock}>
          <button type="button" className={styles.avatarButton} aria-label={messages.change} onClick={tapPicture}>
            <UserAvatarImage user={user} size={UserAvatarSize.s} radius={35} picture={picture ? <img src={picture} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : undefined} />
          </button>
          <PillTextButton label={messages.change} onTap={tapPicture} textStyle={{ color: 'var(--zof-accent)', fontWeight: 600 }} />
        </div>
        <div className={styles.fields}>
          <label className={styles.nameField}>
            {messages.displayName}
            <input value={state.name} maxLength={30} disabled={user.isVerified} onChange={(event) => state.setName(event.target.value)} />
          </label>
          <EditProfileTapRow title={messages.username} value={`@${user.username}`} onTap={() => latest.current.onOpenUsername?.(user.username, state)} />
          <EditProfileTapRow title={messages.bio} value={user.bio === '' ? null : oneLine(user.bio)} onTap={openBio} />
          <EditProfileTapRow title={messages.links} value={state.links.length === 0 ? null : String(state.links.length)} onTap={() => (latest.current.onOpenLinks ?? openLinks)(state)} />
          <PillTextButton label={messages.profilePostsGridCustomizationLabel} onTap={openGrid} textStyle={{ color: 'var(--zof-accent)', fontWeight: 600 }} />
        </div>
      </div>
    </div>
  );
  // Asks about an unsaved name or photo; bio, links and grid shape are written from their own
  // pages and do not count as unsaved here.
  return wrapWithWillPopDiscardChangesConfirmationDialog(page, state.hasUnsavedChanges, navigator, { kind: DiscardDialogKind.discardEdits });
}
