import type { Stream } from '../../core/stream';
import type { DocumentReference } from '../firestore';
import type { Comment } from '../model/comment';
import type { Highlight, LastViewedMoment, Moment, MomentView } from '../model/moment';
import type { Post } from '../model/post';
import type { Promotion, SavedPost, SavedPostsCollection } from '../model/saved-post';
import type { ExplorePostEntry, FeedEntry, HashtagPostEntry, LikeRecord } from '../model/social-records';
import * as comments from './comments';
import * as highlights from './highlights';
import * as moments from './moments';
import * as posts from './posts';
import * as savedPosts from './saved-posts';
import { SocialOperations } from './social-operations';

/**
 * Every feature operation of the data service as a method, so that callers write
 * `api.fetchFeed(...)`: the content operations here (posts, comments, saved posts, moments,
 * highlights) and the social ones inherited. Each is a one-line delegation to its feature module.
 */
export abstract class ZofApiOperations extends SocialOperations {
  // Posts, feed, likes, views, reports and promotion.
  postRef(postId: string): DocumentReference {
    return posts.postRef(this, postId);
  }
  fetchFeed(last: FeedEntry | null, pageSize: number): Promise<FeedEntry[]> {
    return posts.fetchFeed(this, last, pageSize);
  }
  hideFeedEntry(postId: string): Promise<void> {
    return posts.hideFeedEntry(this, postId);
  }
  unhideFeedEntry(postId: string): Promise<void> {
    return posts.unhideFeedEntry(this, postId);
  }
  fetchExplorePosts(section: string, last: ExplorePostEntry | null, pageSize: number): Promise<ExplorePostEntry[]> {
    return posts.fetchExplorePosts(this, section, last, pageSize);
  }
  fetchHashtagPosts(last: HashtagPostEntry | null, pageSize: number, tag: string): Promise<HashtagPostEntry[]> {
    return posts.fetchHashtagPosts(this, last, pageSize, tag);
  }
  fetchUserPosts(pageSize: number, userId: string, options?: posts.UserPostsOptions): Promise<Post[]> {
    return posts.fetchUserPosts(this, pageSize, userId, options);
  }
  fetchPostById(postId: string): Promise<Post | null> {
    return posts.fetchPostById(this, postId);
  }
  watchPost(postId: string): Stream<Post | null> {
    return posts.watchPost(this, postId);
  }
  storePost(post: Post): Promise<void> {
    return posts.storePost(this, post);
  }
  updatePost(post: Post): Promise<void> {
    return posts.updatePost(this, post);
  }
  deletePost(postId: string): Promise<void> {
    return posts.deletePost(this, postId);
  }
  likePost(postId: string): Promise<void> {
    return posts.likePost(this, postId);
  }
  unlikePost(postId: string): Promise<void> {
    return posts.unlikePost(this, postId);
  }
  fetchPostLikes(postId: string, last: LikeRecord | null): Promise<LikeRecord[]> {
    return posts.fetchPostLikes(this, postId, last);
  }
  /** `durationMicros`: how long the post was on screen. Never fails. */
  storePostView(postId: string, durationMicros: number): Promise<void> {
    return posts.storePostView(this, postId, durationMicros);
  }
  reportPost(postId: string): Promise<void> {
    return posts.reportPost(this, postId);
  }
  isPostLiked(postId: string): Promise<boolean> {
    return posts.isPostLiked(this, postId);
  }
  isPostSaved(postId: string): Promise<boolean> {
    return posts.isPostSaved(this, postId);
  }
  createPromotion(postId: string): Promise<Promotion> {
    return posts.createPromotion(this, postId);
  }
  fetchActivePromotion(): Promise<Promotion | null> {
    return posts.fetchActivePromotion(this);
  }

  // Comments and replies, on a post or a moment given as the parent reference.
  fetchTopLevelComments(parent: DocumentReference, last: Comment | null): Promise<Comment[]> {
    return comments.fetchTopLevelComments(this, parent, last);
  }
  fetchCommentReplies(parent: DocumentReference, last: Comment | null, repliedCommentId: string): Promise<Comment[]> {
    return comments.fetchCommentReplies(this, parent, last, repliedCommentId);
  }
  fetchComment(commentId: string, parent: DocumentReference): Promise<Comment | null> {
    return comments.fetchComment(this, commentId, parent);
  }
  fetchCommentLikes(commentId: string, parent: DocumentReference, last: LikeRecord | null): Promise<LikeRecord[]> {
    return comments.fetchCommentLikes(this, commentId, parent, last);
  }
  likeComment(commentId: string, parent: DocumentReference): Promise<void> {
    return comments.likeComment(this, commentId, parent);
  }
  unlikeComment(commentId: string, parent: DocumentReference): Promise<void> {
    return comments.unlikeComment(this, commentId, parent);
  }
  reportComment(commentId: string, parent: DocumentReference): Promise<void> {
    return comments.reportComment(this, commentId, parent);
  }
  isCommentLiked(commentId: string, parent: DocumentReference): Promise<boolean> {
    return comments.isCommentLiked(this, commentId, parent);
  }
  storeComment(comment: Comment, parent: DocumentReference): Promise<void> {
    return comments.storeComment(this, comment, parent);
  }
  editComment(comment: Comment, parent: DocumentReference): Promise<void> {
    return comments.editComment(this, comment, parent);
  }
  deleteComment(comment: Comment, parent: DocumentReference): Promise<void> {
    return comments.deleteComment(this, comment, parent);
  }

