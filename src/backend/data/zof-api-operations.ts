import type { AxiosInstance } from 'axios';
import type { DateTime } from '../../core/date-time';
import type { Clock } from '../../core/scheduler';
import type { Stream } from '../../core/stream';
import type { DocumentReference, FirestoreDatabase, Query } from '../firestore';
import type { RestFieldFilter, RestOrderClause, RestQueryRow } from '../firestore/hashtag-search';
import type { CanvasItemReader } from '../model/canvas-item';
import type { ChatMessage } from '../model/chat-message';
import type { ChatRoom } from '../model/chat-room';
import type { Comment } from '../model/comment';
import type { FollowsType, ProfileType, ReactionType } from '../model/enums';
import type { FollowingMomentState, Highlight, LastViewedMoment, Moment, MomentView } from '../model/moment';
import type { Post } from '../model/post';
import type { Promotion, SavedPost, SavedPostsCollection } from '../model/saved-post';
import type {
  BlockedUser,
  ExplorePostEntry,
  FeedEntry,
  FollowRequest,
  Hashtag,
  HashtagPostEntry,
  LikeRecord,
  NotificationCounters,
} from '../model/social-records';
import type { LinkData, User, UserProfile } from '../model/user';
import * as activity from './activity';
import * as chat from './chat';
import * as comments from './comments';
import * as followGraph from './follow-graph';
import * as hashtags from './hashtags';
import * as highlights from './highlights';
import * as moments from './moments';
import type { OperationContext } from './operation-context';
import * as posts from './posts';
import * as savedPosts from './saved-posts';
import * as users from './users';
import type { ZofBackendClient } from './zof-backend-api';

/**
 * Every feature operation of the data service as a method, so that callers write
 * `api.fetchFeed(...)`. Each method hands itself, as the operation context, to its feature
 * module; the subclass supplies the clients, the user id and the clock.
 */
export abstract class ZofApiOperations implements OperationContext {
  abstract get firestore(): FirestoreDatabase;
  abstract requireUserId(): string;
  abstract get backendClient(): ZofBackendClient;
  abstract get authorizedRestClient(): AxiosInstance;
  abstract get firestoreDocumentsBaseUrl(): string;
  abstract get clock(): Clock;
  abstract get readCanvasItem(): CanvasItemReader;

  // Users, profile edits and search.
  /** Bound to its data service: the mention resolvers of the post screens take it as a function value. */
  readonly fetchUserByUsername = (username: string): Promise<UserProfile | null> => users.fetchUserByUsername(this, username);
  fetchUserFromBackend(userId: string): Promise<UserProfile | null> {
    return users.fetchUserFromBackend(this, userId);
  }
  readUser(userId: string): Promise<UserProfile | null> {
    return users.readUser(this, userId);
  }
  searchUsersByPrefix(text: string, options: { field?: string } = {}): Promise<UserProfile[]> {
    return users.searchUsersByPrefix(this, text, options.field);
  }
  updateUserLinks(user: User, links: LinkData[]): Promise<void> {
    return users.updateUserLinks(this, user, links);
  }
  updateUserBio(user: User, bio: string): Promise<void> {
    return users.updateUserBio(this, user, bio);
  }
  updateUserNameAndImages(user: User): Promise<void> {
    return users.updateUserNameAndImages(this, user);
  }
  updateProfileType(user: User, type: ProfileType): Promise<void> {
    return users.updateProfileType(this, user, type);
  }
  updatePostsGridAspectRatio(user: User, ratio: number): Promise<void> {
    return users.updatePostsGridAspectRatio(this, user, ratio);
  }
  markUserDeleted(user: User, deleted: boolean): Promise<void> {
    return users.markUserDeleted(this, user, deleted);
  }
  reportUser(reportedUserId: string): Promise<void> {
    return users.reportUser(this, reportedUserId);
  }

  // Hashtags.
  fetchHashtag(tag: string): Promise<Hashtag | null> {
    return hashtags.fetchHashtag(this, tag);
  }
  searchHashtags(text: string): Promise<Hashtag[]> {
    return hashtags.searchHashtags(this, text);
  }
  runHashtagsQuery(orderBy: RestOrderClause[], filters: RestFieldFilter[]): Promise<RestQueryRow[]> {
    return hashtags.runHashtagsQuery(this, orderBy, filters);
  }

