import type { LocalFile } from '../../../backend/model/media/local-file';
import type { User } from '../../../backend/model/user';
import { LinkData } from '../../../backend/model/user';
import type { ActionResult } from '../../../backend/transport/action-result';
import { ChangeNotifier } from '../../../core/change-notifier';
import { formatError, log } from '../../../core/log';
import { AppMessages } from '../../../l10n';
import {
  updateProfileDetails,
  updateProfileGridAspectRatio,
  updateProfileLinks,
  updateUserBioAction,
  type CompressImage,
  type ProfileEditAccounts,
} from './profile-edit-actions';

export const DEFAULT_GRID_RATIO = 0.75;

/** What the edit screen asks of the users provider. */
export interface EditProfileUsers {
  fetchUserById(userId: string, options: { forceRefresh: boolean }): Promise<User>;
}

export interface EditProfileAccounts extends ProfileEditAccounts {
  readonly currentUserId: string;
}

export type PhotoSource = 'camera' | 'gallery';

/** A picked and adjusted profile photo: its bytes for the avatar, its file for the upload. */
export interface PickedPhoto {
  readonly bytes: Blob;
  readonly file: LocalFile;
}

/** Where the screen's outcomes go: toasts, the red banner, the navigator. */
export interface EditProfileOutlets {
  onChanged(): void;
  showErrorBanner(message: string): void;
  showToast(message: string): void;
}

function copyOf(user: User): User {
  const copy = Object.assign(Object.create(Object.getPrototypeOf(user) as object) as User, user);
  copy.links = user.links.map((link) => new LinkData(link.label, link.url));
  return copy;
}

/**
 * The edit profile screen without its looks. It starts busy until the fresh user record arrives;
 * while busy, Done and the photo do nothing, so a second quick Done starts no second save. Being
 * disposed stands for the screen having closed: late answers then change nothing.
 */
export class EditProfileState extends ChangeNotifier {
  name = '';
  links: LinkData[] = [];
  isBusy = true;
  pickedImageBytes: Blob | null = null;
  pickedImageFile: LocalFile | null = null;
  editedUser: User;

  constructor(
    user: User,
    private readonly accounts: EditProfileAccounts,
    private readonly users: EditProfileUsers,
    private readonly outlets: EditProfileOutlets,
    private readonly compress?: CompressImage,
  ) {
    super();
    this.editedUser = copyOf(user);
    this.apply(user);
  }

  /** Asks for the signed-in user afresh; the screen stays busy until it arrives. */
  async start(): Promise<void> {
    try {
      const fresh = await this.users.fetchUserById(this.accounts.currentUserId, { forceRefresh: true });
      if (this.isDisposed) return;
      this.isBusy = false;
      this.apply(fresh);
    } catch (error) {
      // Without the fresh record the screen still edits the one it was opened with.
      log(formatError('[EditProfileScreen/_initialize] failed', error));
      if (this.isDisposed) return;
      this.isBusy = false;
    }
    this.safeNotifyListeners();
  }

  private apply(user: User): void {
    this.editedUser = copyOf(user);
    this.links = this.editedUser.links.slice();
    this.name = user.displayName;
  }

  setName(text: string): void {
    this.name = text;
    this.safeNotifyListeners();
  }

  get hasUnsavedChanges(): boolean {
    return this.name.trim() !== this.editedUser.displayName || this.pickedImageFile !== null;
  }

  get gridRatio(): number {
    return this.editedUser.postsGridAspectRatio ?? DEFAULT_GRID_RATIO;
  }

  private setBusy(busy: boolean): void {
    if (this.isDisposed) return;
    this.isBusy = busy;
    this.safeNotifyListeners();
  }

  /** Done: one save at a time; `close` runs only after a successful save while still shown. */
  async save(close: () => void): Promise<void> {
    if (this.isBusy) return;
    this.setBusy(true);
    try {
      const result = await updateProfileDetails(this.accounts, this.name, this.pickedImageFile, this.compress);
      if (this.isDisposed) return;
      if (result.isSuccess) {
        this.outlets.onChanged();
        close();
      } else if (result.isFailed && result.message) {
        this.outlets.showErrorBanner(result.message);
      }
    } catch (error) {
      log(formatError('[EditProfileScreen/_save] failed', error));
      this.outlets.showToast(AppMessages.current.somethingWentWrong);
    }
    this.setBusy(false);
  }

  /** The bio page's Done: a failure goes back to the page, which stays open. */
  async saveBio(text: string, closePage: () => void): Promise<ActionResult> {
    const result = await updateUserBioAction(this.accounts, text);
    if (result.isFailed) return result;
    if (!this.isDisposed) {
      this.editedUser.bio = text;
      this.safeNotifyListeners();
      this.outlets.onChanged();
      closePage();
    }
    return result;
  }

  /**
   * A ratio chosen on the grid page shows at once. When its write fails the ratio stored before
   * comes back with the generic toast, so the screen never shows a shape nobody else will see.
   * The change callback runs either way: the opener refreshes what it shows.
   */
  async changeGridRatio(ratio: number): Promise<void> {
    const previous = this.editedUser.postsGridAspectRatio;
    this.editedUser.postsGridAspectRatio = ratio;
    this.safeNotifyListeners();
    const result = await updateProfileGridAspectRatio(this.accounts, ratio);
    if (result.isFailed && !this.isDisposed) {
      if (this.editedUser.postsGridAspectRatio === ratio) this.editedUser.postsGridAspectRatio = previous;
      this.safeNotifyListeners();
      this.outlets.showToast(AppMessages.current.somethingWentWrong);
    }
    this.outlets.onChanged();
  }

  /**
   * The links page's every change: the list shows at once and is written whole; a refused write
   * shows its message and leaves the stored list to the next opening.
   */
  async changeLinks(links: readonly LinkData[]): Promise<ActionResult> {
    this.links = links.slice();
    this.safeNotifyListeners();
    const result = await updateProfileLinks(this.accounts, links);
    if (this.isDisposed) return result;
    if (result.isSuccess) {
      this.editedUser.links = links.slice();
      this.outlets.onChanged();
    } else if (result.message) {
      this.outlets.showToast(result.message);
    }
    return result;
  }

  /** The username page's Done, once the new name is stored. */
  usernameChanged(username: string): void {
    if (this.isDisposed) return;
    this.editedUser.username = username;
    this.safeNotifyListeners();
    this.outlets.onChanged();
  }

  /** Runs a photo pick; busy while it runs. A cancelled pick keeps the photo picked before. */
  async pickPhoto(pick: () => Promise<PickedPhoto | null>): Promise<void> {
    if (this.isBusy) return;
    this.setBusy(true);
    try {
      const picked = await pick();
      if (picked && !this.isDisposed) {
        this.pickedImageBytes = picked.bytes;
        this.pickedImageFile = picked.file;
      }
    } catch (error) {
      log(formatError('[EditProfileScreen/_pickPhoto] failed', error));
      this.outlets.showToast(AppMessages.current.somethingWentWrong);
    }
    this.setBusy(false);
  }
}
