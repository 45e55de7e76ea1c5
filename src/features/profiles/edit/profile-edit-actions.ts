import type { ZofApi } from '../../../backend/data/zof-api';
import { MediaUploadType, uploadedUrlForSize } from '../../../backend/model/media/uploaded-file';
import type { User } from '../../../backend/model/user';
import { ActionResult } from '../../../backend/transport/action-result';
import { userMessageForError } from '../../../l10n/error-messages';
import { formatError, log } from '../../../core/log';
import { AppMessages } from '../../../l10n';
import type { LocalFile } from '../../../backend/model/media/local-file';
import { imageUrlsFrom } from '../../../backend/model/image-urls';

export const DISPLAY_NAME_MIN = 2;
export const DISPLAY_NAME_MAX = 32;

/** What the profile edit actions read of the accounts manager, at the moment of each call. */
export interface ProfileEditAccounts {
  readonly currentUser: User;
  readonly currentApi: Pick<ZofApi, 'updateUserBio' | 'updateUserNameAndImages' | 'updatePostsGridAspectRatio' | 'uploadMedia'>;
}

/** An empty name is allowed (the username shows instead); otherwise 2 to 32 characters. */
export function isDisplayNameLengthValid(name: string): boolean {
  const length = [...name.trim()].length;
  return length === 0 || (length >= DISPLAY_NAME_MIN && length <= DISPLAY_NAME_MAX);
}

function failedWith(method: string, error: unknown): ActionResult<never> {
  log(formatError(`[${method}] failed`, error));
  return ActionResult.failed(userMessageForError(error), error);
}

/**
 * The save of the display name and, when one was picked, the profile photo. The minimal form until
 * the profile editing is built: the photo is uploaded as picked, without compressing it first.
 */
export async function updateProfileDetails(accounts: ProfileEditAccounts, name: string, file: LocalFile | null): Promise<ActionResult> {
  const trimmed = name.trim();
  if (!isDisplayNameLengthValid(trimmed)) {
    return ActionResult.failed(AppMessages.current.displayNameLengthIncorrect(DISPLAY_NAME_MIN, DISPLAY_NAME_MAX));
  }
  try {
    const user = accounts.currentUser;
    user.displayName = trimmed;
    const api = accounts.currentApi;
    if (file) {
      const uploads = await api.uploadMedia(file, MediaUploadType.usersAvatars);
      Object.assign(user, imageUrlsFrom((size) => uploadedUrlForSize(uploads, size)));
    }
    await api.updateUserNameAndImages(user);
    return ActionResult.success();
  } catch (error) {
    return failedWith('updateProfileDetails', error);
  }
}

/** Writes the signed-in user's bio. The minimal form until the profile editing is built. */
export async function updateUserBioAction(accounts: ProfileEditAccounts, bio: string): Promise<ActionResult> {
  try {
    await accounts.currentApi.updateUserBio(accounts.currentUser, bio);
    return ActionResult.success();
  } catch (error) {
    return failedWith('updateUserBioAction', error);
  }
}

/** Writes the shape of the own posts grid. The minimal form until the profile editing is built. */
export async function updateProfileGridAspectRatio(accounts: ProfileEditAccounts, ratio: number): Promise<ActionResult> {
  try {
    await accounts.currentApi.updatePostsGridAspectRatio(accounts.currentUser, ratio);
    accounts.currentUser.postsGridAspectRatio = ratio;
    return ActionResult.success();
  } catch (error) {
    return failedWith('updateProfileGridAspectRatio', error);
  }
}
