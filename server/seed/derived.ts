/*
 * Brings the store into a consistent state after seeding, working from the documents already
 * there. Order matters: follower rows come first because feed entries are handed out along them,
 * and hashtag rows come before the hashtag totals. Counters are recomputed from the rows instead
 * of being added to, so a second run does not count anything twice.
 */
import { DateTime } from '../../src/core/date-time';
import type { DocumentStore, PlainFields } from '../context';

const idOf = (path: string): string => path.slice(path.lastIndexOf('/') + 1);
/**
 * Values that are not a DateTime are dropped, so a missing date does no harm, and the result is
 * null when none is left.
 */
const latest = (dates: unknown[]): DateTime | null =>
  dates.filter((d): d is DateTime => d instanceof DateTime).reduce<DateTime | null>((a, b) => (a && a.isAfter(b) ? a : b), null);

/**
 * An existing row is left as it is, including fields that differ from the ones given here.
 */
function ensure(store: DocumentStore, path: string, fields: PlainFields): void {
  if (!store.get(path)) store.set(path, fields);
}

/**
 * Fills in what the server keeps for the seeded documents: follower rows, feed entries, hashtag
 * lists and every counter. Rows are only added when missing and counters are set from the rows, so
 * the result is right whether or not the server's own triggers already did part of it.
 */
export function completeDerivedDocuments(store: DocumentStore, userIds: readonly string[]): void {
  for (const a of userIds) {
    for (const row of store.list(`users/${a}/following`)) {
      // The direction is turned round: users/a/following/b yields users/b/followers/a, with the
      // same follow date.
      ensure(store, `users/${idOf(row.path)}/followers/${a}`, { userId: a, dateFollowed: row.fields.dateFollowed ?? null });
    }
  }

  // Only posts by the given users are completed; posts of other authors in the store are left
  // alone.
  const posts = store.list('posts').filter((p) => userIds.includes(String(p.fields.userId)));
  for (const post of posts) {
    const postId = idOf(post.path);
    const author = String(post.fields.userId);
    const published = post.fields.datePublished;
    for (const follower of store.list(`users/${author}/followers`)) {
      ensure(store, `users/${idOf(follower.path)}/feed/${postId}`, {
        postId,
        postAuthorId: author,
        datePublished: published,
        isHidden: false,
      });
    }
    for (const tag of Object.keys((post.fields.hashtags as PlainFields | undefined) ?? {})) {
      ensure(store, `hashtags/${tag}/posts/${postId}`, { postId, datePublished: published });
    }
    const comments = store.list(`posts/${postId}/comments`);
    for (const comment of comments) {
      // Only direct replies count: a reply to a reply adds to its own parent, not to the comment
      // at the top.
      const replies = comments.filter((c) => c.fields.parentCommentId === idOf(comment.path));
      // Just the counters are passed, so this relies on set merging them into the stored comment.
      store.set(comment.path, {
        repliesCount: replies.length,
        authorRepliesCount: replies.filter((r) => r.fields.userId === author).length,
        likesCount: store.list(`${comment.path}/likes`).length,
      });
    }
    store.set(post.path, { likesCount: store.list(`${post.path}/likes`).length, commentsCount: comments.length });
  }

  // The set visits a tag once even when several posts use it. The total is then taken from all
  // rows under the tag, including those of posts by other users.
  const tags = new Set(posts.flatMap((p) => Object.keys((p.fields.hashtags as PlainFields | undefined) ?? {})));
  for (const tag of tags) {
    const rows = store.list(`hashtags/${tag}/posts`);
    store.set(`hashtags/${tag}`, { postsCount: rows.length, dateLastPost: latest(rows.map((r) => r.fields.datePublished)) });
  }

  for (const u of userIds) {
    const own = posts.filter((p) => p.fields.userId === u);
    // A moment without the isDeleted field counts as present.
    const moments = store.list(`users/${u}/moments`).filter((m) => m.fields.isDeleted !== true);
    const dateLastMoment = latest(moments.map((m) => m.fields.datePublished));
    store.set(`users/${u}`, {
      followersCount: store.list(`users/${u}/followers`).length,
      followingCount: store.list(`users/${u}/following`).length,
      postsCount: own.length,
      momentsCount: moments.length,
      highlightsCount: store.list(`users/${u}/highlights`).length,
      savedPostsCount: store.list(`users/${u}/saved-posts`).length,
      dateLastPost: latest(own.map((p) => p.fields.datePublished)),
      dateLastMoment,
    });
    if (!dateLastMoment) continue;
    for (const follower of store.list(`users/${u}/followers`)) {
      const row = `users/${idOf(follower.path)}/following/${u}`;
      // A row that already has a date keeps it, along with its viewed mark, so a moment somebody
      // has seen does not turn unseen again.
      if (store.get(row)?.fields.dateLastMoment === undefined) {
        store.set(row, { dateLastMoment, isLastMomentViewed: false });
      }
    }
  }
}
