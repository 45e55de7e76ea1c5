/** Moments: the author's last-moment date, followers' follow rows, views and highlights. */
import type { PlainFields } from '../context';
import type { ServerDocumentStore } from '../firestore/store';
import { addActivity, momentParts } from './activity';
import { type Change, bump, created, deleted, isTrue, mapEntries, str, time } from './helpers';

/** The users that a moment's mention widgets name ("widgets" is a numbered map of widget maps). */
function mentionedUsers(moment: PlainFields): string[] {
  // A set, so a user named by two widgets of one moment gets a single activity row.
  const ids = new Set<string>();
  for (const [, widget] of mapEntries(moment.widgets)) {
    const w = widget as PlainFields;
    if (typeof w?.type !== 'string' || w.type.toLowerCase() !== 'mention') continue;
    const userId = str((w.user as PlainFields | undefined)?.userId);
    if (userId) ids.add(userId);
  }
  return [...ids];
}

/** users/{owner}/moments/{momentId} */
export function onMoment(store: ServerDocumentStore, c: Change, owner: string, momentId: string): void {
  // Edits and later soft deletions stop here; so does a moment that is created already deleted.
  if (!created(c) || isTrue(c.after!.isDeleted)) return;
  for (const userId of mentionedUsers(c.after!)) {
    addActivity(store, userId, 'mentionInMoment', owner, momentId, c.time, { moment: momentParts(store, owner, momentId) });
  }
  const published = time(c.after!.datePublished) ?? c.time;
  bump(store, `users/${owner}`, 'momentsCount', 1);
  // Unlike bump, store.set creates a missing document, so the owner's existence is checked first.
  if (store.get(`users/${owner}`)) store.set(`users/${owner}`, { dateLastMoment: published });
  // Followers' moments strip orders by these two fields of their follow rows.
  for (const follower of store.list(`users/${owner}/followers`)) {
    // In users/{owner}/followers/{id} the follower's id is the fourth segment, index 3.
    const id = follower.path.split('/')[3]!;
    // Writing to a missing row would create it, and onFollowing would take that for a new follow
    // and count it.
    if (store.get(`users/${id}/following/${owner}`)) {
      store.set(`users/${id}/following/${owner}`, { dateLastMoment: published, isLastMomentViewed: false });
    }
  }
}

/** users/{owner}/moments/{momentId}/views/{viewer} */
export function onMomentView(store: ServerDocumentStore, c: Change, owner: string, momentId: string, viewer: string): void {
  if (!c.after) return;
  // Later writes to the same view row leave the count alone but still go on to the last-viewed
  // check below.
  if (created(c)) bump(store, `users/${owner}/moments/${momentId}`, 'viewsCount', 1);
  const moment = store.get(`users/${owner}/moments/${momentId}`)?.fields;
  const published = time(moment?.datePublished);
  if (!published || viewer === owner) return;
  const path = `users/${viewer}/last-viewed-moment/${owner}`;
  const known = time(store.get(path)?.fields.momentDatePublished);
  // The record moves forward only: if it holds a moment published at 10, viewing one published at
  // 5 writes nothing, and an equal date writes nothing either.
  if (!known || published.isAfter(known)) {
    store.set(path, { momentId, momentAuthorUserId: owner, momentDatePublished: published });
  }
}

/** users/{owner}/highlights/{highlightId} */
export function onHighlight(store: ServerDocumentStore, c: Change, owner: string): void {
  // Edits of a highlight match neither branch and leave the counter as it is.
  if (created(c)) bump(store, `users/${owner}`, 'highlightsCount', 1);
  else if (deleted(c)) bump(store, `users/${owner}`, 'highlightsCount', -1);
}
