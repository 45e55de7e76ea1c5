/*
 * Renders the profile shortcuts of the settings and holds the functions that open their pages. The
 * section takes the current user from the watched accounts provider and passes the navigator, and
 * for the editor also the accounts and the shell, to the openers. Each opener imports its screen
 * on demand and then pushes it. The editor is the one with a way back: its callbacks store a
 * changed username, refresh the user and ask the shell to refresh the profile branch.
 */
import type { ReactNode } from 'react';
import { getSettings } from '../../config/settings';
import { Logger } from '../../core/log';
import { useAppMessages } from '../../l10n';
import type { Clipboard } from '../../platform/clipboard';
import { UserAvatarImage } from '../../ui/avatars/UserAvatar';
import { UserAvatarSize } from '../../ui/avatars/avatar-sizes';
import { lightHapticFeedback } from '../../ui/haptic-feedback';
import { pushPage } from '../../ui/navigation/navigation';
import { useNavigator } from '../../ui/navigation/navigator-context';
import type { NavigatorController } from '../../ui/navigation/navigator-controller';
import { useWatch } from '../../ui/providers';
import { copyWithToast } from '../../ui/toasts/copy-with-toast';
import { AccountsProvider } from '../accounts/accounts-provider';
import { useShell } from '../../ui/navigation/shell';
import type { ShellController } from '../shell/shell-controller';
import { profileShareLink } from '../../ui/text/share-links';
import { SettingsListTile, SettingsSectionTitle, settingsStyles as styles } from './SettingsTile';

const logger = new Logger('YourZofSection');

/** The address others open a profile by: the web site, "/", the name trimmed and lower-cased. */
export function profileLinkOf(username: string, webBaseUrl: string = getSettings().webBaseUrl): string {
  return profileShareLink(username, webBaseUrl);
}

/**
 * Pushes the profile editor for the signed-in user. Its username row leads to the username page,
 * whose Done stores a changed name before the editor hears of it; every save refreshes the
 * account's user and the profile branch.
 */
export async function openEditProfile(navigator: NavigatorController, accounts: AccountsProvider, shell: Pick<ShellController, 'maybeRequestRefresh'>): Promise<void> {
  // Both modules are loaded before anything is pushed, so the username row can open its page
  // without a further load. If either import fails, the promise rejects and no editor appears.
  const [{ EditProfileScreen }, { openChangeUsername }] = await Promise.all([
    import('../../features/profiles/edit/EditProfileScreen'),
    import('./ChangeUsernameScreen'),
  ]);
  // Returns at once: the user is reread in the background, and a failure there is only logged, so
  // it can't disturb the editor. The shell is asked to refresh without waiting for that reread.
  const onChanged = () => {
    void accounts.refreshCurrentUserDetails().catch((error: unknown) => logger.error('refreshing the user failed', error, 'onChanged'));
    shell.maybeRequestRefresh('profile', true);
  };
  // The push isn't awaited, so openEditProfile settles without waiting for the editor to close.
  // The user is read here, after the imports, and is therefore the one current at the push and not
  // at the tap.
  void pushPage(
    navigator,
    <EditProfileScreen
      user={accounts.currentUser}
      onChanged={onChanged}
      onOpenUsername={(_username, state) =>
        openChangeUsername(navigator, state.editedUser, async (name) => {
          // Errors reach the username page, which shows them under the field.
          if (name !== state.editedUser.username) await accounts.currentApi.changeUsername(name);
          // Reached only when the server took the name or the name was unchanged, since a rejected
          // request leaves the callback above. The editor therefore never shows a refused name,
          // and the username page stays open for another try. The editor gets the normalized form,
          // for example " Ann " as "ann".
          state.usernameChanged(name.trim().toLowerCase());
          navigator.pop();
        })
      }
    />,
  );
}

/** The own moments archive, pushed over the settings; its code loads on the first opening. */
async function openMomentsArchive(navigator: NavigatorController): Promise<void> {
  // The module's default export is the screen, so it is renamed while destructuring.
  const { default: MomentsArchiveScreen } = await import('../../features/moments/archive/MomentsArchiveScreen');
  await pushPage(navigator, <MomentsArchiveScreen />);
}

async function openSaved(navigator: NavigatorController): Promise<void> {
  // Loaded on the first tap like the archive, but from a named export.
  const { SavedScreen } = await import('../../features/posts/saved/SavedScreen');
  await pushPage(navigator, <SavedScreen />);
}

/** The profile shortcuts: the editor, the profile link, follows, saved posts and the moments archive. */
export function YourZofSection(props: { clipboard?: Clipboard }): ReactNode {
  const messages = useAppMessages();
  const accounts = useWatch(AccountsProvider);
  const navigator = useNavigator();
  const shell = useShell();
  // Taken anew on every render; the avatar, the copied link and the follow list all use the user
  // of the last render.
  const user = accounts.currentUser;

  const copyLink = async () => {
    // The haptic tick follows only a copy that succeeded. The second argument is the tag under
    // which a refused copy is logged, and the tests look for that text.
    if (await copyWithToast(profileLinkOf(user.username), 'YourZofSection/copyLink', props.clipboard)) void lightHapticFeedback();
  };

  return (
    <section className={styles.section} data-testid="settings-your-zof-section">
      <SettingsSectionTitle text={messages.settingsActivityTitle} />
      <div className={styles.accountRow}>
        <span className={styles.accountRowMain}>
          <SettingsListTile
            title={messages.profileEdit}
            leading={<UserAvatarImage user={user} size={UserAvatarSize.settingsAccountSection} />}
            onTap={() => void openEditProfile(navigator, accounts, shell)}
          />
        </span>
        <span className={styles.accountRowLink}>
          <button type="button" className={styles.iconTile} aria-label={messages.copyProfileShareLink} data-testid="copy-profile-link" onClick={() => void copyLink()}>
            <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
              <path
                d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1"
                fill="none"
                stroke="currentColor"
                strokeWidth={2}
                strokeLinecap="round"
              />
            </svg>
          </button>
        </span>
      </div>
      <SettingsListTile
        title={messages.following}
        onTap={() =>
          void import('../../features/profiles/FollowListScreen').then(({ default: FollowListScreen }) => pushPage(navigator, <FollowListScreen user={user} kind="following" />))
        }
      />
      <SettingsListTile title={messages.savedContent} onTap={() => void openSaved(navigator)} />
      <SettingsListTile title={messages.momentsArchiveViewer} onTap={() => void openMomentsArchive(navigator)} />
    </section>
  );
}
