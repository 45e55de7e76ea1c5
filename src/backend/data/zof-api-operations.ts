/*
 * Puts the content features behind one object without adding logic or state. A call enters here,
 * goes to the function of the same name in the imported feature module with `this` as its first
 * argument, and that function uses the instance as its operation context. The results and failures
 * of that function go back to the caller unchanged. The methods that build a document reference or
 * open a stream answer directly; the others are async, so even an exception thrown before the
 * first await reaches the caller as a rejected promise. The class is abstract, so a concrete
 * subclass has to complete the context.
 */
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
    // Not async: the reference comes back at once and can be passed straight on as the `parent` of
    // the comment methods below. An exception here is thrown at the call, not delivered through a
    // promise.
    return posts.postRef(this, postId);
  }
  /**
   * `last` has the element type of the result, so the final entry of one page can be handed back
   * to ask for the next; null means there is no earlier page.
   */
  async fetchFeed(last: FeedEntry | null, pageSize: number): Promise<FeedEntry[]> {
    return posts.fetchFeed(this, last, pageSize);
  }
  async hideFeedEntry(postId: string): Promise<void> {
    return posts.hideFeedEntry(this, postId);
  }
  async unhideFeedEntry(postId: string): Promise<void> {
    return posts.unhideFeedEntry(this, postId);
  }
  /**
   * Here the section comes before the cursor and the page size, while fetchHashtagPosts takes its
   * tag last. Keep each order as it is, since callers pass these by position.
   */
  async fetchExplorePosts(section: string, last: ExplorePostEntry | null, pageSize: number): Promise<ExplorePostEntry[]> {
    return posts.fetchExplorePosts(this, section, last, pageSize);
  }
  async fetchHashtagPosts(last: HashtagPostEntry | null, pageSize: number, tag: string): Promise<HashtagPostEntry[]> {
    return posts.fetchHashtagPosts(this, last, pageSize, tag);
  }
  /**
   * Omitted options are passed on as undefined, so the feature function decides what their absence
   * means. The page size comes before the user id, and there is no separate cursor parameter.
   */
  async fetchUserPosts(pageSize: number, userId: string, options?: posts.UserPostsOptions): Promise<Post[]> {
    return posts.fetchUserPosts(this, pageSize, userId, options);
  }
  async fetchPostById(postId: string): Promise<Post | null> {
    return posts.fetchPostById(this, postId);
  }
  /**
   * Returns a stream instead of a promise, so it must not become async: callers would then get a
   * promise of a stream. A null element is part of the type, so listeners have to handle it.
   */
  watchPost(postId: string): Stream<Post | null> {
    return posts.watchPost(this, postId);
  }
  /**
   * storePost, createPost and updatePost have identical signatures. The compiler would accept a
   * delegation to the wrong one, so check the function name when editing these three.
   */
  async storePost(post: Post): Promise<void> {
    return posts.storePost(this, post);
  }

  async createPost(post: Post): Promise<void> {
    return posts.createPost(this, post);
  }
  async updatePost(post: Post): Promise<void> {
    return posts.updatePost(this, post);
  }
  async deletePost(postId: string): Promise<void> {
    return posts.deletePost(this, postId);
  }
  async likePost(postId: string): Promise<void> {
    return posts.likePost(this, postId);
  }
  async unlikePost(postId: string): Promise<void> {
    return posts.unlikePost(this, postId);
  }
  /**
   * There is no page size parameter, so the caller supplies only the cursor and cannot choose how
   * many likes a page holds.
   */
  async fetchPostLikes(postId: string, last: LikeRecord | null): Promise<LikeRecord[]> {
    return posts.fetchPostLikes(this, postId, last);
  }
  /** `durationMicros`: how long the post was on screen. Never fails. */
  async storePostView(postId: string, durationMicros: number): Promise<void> {
    return posts.storePostView(this, postId, durationMicros);
  }
  async reportPost(postId: string): Promise<void> {
    return posts.reportPost(this, postId);
  }
  async isPostLiked(postId: string): Promise<boolean> {
    return posts.isPostLiked(this, postId);
  }
  async isPostSaved(postId: string): Promise<boolean> {
    return posts.isPostSaved(this, postId);
  }
  async createPromotion(postId: string): Promise<Promotion> {
    return posts.createPromotion(this, postId);
  }
  /**
   * Takes no arguments, so the context is the only thing that can tell whose promotion is wanted.
   * Null is a normal answer that callers must handle.
   */
  async fetchActivePromotion(): Promise<Promotion | null> {
    return posts.fetchActivePromotion(this);
  }

  // Comments and replies, on a post or a moment given as the parent reference.
  async fetchTopLevelComments(parent: DocumentReference, last: Comment | null): Promise<Comment[]> {
    return comments.fetchTopLevelComments(this, parent, last);
  }
  /**
   * The id of the comment being replied to comes last, after the cursor. `parent` is still the
   * post or moment, not that comment.
   */
  async fetchCommentReplies(parent: DocumentReference, last: Comment | null, repliedCommentId: string): Promise<Comment[]> {
    return comments.fetchCommentReplies(this, parent, last, repliedCommentId);
  }
  /**
   * From here on a comment is addressed by its id first and its parent second, the reverse of the
   * two listing methods above. The id alone is not enough, because the parent reference says which
   * post or moment it belongs to.
   */
  async fetchComment(commentId: string, parent: DocumentReference): Promise<Comment | null> {
    return comments.fetchComment(this, commentId, parent);
  }
  async fetchCommentLikes(commentId: string, parent: DocumentReference, last: LikeRecord | null): Promise<LikeRecord[]> {
    return comments.fetchCommentLikes(this, commentId, parent, last);
  }
  async likeComment(commentId: string, parent: DocumentReference): Promise<void> {
    return comments.likeComment(this, commentId, parent);
  }
  async unlikeComment(commentId: string, parent: DocumentReference): Promise<void> {
    return comments.unlikeComment(this, commentId, parent);
  }
  async reportComment(commentId: string, parent: DocumentReference): Promise<void> {
    return comments.reportComment(this, commentId, parent);
  }
  async isCommentLiked(commentId: string, parent: DocumentReference): Promise<boolean> {
    return comments.isCommentLiked(this, commentId, parent);
  }
  /**
   * Storing, editing and deleting take the whole comment, where liking and reporting need only its
   * id.
   */
  async storeComment(comment: Comment, parent: DocumentReference): Promise<void> {
    return comments.storeComment(this, comment, parent);
  }
  async editComment(comment: Comment, parent: DocumentReference): Promise<void> {
    return comments.editComment(this, comment, parent);
  }
  async deleteComment(comment: Comment, parent: DocumentReference): Promise<void> {
    return comments.deleteComment(this, comment, parent);
  }

  // Saved posts and saved-posts collections.
  savedPostRef(postId: string): DocumentReference {
    return savedPosts.savedPostRef(this, postId);
  }
  /**
   * Takes the whole post, not an id, and resolves to the saved record, so the caller can use that
   * record without a second read.
   */
  async savePost(post: Post): Promise<SavedPost> {
    return savedPosts.savePost(this, post);
  }
  async unsavePost(post: Post): Promise<void> {
    return savedPosts.unsavePost(this, post);
  }
  async fetchSavedPosts(pageSize: number, options?: savedPosts.SavedPostsOptions): Promise<SavedPost[]> {
    return savedPosts.fetchSavedPosts(this, pageSize, options);
  }
  async fetchSavedPostDoc(postId: string): Promise<SavedPost | null> {
    return savedPosts.fetchSavedPostDoc(this, postId);
  }
  /**
   * The collection id comes first and the post id second, here and in the removal below. Both are
   * plain strings, so swapped arguments would compile.
   */
  async addSavedPostToCollection(collectionId: string, postId: string): Promise<void> {
    return savedPosts.addSavedPostToCollection(this, collectionId, postId);
  }
  async removeSavedPostFromCollection(collectionId: string, postId: string): Promise<void> {
    return savedPosts.removeSavedPostFromCollection(this, collectionId, postId);
  }
  async fetchSavedPostsCollections(last: SavedPostsCollection | null): Promise<SavedPostsCollection[]> {
    return savedPosts.fetchSavedPostsCollections(this, last);
  }
  async fetchSavedPostsCollectionDoc(collectionId: string): Promise<SavedPostsCollection | null> {
    return savedPosts.fetchSavedPostsCollectionDoc(this, collectionId);
  }
  /**
   * A null cover post id is allowed and is passed on as null. The parameter is required, so a
   * caller has to state that there is no cover.
   */
  async createSavedPostsCollection(coverPostId: string | null, title: string): Promise<SavedPostsCollection> {
    return savedPosts.createSavedPostsCollection(this, coverPostId, title);
  }
  async updateSavedPostsCollection(collectionId: string, coverPostId: string | null, title: string): Promise<void> {
    return savedPosts.updateSavedPostsCollection(this, collectionId, coverPostId, title);
  }
  async deleteSavedPostsCollection(collectionId: string): Promise<void> {
    return savedPosts.deleteSavedPostsCollection(this, collectionId);
  }

  // Moments, moment views and the last viewed moment.
  momentRef(ownerUserId: string, momentId: string): DocumentReference {
    return moments.momentRef(this, ownerUserId, momentId);
  }
  /**
   * Resolves to a single moment or null despite the plural in its name; fetchActiveMoments is the
   * one that gives a list.
   */
  async fetchActiveMomentsOf(ownerUserId: string): Promise<Moment | null> {
    return moments.fetchActiveMomentsOf(this, ownerUserId);
  }
  async fetchActiveMoments(ownerUserId: string): Promise<Moment[]> {
    return moments.fetchActiveMoments(this, ownerUserId);
  }
  /**
   * Has the same parameters and result type as fetchActiveMoments but calls a different function.
   * The types would not reveal a mix-up, so keep each method tied to its namesake; the same holds
   * for the highlight pair below.
   */
  async fetchActiveMomentsStrict(ownerUserId: string): Promise<Moment[]> {
    return moments.fetchActiveMomentsStrict(this, ownerUserId);
  }
  async fetchMoment(ownerUserId: string, momentId: string): Promise<Moment | null> {
    return moments.fetchMoment(this, ownerUserId, momentId);
  }
  /**
   * Unlike the other moment listings it takes no owner id, so only the context can say whose
   * archive is read.
   */
  async fetchMomentsArchive(last: Moment | null): Promise<Moment[]> {
    return moments.fetchMomentsArchive(this, last);
  }
  async fetchHighlightMoments(highlightId: string, pageSize: number, ownerUserId: string): Promise<Moment[]> {
    return moments.fetchHighlightMoments(this, highlightId, pageSize, ownerUserId);
  }
  async fetchHighlightMomentsStrict(highlightId: string, pageSize: number, ownerUserId: string): Promise<Moment[]> {
    return moments.fetchHighlightMomentsStrict(this, highlightId, pageSize, ownerUserId);
  }
  async storeMoment(moment: Moment): Promise<void> {
    return moments.storeMoment(this, moment);
  }

  async createMoment(moment: Moment): Promise<void> {
    return moments.createMoment(this, moment);
  }
  async deleteMoment(momentId: string): Promise<void> {
    return moments.deleteMoment(this, momentId);
  }
  /**
   * Takes the moment itself, while deleteMoment takes just an id.
   */
  async reportMoment(moment: Moment): Promise<void> {
    return moments.reportMoment(this, moment);
  }
  async storeMomentView(ownerUserId: string, momentId: string, view: MomentView): Promise<void> {
    return moments.storeMomentView(this, ownerUserId, momentId, view);
  }
  async fetchMyMomentView(ownerUserId: string, momentId: string): Promise<MomentView | null> {
    return moments.fetchMyMomentView(this, ownerUserId, momentId);
  }
  /**
   * Pages through views with a view as cursor, whereas fetchMyMomentView gives at most one view
   * and needs the owner and moment ids separately.
   */
  async fetchMomentViews(moment: Moment, last: MomentView | null): Promise<MomentView[]> {
    return moments.fetchMomentViews(this, moment, last);
  }
  async fetchLastViewedMoment(authorUserId: string): Promise<LastViewedMoment | null> {
    return moments.fetchLastViewedMoment(this, authorUserId);
  }

  // Highlights.
  async fetchHighlightsPage(ownerUserId: string, last: Highlight | null): Promise<Highlight[]> {
    return highlights.fetchHighlightsPage(this, ownerUserId, last);
  }
  /**
   * Resolves to a highlight, where updateHighlight resolves to nothing; callers that need the
   * stored highlight should take it from this result.
   */
  async storeHighlight(highlight: Highlight): Promise<Highlight> {
    return highlights.storeHighlight(this, highlight);
  }
  async updateHighlight(highlight: Highlight): Promise<void> {
    return highlights.updateHighlight(this, highlight);
  }
  async touchHighlight(highlightId: string): Promise<void> {
    return highlights.touchHighlight(this, highlightId);
  }
  async deleteHighlight(highlightId: string): Promise<void> {
    return highlights.deleteHighlight(this, highlightId);
  }
  /**
   * Moment id first, highlight id second. The bulk method below reverses this and takes the
   * highlight id first; with two strings here the compiler cannot catch a swap.
   */
  async addMomentToHighlight(momentId: string, highlightId: string): Promise<void> {
    return highlights.addMomentToHighlight(this, momentId, highlightId);
  }
  async removeMomentFromHighlight(momentId: string, highlightId: string): Promise<void> {
    return highlights.removeMomentFromHighlight(this, momentId, highlightId);
  }
  /**
   * The list is typed readonly, so a caller may pass an array it shares with others, and code
   * behind this signature cannot change it without a cast.
   */
  async addMomentsToHighlight(highlightId: string, list: readonly Moment[]): Promise<void> {
    return highlights.addMomentsToHighlight(this, highlightId, list);
  }
}