  // Follow graph, follow requests and blocking.
  fetchFollows(last: FollowingMomentState | null, pageSize: number, type: FollowsType): Promise<FollowingMomentState[]> {
    return followGraph.fetchFollows(this, last, pageSize, type);
  }
  fetchFollowingWithUnseenMoments(last: FollowingMomentState | null): Promise<FollowingMomentState[]> {
    return followGraph.fetchFollowingWithUnseenMoments(this, last);
  }
  fetchFollowingDocWithRetry(userId: string): Promise<FollowingMomentState | null> {
    return followGraph.fetchFollowingDocWithRetry(this, userId);
  }
  follow(user: User, viewedDate: DateTime | null | undefined): Promise<void> {
    return followGraph.follow(this, user, viewedDate);
  }
  unfollow(userId: string): Promise<void> {
    return followGraph.unfollow(this, userId);
  }
  markLastMomentViewed(userId: string): Promise<void> {
    return followGraph.markLastMomentViewed(this, userId);
  }
  fetchFollowerRequests(last: FollowRequest | null, pageSize?: number): Promise<FollowRequest[]> {
    return followGraph.fetchFollowerRequests(this, last, pageSize);
  }
  fetchFollowRequestDoc(requesterId: string, ownerId: string): Promise<FollowRequest | null> {
    return followGraph.fetchFollowRequestDoc(this, requesterId, ownerId);
  }
  createFollowRequest(targetUserId: string): Promise<void> {
    return followGraph.createFollowRequest(this, targetUserId);
  }
  acceptFollowRequest(request: FollowRequest): Promise<void> {
    return followGraph.acceptFollowRequest(this, request);
  }
  deleteFollowRequest(requesterId: string, ownerId: string): Promise<void> {
    return followGraph.deleteFollowRequest(this, requesterId, ownerId);
  }
  blockUser(userId: string): Promise<void> {
    return followGraph.blockUser(this, userId);
  }
  unblockUser(userId: string): Promise<void> {
    return followGraph.unblockUser(this, userId);
  }
  fetchBlockedUsers(last: BlockedUser | null): Promise<BlockedUser[]> {
    return followGraph.fetchBlockedUsers(this, last);
  }
  isFollowingUser(userId: string): Promise<boolean> {
    return followGraph.isFollowingUser(this, userId);
  }
  isBlockedByUser(userId: string): Promise<boolean> {
    return followGraph.isBlockedByUser(this, userId);
  }
  isUserBlocked(userId: string): Promise<boolean> {
    return followGraph.isUserBlocked(this, userId);
  }
  cleanupExpiredLastMomentDateOfFollowing(): Promise<void> {
    return followGraph.cleanupExpiredLastMomentDateOfFollowing(this);
  }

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

  // Activity, notification counters and device tokens.
  fetchActivities<A>(types: readonly string[], last: activity.ActivityCursor | null, readActivity: activity.ActivityReader<A>): Promise<A[]> {
    return activity.fetchActivities(this, types, last, readActivity);
  }
  fetchNotificationCounters(): Promise<NotificationCounters> {
    return activity.fetchNotificationCounters(this);
  }
  resetActivityCountersInStore(): Promise<void> {
    return activity.resetActivityCountersInStore(this);
  }
  storeDeviceToken(token: activity.DeviceToken): Promise<void> {
    return activity.storeDeviceToken(this, token);
  }
  deleteDeviceToken(token: string): Promise<void> {
    return activity.deleteDeviceToken(this, token);
  }

  // Chat rooms and messages.
  chatRoomsQuery(options?: { limit?: number }): Query {
    return chat.chatRoomsQuery(this, options);
  }
  fetchChatRoomRequests(last: ChatRoom | null): Promise<ChatRoom[]> {
    return chat.fetchChatRoomRequests(this, last);
  }
  countUnreadChatRequests(): Promise<number | null> {
    return chat.countUnreadChatRequests(this);
  }
  fetchChatRoomWithRetry(roomId: string): Promise<ChatRoom | null> {
    return chat.fetchChatRoomWithRetry(this, roomId);
  }
  findOrCreateDirectChatRoom(otherUserId: string): Promise<ChatRoom | null> {
    return chat.findOrCreateDirectChatRoom(this, otherUserId);
  }
  setChatRoom(room: ChatRoom): Promise<void> {
    return chat.setChatRoom(this, room);
  }
  acceptChatRoomRequest(room: ChatRoom): Promise<void> {
    return chat.acceptChatRoomRequest(this, room);
  }
  deleteChatRoom(roomId: string): Promise<void> {
    return chat.deleteChatRoom(this, roomId);
  }
  watchChatRoomMessages(room: ChatRoom, count: number): Stream<ChatMessage[]> {
    return chat.watchChatRoomMessages(this, room, count);
  }
  storeChatRoomMessage(roomId: string, message: ChatMessage): Promise<void> {
    return chat.storeChatRoomMessage(this, roomId, message);
  }
  updateChatRoomMessage(roomId: string, text: string, message: ChatMessage): Promise<void> {
    return chat.updateChatRoomMessage(this, roomId, text, message);
  }
  deleteChatRoomMessage(roomId: string, messageId: string): Promise<void> {
    return chat.deleteChatRoomMessage(this, roomId, messageId);
  }
  setChatRoomMessageReaction(roomId: string, messageId: string, reaction?: ReactionType | null): Promise<void> {
    return chat.setChatRoomMessageReaction(this, roomId, messageId, reaction);
  }
  unsetChatRoomMessageReaction(roomId: string, messageId: string): Promise<void> {
    return chat.unsetChatRoomMessageReaction(this, roomId, messageId);
  }
  markChatRoomMessageAsSeen(roomId: string, messageId: string): Promise<void> {
    return chat.markChatRoomMessageAsSeen(this, roomId, messageId);
  }
}
