import { DateTime } from '../../src/core/date-time';
import { ApiError, badRequest } from '../auth/errors';
import { isValidUsername } from '../auth/validation';
import type { DocumentStore } from '../context';

/** The user id whose profile holds the username, or null. */
export function usernameOwner(store: DocumentStore, username: string): string | null {
  const doc = store.list('users').find((d) => d.fields.username === username);
  return doc ? doc.path.slice('users/'.length) : null;
}

export function checkUsernameFree(store: DocumentStore, username: string, exceptUserId?: string): void {
  if (!isValidUsername(username)) throw badRequest('INVALID_USERNAME');
  const owner = usernameOwner(store, username);
  if (owner !== null && owner !== exceptUserId) throw new ApiError(409, 'USERNAME_ALREADY_EXISTS');
}

/** The fields of a new users document: the name, empty texts and images, zero counters. */
export function newProfileFields(userId: string, username: string): Record<string, unknown> {
  return {
    userId,
    username,
    displayName: '',
    bio: '',
    type: 'public',
    imageUrl_100x100: '',
    imageUrl_200x200: '',
    imageUrl_400x400: '',
    imageUrl_640: '',
    imageUrl_1280: '',
    imageUrl_2560: '',
    followersCount: 0,
    followingCount: 0,
    postsCount: 0,
    highlightsCount: 0,
    momentsCount: 0,
    savedPostsCount: 0,
    isVerified: false,
    isDeleted: false,
    dateCreated: DateTime.fromMilliseconds(Date.now(), true),
  };
}

/**
 * Creates users/{id}. The checks and the write run without a pause in between, so two requests for
 * one name cannot both pass.
 */
export function createProfile(store: DocumentStore, userId: string, username: string): void {
  if (typeof store.get(`users/${userId}`)?.fields.username === 'string') throw new ApiError(409, 'ALREADY_EXISTS');
  checkUsernameFree(store, username);
  store.set(`users/${userId}`, newProfileFields(userId, username));
}

export function changeUsername(store: DocumentStore, userId: string, username: string): void {
  const profile = store.get(`users/${userId}`);
  if (!profile || typeof profile.fields.username !== 'string') {
    throw new ApiError(403, 'PERMISSION_DENIED', 'Create a profile first');
  }
  if (profile.fields.username === username) return;
  // Verified profiles change their name only on request, through support.
  if (profile.fields.isVerified === true) throw new ApiError(403, 'OPERATION_NOT_ALLOWED');
  checkUsernameFree(store, username, userId);
  store.set(`users/${userId}`, { username });
}