  // Saved posts and saved-posts collections.
  savedPostRef(postId: string): DocumentReference {
    return savedPosts.savedPostRef(this, postId);
  }
  savePost(post: Post): Promise<SavedPost> {
    return savedPosts.savePost(this, post);
  }
  unsavePost(post: Post): Promise<void> {
    return savedPosts.unsavePost(this, post);
  }
  fetchSavedPosts(pageSize: number, options?: savedPosts.SavedPostsOptions): Promise<SavedPost[]> {
    return savedPosts.fetchSavedPosts(this, pageSize, options);
  }
  fetchSavedPostDoc(postId: string): Promise<SavedPost | null> {
    return savedPosts.fetchSavedPostDoc(this, postId);
  }
  addSavedPostToCollection(collectionId: string, postId: string): Promise<void> {
    return savedPosts.addSavedPostToCollection(this, collectionId, postId);
  }
  removeSavedPostFromCollection(collectionId: string, postId: string): Promise<void> {
    return savedPosts.removeSavedPostFromCollection(this, collectionId, postId);
  }
  fetchSavedPostsCollections(last: SavedPostsCollection | null): Promise<SavedPostsCollection[]> {
    return savedPosts.fetchSavedPostsCollections(this, last);
  }
  fetchSavedPostsCollectionDoc(collectionId: string): Promise<SavedPostsCollection | null> {
    return savedPosts.fetchSavedPostsCollectionDoc(this, collectionId);
  }
  createSavedPostsCollection(coverPostId: string | null, title: string): Promise<SavedPostsCollection> {
    return savedPosts.createSavedPostsCollection(this, coverPostId, title);
  }
  updateSavedPostsCollection(collectionId: string, coverPostId: string | null, title: string): Promise<void> {
    return savedPosts.updateSavedPostsCollection(this, collectionId, coverPostId, title);
  }
  deleteSavedPostsCollection(collectionId: string): Promise<void> {
    return savedPosts.deleteSavedPostsCollection(this, collectionId);
  }

  // Moments, moment views and the last viewed moment.
  momentRef(ownerUserId: string, momentId: string): DocumentReference {
    return moments.momentRef(this, ownerUserId, momentId);
  }
  fetchActiveMomentsOf(ownerUserId: string): Promise<Moment | null> {
    return moments.fetchActiveMomentsOf(this, ownerUserId);
  }
  fetchActiveMoments(ownerUserId: string): Promise<Moment[]> {
    return moments.fetchActiveMoments(this, ownerUserId);
  }
  fetchMoment(ownerUserId: string, momentId: string): Promise<Moment | null> {
    return moments.fetchMoment(this, ownerUserId, momentId);
  }
  fetchMomentsArchive(last: Moment | null): Promise<Moment[]> {
    return moments.fetchMomentsArchive(this, last);
  }
  fetchHighlightMoments(highlightId: string, pageSize: number, ownerUserId: string): Promise<Moment[]> {
    return moments.fetchHighlightMoments(this, highlightId, pageSize, ownerUserId);
  }
  storeMoment(moment: Moment): Promise<void> {
    return moments.storeMoment(this, moment);
  }
  deleteMoment(momentId: string): Promise<void> {
    return moments.deleteMoment(this, momentId);
  }
  reportMoment(moment: Moment): Promise<void> {
    return moments.reportMoment(this, moment);
  }
  storeMomentView(ownerUserId: string, momentId: string, view: MomentView): Promise<void> {
    return moments.storeMomentView(this, ownerUserId, momentId, view);
  }
  fetchMyMomentView(ownerUserId: string, momentId: string): Promise<MomentView | null> {
    return moments.fetchMyMomentView(this, ownerUserId, momentId);
  }
  fetchMomentViews(moment: Moment, last: MomentView | null): Promise<MomentView[]> {
    return moments.fetchMomentViews(this, moment, last);
  }
  fetchLastViewedMoment(authorUserId: string): Promise<LastViewedMoment | null> {
    return moments.fetchLastViewedMoment(this, authorUserId);
  }

  // Highlights.
  fetchHighlightsPage(ownerUserId: string, last: Highlight | null): Promise<Highlight[]> {
    return highlights.fetchHighlightsPage(this, ownerUserId, last);
  }
  storeHighlight(highlight: Highlight): Promise<Highlight> {
    return highlights.storeHighlight(this, highlight);
  }
  updateHighlight(highlight: Highlight): Promise<void> {
    return highlights.updateHighlight(this, highlight);
  }
  touchHighlight(highlightId: string): Promise<void> {
    return highlights.touchHighlight(this, highlightId);
  }
  deleteHighlight(highlightId: string): Promise<void> {
    return highlights.deleteHighlight(this, highlightId);
  }
  addMomentToHighlight(momentId: string, highlightId: string): Promise<void> {
    return highlights.addMomentToHighlight(this, momentId, highlightId);
  }
  removeMomentFromHighlight(momentId: string, highlightId: string): Promise<void> {
    return highlights.removeMomentFromHighlight(this, momentId, highlightId);
  }
  addMomentsToHighlight(highlightId: string, list: readonly Moment[]): Promise<void> {
    return highlights.addMomentsToHighlight(this, highlightId, list);
  }
}
