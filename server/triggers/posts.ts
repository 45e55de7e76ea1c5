/** Posts: author counters, feed rows, hashtags, explore, likes, views, saves and comments. */
import type { PlainFields } from '../context';
import type { ServerDocumentStore } from '../firestore/store';
import { addActivity, momentParts, postParts } from './activity';
import { type Change, bump, created, deleted, isTrue, mapEntries, str, time } from './helpers';

/**
 * publish and unpublish both build the explore path from this segment, so they find the same row.
 */
const EXPLORE_SECTION = 'special';

function followersOf(store: ServerDocumentStore, userId: string): string[] {
  return store.list(`users/${userId}/followers`).map((d) => d.path.split('/')[3]!);
}

/**
 * A missing user document or a type that isn't text counts as public; the comparison with
 * "private" ignores case.
 */
function isPublic(store: ServerDocumentStore, userId: string): boolean {
  const type = store.get(`users/${userId}`)?.fields.type;
  return typeof type !== 'string' || type.toLowerCase() !== 'private';
}

/**
 * The tags are the map's keys; the values are ignored. " Sea " becomes "sea". A tag with a slash
 * is dropped because the slash would add a segment to the hashtag's document path.
 */
function hashtagsOf(post: PlainFields): string[] {
  return mapEntries(post.hashtags)
    .map(([tag]) => tag.trim().toLowerCase())
    .filter((tag) => tag !== '' && !tag.includes('/'));
}

/**
 * Runs when a post becomes live, which includes a restored one. Its safeSearch write fires onPost
 * again, but by then the post is live both before and after, so nothing is published twice.
 */
function publish(store: ServerDocumentStore, c: Change, postId: string, post: PlainFields): void {
  const author = str(post.userId);
  if (!author) return;
  const datePublished = time(post.datePublished) ?? c.time;
  // There is no image check on this machine: a post without a verdict passes it at once, so that
  // the lists that show only checked posts (hashtags, promotion) work.
  if (post.safeSearch === null || post.safeSearch === undefined) store.set(`posts/${postId}`, { safeSearch: true });
  bump(store, `users/${author}`, 'postsCount', 1);
  if (store.get(`users/${author}`)) store.set(`users/${author}`, { dateLastPost: datePublished });
  // The author gets a feed row too. The rows are written one by one, so the work grows with the
  // number of followers.
  for (const userId of [author, ...followersOf(store, author)]) {
    store.set(`users/${userId}/feed/${postId}`, { datePublished, postAuthorId: author, postId, isHidden: false });
  }
  for (const tag of hashtagsOf(post)) {
    const tagDoc = store.get(`hashtags/${tag}`);
    // Here set is used instead of bump because the first use of a tag must create its document: a
    // missing one counts as 0 and is stored with 1.
    store.set(`hashtags/${tag}`, { postsCount: ((tagDoc?.fields.postsCount as number) ?? 0) + 1, dateLastPost: datePublished });
    store.set(`hashtags/${tag}/posts/${postId}`, { datePublished, postId });
  }
  // The explore grid shows one post per author: the latest public one.
  if (isPublic(store, author)) store.set(`explore/${EXPLORE_SECTION}/posts/${author}`, { userId: author, postId, datePublished });
  // The values of the mentions map are the user ids; the keys aren't used.
  for (const [, userId] of mapEntries(post.mentions)) {
    if (typeof userId === 'string') addActivity(store, userId, 'mentionInPost', author, postId, c.time, { post: postParts(store, postId) });
  }
}

/**
 * Takes the fields from before the change, since a hard deletion leaves none after it. Followers
 * are read now, at removal, not as they were at publication.
 */
function unpublish(store: ServerDocumentStore, postId: string, post: PlainFields): void {
  const author = str(post.userId);
  if (!author) return;
  bump(store, `users/${author}`, 'postsCount', -1);
  for (const userId of [author, ...followersOf(store, author)]) store.delete(`users/${userId}/feed/${postId}`);
  for (const tag of hashtagsOf(post)) {
    // Edits of a live post don't touch the hashtag rows, so a tag added after publication has no
    // row here. Skipping it keeps that tag's counter from falling for a post it didn't count.
    if (!store.get(`hashtags/${tag}/posts/${postId}`)) continue;
    store.delete(`hashtags/${tag}/posts/${postId}`);
    bump(store, `hashtags/${tag}`, 'postsCount', -1);
  }
  const explore = `explore/${EXPLORE_SECTION}/posts/${author}`;
  // The author's single explore row may already name a newer post. If p2 replaced p1 there,
  // deleting p1 must leave the row alone.
  if (store.get(explore)?.fields.postId === postId) store.delete(explore);
}

/** posts/{postId} */
export function onPost(store: ServerDocumentStore, c: Change, postId: string): void {
  // Live means that the document exists, isn't soft-deleted and has a non-empty userId. The
  // effects hang on the change of this state, not on creation or deletion as such.
  const wasLive = c.before !== null && !isTrue(c.before.isDeleted) && !!str(c.before.userId);
  const isLive = c.after !== null && !isTrue(c.after.isDeleted) && !!str(c.after.userId);
  // Soft deletion unpublishes, so a later hard deletion of the same post finds it not live before
  // and takes nothing off the counters a second time.
  if (!wasLive && isLive) publish(store, c, postId, c.after!);
  else if (wasLive && !isLive) unpublish(store, postId, c.before!);
}

