/*
 * Gives callers one object for the operations on people and conversations, while the work is done
 * by functions in the feature modules. A call passes its arguments on along with `this`, and the
 * module reads the clients, user id and clock from that object. Methods marked `async` turn an
 * error thrown by their module into a rejected promise. The few that return a Query or a Stream
 * are not `async`, so there an error reaches the caller as a synchronous throw.
 */
import type { RestClient } from '../transport/rest-client-types';
import type { DateTime } from '../../core/date-time';
import type { Clock, Scheduler } from '../../core/scheduler';
import type { Stream } from '../../core/stream';
import type { FirestoreDatabase, Query } from '../firestore';
import type { RestFieldFilter, RestOrderClause, RestQueryRow } from '../firestore/hashtag-search';
import type { CanvasItemReader } from '../model/canvas-item';
import type { ChatMessage } from '../model/chat-message';
import type { ChatRoom } from '../model/chat-room';
import type { FollowsType, ProfileType, ReactionType } from '../model/enums';
import type { FollowingMomentState } from '../model/moment';
import type { BlockedUser, FollowRequest, Hashtag, NotificationCounters } from '../model/social-records';
import type { LinkData, User, UserProfile } from '../model/user';
import * as activity from './activity';
import * as chat from './chat';
import * as followGraph from './follow-graph';
import * as hashtags from './hashtags';
import type { ListenRowMemory } from './listen-rows';
import type { OperationContext } from './operation-context';
import * as users from './users';
import type { ZofBackendClient } from './zof-backend-api';

/**
 * The operations on people and conversations: users, hashtags, the follow graph, activity,
 * counters, device tokens and chat. Each method hands itself, as the operation context, to its
 * feature module; the data service supplies the clients, the user id and the clock.
 */
export abstract class SocialOperations implements OperationContext {
  /**
   * The abstract members are supplied by the subclass, as fields or getters. Fields of a subclass
   * are set only after this class has been constructed, so nothing here may read them during
   * construction. The arrow function below reads `this` only when it is called.
   */
  abstract get firestore(): FirestoreDatabase;
  /**
   * Returns a plain string, so an implementation has to throw when nobody is signed in. The test
   * service throws NoSignedInUserError, which the `async` methods pass on as a rejection.
   */
  abstract requireUserId(): string;
  abstract get backendClient(): ZofBackendClient;
  abstract get authorizedRestClient(): RestClient;
  abstract get firestoreDocumentsBaseUrl(): string;
  abstract get clock(): Clock;
  abstract get scheduler(): Scheduler;
  abstract get readCanvasItem(): CanvasItemReader;

  // Users, profile edits and search.
  /** Bound to its data service: the mention resolvers of the post screens take it as a function value. */
  readonly fetchUserByUsername = async (username: string): Promise<UserProfile | null> => users.fetchUserByUsername(this, username);
  /**
   * An id the backend does not know gives null, not a rejection.
   */
  async fetchUserFromBackend(userId: string): Promise<UserProfile | null> {
    return users.fetchUserFromBackend(this, userId);
  }
  /**
   * Gives null for an unknown user, as the backend lookup above does.
   */
  async readUser(userId: string): Promise<UserProfile | null> {
    return users.readUser(this, userId);
  }
  /**
   * Without `field` the module gets undefined and searches usernames. The text is lower-cased but
   * display names are stored as typed, so with 'displayName' a search for "B" finds "bobby" and
   * misses "Bert".
   */
  async searchUsersByPrefix(text: string, options: { field?: string } = {}): Promise<UserProfile[]> {
    return users.searchUsersByPrefix(this, text, options.field);
  }
  async updateUserLinks(user: User, links: LinkData[]): Promise<void> {
    return users.updateUserLinks(this, user, links);
  }
  /**
   * The stored bio is tidied while the record keeps the typed text: '  new   bio ' is stored as
   * 'new bio', and `user.bio` stays as it was passed in. Without a signed-in user the record is
   * left unchanged.
   */
  async updateUserBio(user: User, bio: string): Promise<void> {
    return users.updateUserBio(this, user, bio);
  }
  /**
   * Takes no new values as arguments: the caller changes the record first, for example its
   * `displayName`, and then calls this to store it.
   */
  async updateUserNameAndImages(user: User): Promise<void> {
    return users.updateUserNameAndImages(this, user);
  }
  /**
   * Sets `type` on the passed record as well as in the store. When there is no signed-in user it
   * rejects and the record keeps its old type.
   */
  async updateProfileType(user: User, type: ProfileType): Promise<void> {
    return users.updateProfileType(this, user, type);
  }
  async updatePostsGridAspectRatio(user: User, ratio: number): Promise<void> {
    return users.updatePostsGridAspectRatio(this, user, ratio);
  }
  async markUserDeleted(user: User, deleted: boolean): Promise<void> {
    return users.markUserDeleted(this, user, deleted);
  }
  async reportUser(reportedUserId: string): Promise<void> {
    return users.reportUser(this, reportedUserId);
  }

