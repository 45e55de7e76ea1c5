/**
 * The server-side effects the app expects to find: counters, feed rows, hashtags, explore rows,
 * chat rooms' last messages, activity rows with notification counters, follower rows, the last
 * viewed moment, the safe-search verdict of new posts and the end of a promotion. Each runs after
 * the write that causes it.
 */
import type { ServerDocumentStore } from '../firestore/store';
import { onChatMessage, onChatRoom } from './chat';
import { plainChange } from './helpers';
import { onHighlight, onMoment, onMomentView } from './moments';
import { onComment, onCommentLike, onPost, onPostLike, onPostView, onSavedPost } from './posts';
import { onPromotion } from './promotions';
import { onFollower, onFollowing, onFollowRequest } from './social';

export function registerTriggers(store: ServerDocumentStore): void {
  store.addTrigger((raw) => {
    const c = plainChange(store, raw);
    const s = c.segments;
    const at = (...pattern: string[]) => pattern.length === s.length && pattern.every((p, i) => p === '*' || p === s[i]);
    if (at('posts', '*')) return onPost(store, c, s[1]!);
    if (at('posts', '*', 'likes', '*')) return onPostLike(store, c, s[1]!, s[3]!);
    if (at('posts', '*', 'views', '*')) return onPostView(store, c, s[1]!);
    if (at('posts', '*', 'comments', '*')) return onComment(store, c, s.slice(0, 2).join('/'), s[3]!);
    if (at('posts', '*', 'comments', '*', 'likes', '*')) return onCommentLike(store, c, s.slice(0, 4).join('/'), s[5]!);
    if (at('users', '*', 'moments', '*', 'comments', '*')) return onComment(store, c, s.slice(0, 4).join('/'), s[5]!);
    if (at('users', '*', 'moments', '*', 'comments', '*', 'likes', '*')) {
      return onCommentLike(store, c, s.slice(0, 6).join('/'), s[7]!);
    }
    if (at('users', '*', 'moments', '*')) return onMoment(store, c, s[1]!, s[3]!);
    if (at('users', '*', 'moments', '*', 'views', '*')) return onMomentView(store, c, s[1]!, s[3]!, s[5]!);
    if (at('users', '*', 'highlights', '*')) return onHighlight(store, c, s[1]!);
    if (at('users', '*', 'following', '*')) return onFollowing(store, c, s[1]!, s[3]!);
    if (at('users', '*', 'follower-requests', '*')) return onFollowRequest(store, c, s[1]!, s[3]!);
    if (at('users', '*', 'followers', '*')) return onFollower(store, c, s[1]!, s[3]!);
    if (at('users', '*', 'saved-posts', '*')) return onSavedPost(store, c, s[1]!, s[3]!);
    if (at('users', '*', 'promotions', '*')) return onPromotion(store, c);
    if (at('chatrooms', '*', 'messages', '*')) return onChatMessage(store, c, s[1]!, s[3]!);
    if (at('chatrooms', '*')) return onChatRoom(store, c, s[1]!);
    return undefined;
  });
}
