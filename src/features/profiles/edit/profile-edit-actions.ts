import type { ZofApi } from '../../../backend/data/zof-api';
import { MediaUploadType, uploadedUrlForSize } from '../../../backend/model/media/uploaded-file';
import type { LinkData, User } from '../../../backend/model/user';
import { ActionResult } from '../../../backend/transport/action-result';
import { userMessageForError } from '../../../l10n/error-messages';
import { formatError, log } from '../../../core/log';
import { AppMessages } from '../../../l10n';
import type { LocalFile } from '../../../backend/model/media/local-file';
import { imageUrlOfSize, imageUrlsFrom } from '../../../backend/model/image-urls';

export const DISPLAY_NAME_MIN = 2;
export const DISPLAY_NAME_MAX = 32;

/** What the profile edit actions read of the accounts manager, at the moment of each call. */
export interface ProfileEditAccounts {
  readonly currentUser: User;
  readonly currentApi: Pick<ZofApi, 'updateUserBio' | 'updateUserNameAndImages' | 'updatePostsGridAspectRatio' | 'uploadMedia' | 'updateUserLinks'>;
}

/** Re-encodes a picked photo as a JPEG file of our own; none when it cannot be read. */
export type CompressImage = (file: LocalFile) => Promise<LocalFile | null>;

/** An empty name is allowed (the username shows instead); otherwise 2 to 32 characters. */
export function isDisplayNameLengthValid(name: string): boolean {
  const length = [...name.trim()].length;
  return length === 0 || (length >= DISPLAY_NAME_MIN && length <= DISPLAY_NAME_MAX);
}

function failedWith(method: string, error: unknown): ActionResult<never> {
  log(formatError(`[${method}] failed`, error));
  return ActionResult.failed(userMessageForError(error), error);
}

/** A copy of the record, so that a write can be prepared without touching what every screen shows. */
function draftOf(user: User): User {
  return Object.assign(Object.create(Object.getPrototypeOf(user) as object) as User, user);
}

/**
 * The save of the display name and, when one was picked, the profile photo. The record every
 * screen shows takes the new name and pictures only once they are written: a refused picture or
 * write leaves the name the server still holds.
 */
export async function updateProfileDetails(accounts: ProfileEditAccounts, name: string, file: LocalFile | null, compress?: CompressImage): Promise<ActionResult> {
  const trimmed = name.trim();
  if (!isDisplayNameLengthValid(trimmed)) {
    return ActionResult.failed(AppMessages.current.displayNameLengthIncorrect(DISPLAY_NAME_MIN, DISPLAY_NAME_MAX));
  }
  try {
    const user = accounts.currentUser;
    const draft = draftOf(user);
    draft.displayName = trimmed;
    const api = accounts.currentApi;
    if (file) {
      const compressed = compress ? await compress(file) : file;
      if (!compressed) return ActionResult.failed(AppMessages.current.imageCompressionFailed);
      const uploads = await api.uploadMedia(compressed, MediaUploadType.usersAvatars);
      Object.assign(draft, imageUrlsFrom((size) => uploadedUrlForSize(uploads, size)));
    }
    await api.updateUserNameAndImages(draft);
    Object.assign(user, { displayName: draft.displayName }, imageUrlsFrom((size) => imageUrlOfSize(draft, size)));
    return ActionResult.success();
  } catch (error) {
    return failedWith('updateProfileDetails', error);
  }
}

/** Writes the signed-in user's links in the given order; the record takes them once written. */
export async function updateProfileLinks(accounts: ProfileEditAccounts, links: readonly LinkData[]): Promise<ActionResult> {
  try {
    const draft = draftOf(accounts.currentUser);
    await accounts.currentApi.updateUserLinks(draft, links.slice());
    accounts.currentUser.links = links.slice();
    return ActionResult.success();
  } catch (error) {
    return failedWith('updateProfileLinks', error);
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