/** posts/{postId}/likes/{userId} */
export function onPostLike(store: ServerDocumentStore, c: Change, postId: string, userId: string): void {
  if (created(c)) {
    bump(store, `posts/${postId}`, 'likesCount', 1);
    // The like is counted even when the post names no author; just the activity row is left out
    // then.
    const author = str(store.get(`posts/${postId}`)?.fields.userId);
    if (author) addActivity(store, author, 'likePost', userId, postId, c.time, { post: postParts(store, postId) });
  } else if (deleted(c)) bump(store, `posts/${postId}`, 'likesCount', -1);
}

/** posts/{postId}/views/{userId}: one view per viewer counts. */
export function onPostView(store: ServerDocumentStore, c: Change, postId: string): void {
  if (created(c)) bump(store, `posts/${postId}`, 'viewsCount', 1);
}

/** users/{me}/saved-posts/{postId} */
export function onSavedPost(store: ServerDocumentStore, c: Change, me: string, postId: string): void {
  // An edit of a saved row, such as a change of its collections, gives 0 and changes no counter.
  const delta = created(c) ? 1 : deleted(c) ? -1 : 0;
  if (delta === 0) return;
  bump(store, `posts/${postId}`, 'savedCount', delta);
  bump(store, `users/${me}`, 'savedPostsCount', delta);
}

/**
 * {parent}/comments/{commentId}, where the parent is posts/{postId} or users/{owner}/moments/{id}.
 * Soft deletion counts as removal.
 */
export function onComment(store: ServerDocumentStore, c: Change, parent: string, commentId: string): void {
  const live = (f: PlainFields | null) => f !== null && !isTrue(f.isDeleted);
  // Creating a live comment or restoring one gives 1, soft or hard deletion of a live one gives
  // -1, and a text edit gives 0. Hard deletion after a soft one also gives 0, so a comment is
  // subtracted once.
  const delta = !live(c.before) && live(c.after) ? 1 : live(c.before) && !live(c.after) ? -1 : 0;
  if (delta === 0) return;
  // After a hard deletion the old fields are the source for the author and the parent comment.
  const comment = (c.after ?? c.before)!;
  const author = str(comment.userId) ?? '';
  const parentDoc = store.get(parent)?.fields ?? {};
  const parentOwner = str(parentDoc.userId) ?? '';
  bump(store, parent, 'commentsCount', delta);
  const replyTo = str(comment.parentCommentId);
  if (replyTo) {
    bump(store, `${parent}/comments/${replyTo}`, 'repliesCount', delta);
    // Replies by the owner of the post or moment are counted a second time, in a counter of their
    // own on the comment they answer.
    if (author === parentOwner) bump(store, `${parent}/comments/${replyTo}`, 'authorRepliesCount', delta);
  }
  // Removal stops after the counters; what follows is just for a comment that has become live.
  if (delta < 0) return;
  const segments = parent.split('/');
  const isPost = segments[0] === 'posts';
  const commentPart = { commentId, commentText: typeof comment.text === 'string' ? comment.text : '' };
  // For posts/p1 the id is segment 1; for users/bob/moments/m1 the owner is segment 1 and the
  // moment segment 3.
  const parts = isPost
    ? { post: postParts(store, segments[1]!), comment: commentPart }
    : { moment: momentParts(store, segments[1]!, segments[3]!), comment: commentPart };
  addActivity(store, parentOwner, isPost ? 'commentPost' : 'commentMoment', author, commentId, c.time, parts);
  for (const [, userId] of mapEntries(comment.mentions)) {
    if (typeof userId === 'string') addActivity(store, userId, 'mentionInComment', author, commentId, c.time, parts);
  }
}

/** {parent}/comments/{commentId}/likes/{userId} */
export function onCommentLike(store: ServerDocumentStore, c: Change, commentPath: string, userId: string): void {
  if (created(c)) {
    bump(store, commentPath, 'likesCount', 1);
    const comment = store.get(commentPath)?.fields ?? {};
    const author = str(comment.userId);
    const segments = commentPath.split('/');
    // The comment's id is the last segment whether the path is posts/p1/comments/c1 or the longer
    // one under a moment.
    const commentPart = { commentId: segments[segments.length - 1]!, commentText: typeof comment.text === 'string' ? comment.text : '' };
    // The row opens the comments of the post or moment it names, so it names one of them.
    const parts =
      segments[0] === 'posts'
        ? { post: postParts(store, segments[1]!), comment: commentPart }
        : { moment: momentParts(store, segments[1]!, segments[3]!), comment: commentPart };
    if (author) addActivity(store, author, 'likeComment', userId, commentPath, c.time, parts);
  } else if (deleted(c)) bump(store, commentPath, 'likesCount', -1);
}