  // Hashtags.
  async fetchHashtag(tag: string): Promise<Hashtag | null> {
    return hashtags.fetchHashtag(this, tag);
  }
  async searchHashtags(text: string): Promise<Hashtag[]> {
    return hashtags.searchHashtags(this, text);
  }
  /**
   * Works on REST clauses and hands back query rows, unlike the two methods above, which return
   * Hashtag records.
   */
  async runHashtagsQuery(orderBy: RestOrderClause[], filters: RestFieldFilter[]): Promise<RestQueryRow[]> {
    return hashtags.runHashtagsQuery(this, orderBy, filters);
  }

  // Follow graph, follow requests and blocking.
  async fetchFollows(last: FollowingMomentState | null, pageSize: number, type: FollowsType, userId?: string): Promise<FollowingMomentState[]> {
    // A null `last` asks for the first page, and later pages pass the last row received. Leaving
    // out `userId` makes the call depend on the signed-in user.
    return followGraph.fetchFollows(this, last, pageSize, type, userId);
  }
  async deleteFollower(userId: string): Promise<void> {
    return followGraph.deleteFollower(this, userId);
  }
  /**
   * Unseen latest moments come first, newest first, then the seen ones, and rows without a moment
   * are left out. The cursor may cross the two groups: continuing after the last unseen row gives
   * the seen rows.
   */
  async fetchFollowingWithUnseenMoments(last: FollowingMomentState | null): Promise<FollowingMomentState[]> {
    return followGraph.fetchFollowingWithUnseenMoments(this, last);
  }
  /**
   * Gives null when there is no row for that user, as after `unfollow`.
   */
  async fetchFollowingDocWithRetry(userId: string): Promise<FollowingMomentState | null> {
    return followGraph.fetchFollowingDocWithRetry(this, userId);
  }
  /**
   * With a null `viewedDate` the new row starts with `isLastMomentViewed` false.
   */
  async follow(user: User, viewedDate: DateTime | null | undefined): Promise<void> {
    return followGraph.follow(this, user, viewedDate);
  }
  async unfollow(userId: string): Promise<void> {
    return followGraph.unfollow(this, userId);
  }
  /**
   * Sets `isLastMomentViewed` on the signed-in user's own row, which moves that row from the
   * unseen to the seen group of the list above.
   */
  async markLastMomentViewed(userId: string): Promise<void> {
    return followGraph.markLastMomentViewed(this, userId);
  }
  async fetchFollowerRequests(last: FollowRequest | null, pageSize?: number): Promise<FollowRequest[]> {
    return followGraph.fetchFollowerRequests(this, last, pageSize);
  }
  /**
   * The requester comes first and the owner second. Both are strings, so the compiler does not
   * notice a swap.
   */
  async fetchFollowRequestDoc(requesterId: string, ownerId: string): Promise<FollowRequest | null> {
    return followGraph.fetchFollowRequestDoc(this, requesterId, ownerId);
  }
  async createFollowRequest(targetUserId: string): Promise<void> {
    return followGraph.createFollowRequest(this, targetUserId);
  }
  /**
   * Accepting adds a date to the request and leaves it in place. Removing it takes a separate call
   * to `deleteFollowRequest`.
   */
  async acceptFollowRequest(request: FollowRequest): Promise<void> {
    return followGraph.acceptFollowRequest(this, request);
  }
  /**
   * Completes also when the request is already gone, so deleting twice does no harm.
   */
  async deleteFollowRequest(requesterId: string, ownerId: string): Promise<void> {
    return followGraph.deleteFollowRequest(this, requesterId, ownerId);
  }
  async blockUser(userId: string): Promise<void> {
    return followGraph.blockUser(this, userId);
  }
  async unblockUser(userId: string): Promise<void> {
    return followGraph.unblockUser(this, userId);
  }
  async fetchBlockedUsers(last: BlockedUser | null): Promise<BlockedUser[]> {
    return followGraph.fetchBlockedUsers(this, last);
  }
  async isFollowingUser(userId: string): Promise<boolean> {
    return followGraph.isFollowingUser(this, userId);
  }
  /**
   * Asks whether the other user has blocked the signed-in one, and `isUserBlocked` asks the
   * reverse. After a blocks c, this is true when c asks about a, and the other is true when a asks
   * about c.
   */
  async isBlockedByUser(userId: string): Promise<boolean> {
    return followGraph.isBlockedByUser(this, userId);
  }
  async isUserBlocked(userId: string): Promise<boolean> {
    return followGraph.isUserBlocked(this, userId);
  }
  async cleanupExpiredLastMomentDateOfFollowing(): Promise<void> {
    return followGraph.cleanupExpiredLastMomentDateOfFollowing(this);
  }

