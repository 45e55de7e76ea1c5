import { FieldValue, asDouble } from '../firestore';
import type { ProfileType } from '../model/enums';
import { ReportRecord } from '../model/social-records';
import { UserProfile, type LinkData, type User } from '../model/user';
import { PREFIX_RANGE_END } from './hashtags';
import { myDoc, readRows, userDoc, usersCollection, type OperationContext } from './operation-context';
import { nullIfNotFound } from './run-wrappers';
import { ZofBackendApi, ZofBackendRequest } from './zof-backend-api';

export const USER_SEARCH_LIMIT = 15;

/** The one user whose stored username is the trimmed, lower-cased text; nothing when none is. */
export async function fetchUserByUsername(ctx: OperationContext, username: string): Promise<UserProfile | null> {
  const query = usersCollection(ctx).where('username', { equals: username.trim().toLowerCase() }).limit(1);
  const [first] = await readRows(query, (map) => UserProfile.fromMap(map));
  return first ?? null;
}

/** The user as the backend knows it; nothing when the backend has no such user. */
export async function fetchUserFromBackend(ctx: OperationContext, userId: string): Promise<UserProfile | null> {
  const message = await nullIfNotFound(() => ctx.backendClient.getUser(ZofBackendRequest.UserId(userId)));
  return message ? ZofBackendApi.userFromMessage(message) : null;
}

/**
 * Users whose field (username by default) starts with the lower-cased text. The text is not
 * trimmed: a trailing blank is part of what the user typed.
 */
export async function searchUsersByPrefix(ctx: OperationContext, text: string, field = 'username'): Promise<UserProfile[]> {
  const from = text.toLowerCase();
  const query = usersCollection(ctx)
    .where(field, { atLeast: from })
    .where(field, { atMost: from + PREFIX_RANGE_END })
    .limit(USER_SEARCH_LIMIT);
  return readRows(query, (map) => UserProfile.fromMap(map));
}

/**
 * Every write names only its own fields (the mask), so a set without the merge option still leaves
 * the rest of the user document alone. "links" is replaced whole, so removed links disappear.
 */
export async function updateUserLinks(ctx: OperationContext, user: User, links: LinkData[]): Promise<void> {
  const ref = myDoc(ctx);
  user.links = links;
  await ref.set(user.linksMap());
}

export async function updateUserBio(ctx: OperationContext, user: User, bio: string): Promise<void> {
  const ref = myDoc(ctx);
  user.bio = bio;
  await ref.set(user.bioMap());
}

/** The display name and the avatar addresses the user already holds; a missing address is written as null. */
export async function updateUserNameAndImages(ctx: OperationContext, user: User): Promise<void> {
  const ref = myDoc(ctx);
  const map = user.nameAndImagesMap();
  for (const [key, value] of Object.entries(map)) {
    if (key.startsWith('imageUrl_') && (value === undefined || value === '')) map[key] = null;
  }
  await ref.set(map);
}

export async function updateProfileType(ctx: OperationContext, user: User, type: ProfileType): Promise<void> {
  const ref = myDoc(ctx);
  user.type = type;
  await ref.set(user.typeMap());
}

/** Only the square grid is stored; any other ratio clears the field and readers use the default. */
export async function updatePostsGridAspectRatio(ctx: OperationContext, _user: User, ratio: number): Promise<void> {
  await myDoc(ctx).set({ postsGridAspectRatio: ratio === 1.0 ? asDouble(1.0) : null });
}

/** Restoring writes "dateDeleted" as null, not as a missing field. */
export async function markUserDeleted(ctx: OperationContext, _user: User, deleted: boolean): Promise<void> {
  const fields = deleted ? { isDeleted: true, dateDeleted: FieldValue.serverTimestamp() } : { isDeleted: false, dateDeleted: null };
  await myDoc(ctx).set(fields);
}

/** One report per reporter: reporting again overwrites it. A failure reaches the caller. */
export async function reportUser(ctx: OperationContext, reportedUserId: string): Promise<void> {
  const me = ctx.requireUserId();
  await userDoc(ctx, reportedUserId).collection('reports').doc(me).set(new ReportRecord(me).toMap(), { merge: true });
}

/** The user's record from the backend; nothing when it has none, other failures reach the caller. */
export function readUser(ctx: OperationContext, userId: string): Promise<UserProfile | null> {
  return fetchUserFromBackend(ctx, userId);
}