  // Activity, notification counters and device tokens.
  async fetchActivities<A>(types: readonly string[], last: activity.ActivityCursor | null, readActivity: activity.ActivityReader<A>): Promise<A[]> {
    // The reader decides what type comes back, so the caller sets `A` through `readActivity`.
    return activity.fetchActivities(this, types, last, readActivity);
  }
  /**
   * Without a signed-in user this resolves to zeros instead of rejecting.
   */
  async fetchNotificationCounters(): Promise<NotificationCounters> {
    return activity.fetchNotificationCounters(this);
  }
  async resetActivityCountersInStore(): Promise<void> {
    return activity.resetActivityCountersInStore(this);
  }
  /**
   * Completes without sending anything when nobody is signed in, as `deleteDeviceToken` does.
   */
  async storeDeviceToken(token: activity.DeviceToken): Promise<void> {
    return activity.storeDeviceToken(this, token);
  }
  async deleteDeviceToken(token: string): Promise<void> {
    return activity.deleteDeviceToken(this, token);
  }

  // Chat rooms and messages.
  chatRoomsQuery(options?: { limit?: number }): Query {
    // Not `async`, because the caller needs the query itself and not a promise. A missing user
    // therefore throws at once, and a `.catch()` on the result would not see it.
    return chat.chatRoomsQuery(this, options);
  }
  watchChatRooms(limit: number): Stream<ChatRoom[]> {
    return chat.watchChatRooms(this, limit);
  }
  async fetchChatRoomRequests(last: ChatRoom | null): Promise<ChatRoom[]> {
    return chat.fetchChatRoomRequests(this, last);
  }
  /**
   * Null means there is no signed-in user to count for, which is different from a count of zero.
   */
  async countUnreadChatRequests(): Promise<number | null> {
    return chat.countUnreadChatRequests(this);
  }
  unreadChatRequestsQuery(): Query {
    return chat.unreadChatRequestsQuery(this);
  }
  async fetchChatRoomWithRetry(roomId: string): Promise<ChatRoom | null> {
    return chat.fetchChatRoomWithRetry(this, roomId);
  }
  async findOrCreateDirectChatRoom(otherUserId: string): Promise<ChatRoom | null> {
    return chat.findOrCreateDirectChatRoom(this, otherUserId);
  }
  async setChatRoom(room: ChatRoom): Promise<void> {
    return chat.setChatRoom(this, room);
  }
  async acceptChatRoomRequest(room: ChatRoom): Promise<void> {
    return chat.acceptChatRoomRequest(this, room);
  }
  async deleteChatRoom(roomId: string): Promise<void> {
    return chat.deleteChatRoom(this, roomId);
  }
  watchChatRoomMessages(room: ChatRoom, count: number, memory?: ListenRowMemory<ChatMessage>): Stream<ChatMessage[]> {
    return chat.watchChatRoomMessages(this, room, count, memory);
  }
  async storeChatRoomMessage(roomId: string, message: ChatMessage): Promise<void> {
    return chat.storeChatRoomMessage(this, roomId, message);
  }
  /**
   * The room id and the new text are both strings, so their order matters and the compiler cannot
   * check it.
   */
  async updateChatRoomMessage(roomId: string, text: string, message: ChatMessage): Promise<void> {
    return chat.updateChatRoomMessage(this, roomId, text, message);
  }
  async deleteChatRoomMessage(roomId: string, messageId: string): Promise<void> {
    return chat.deleteChatRoomMessage(this, roomId, messageId);
  }
  async setChatRoomMessageReaction(roomId: string, messageId: string, reaction?: ReactionType | null): Promise<void> {
    return chat.setChatRoomMessageReaction(this, roomId, messageId, reaction);
  }
  async unsetChatRoomMessageReaction(roomId: string, messageId: string): Promise<void> {
    return chat.unsetChatRoomMessageReaction(this, roomId, messageId);
  }
  async markChatRoomMessageAsSeen(roomId: string, messageId: string): Promise<void> {
    return chat.markChatRoomMessageAsSeen(this, roomId, messageId);
  }
}
