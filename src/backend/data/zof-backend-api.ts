import type { Timestamp } from '@bufbuild/protobuf/wkt';
import type { Client, Interceptor, Transport } from '@connectrpc/connect';
import { DateTime } from '../../core/date-time';
import type {
  ZofBackend,
  BooleanResponse,
  ChatroomMessageRequest,
  ChatroomMessageSetReactionRequest,
  MomentCommentRequest,
  PostCommentRequest,
  PostId,
  User as UserMessage,
  UserId,
} from '../../gen/zof_backend/v1/zof_backend_pb';
import { LinkData, UserProfile } from '../model/user';
import { createWireClient } from '../transport/wire-method';
import { zofBackendWireService } from './zof-backend-codecs';

/** The user type's private value on the wire (public is 0). */
const userTypePrivate = 1;

const message = <T>(typeName: string, fields: Omit<T, '$typeName'>): T => ({ $typeName: `zof_backend.v1.${typeName}`, ...fields }) as T;

/** What the backend client needs of a channel; the channel manager's channels provide it. */
export interface BackendChannel {
  createTransport(interceptors: Interceptor[]): Transport;
}

export type ZofBackendClient = Client<typeof ZofBackend>;

/** The requests name only the other party or the object: the caller is the token's user. */
export const ZofBackendRequest = {
  UserId: (id: string): UserId => message('UserId', { id }),
  PostId: (id: string): PostId => message('PostId', { id }),
  PostCommentRequest: (postId: string, commentId: string): PostCommentRequest =>
    message('PostCommentRequest', { postId, commentId }),
  MomentCommentRequest: (momentOwnerUserId: string, momentId: string, commentId: string): MomentCommentRequest =>
    message('MomentCommentRequest', { momentOwnerUserId, momentId, commentId }),
  ChatroomMessageRequest: (chatroomId: string, messageId: string): ChatroomMessageRequest =>
    message('ChatroomMessageRequest', { chatroomId, messageId }),
  ChatroomMessageSetReactionRequest: (chatroomId: string, messageId: string, reactionType: string): ChatroomMessageSetReactionRequest =>
    message('ChatroomMessageSetReactionRequest', { chatroomId, messageId, reactionType }),
} as const;

/**
 * An absent timestamp is the Unix epoch here, unlike in stored documents; so is one outside the
 * years a date can hold, so that one bad value does not make the whole profile unreadable.
 */
function utcDate(timestamp: Timestamp | undefined): DateTime {
  if (timestamp && DateTime.isInRange(Number(timestamp.seconds))) {
    return DateTime.fromSecondsNanos(timestamp.seconds, timestamp.nanos, true);
  }
  return DateTime.fromMicroseconds(0, true);
}

/**
 * The client of the backend's own gRPC service on the `zofBackend` channel. Calls pass the
 * interceptors it was given (auth outermost, then retry) and fail with their gRPC error.
 */
export class ZofBackendApi {
  readonly client: ZofBackendClient;

  constructor(
    readonly channel: BackendChannel,
    readonly interceptors: readonly Interceptor[],
  ) {
    this.client = createWireClient(zofBackendWireService, channel.createTransport([...interceptors]));
  }

  /** The truth-value answers; a `result` left out on the wire reads false. */
  static booleanResult(response: BooleanResponse): boolean {
    return response.result;
  }

  /** The backend's user as the app's profile; every value is taken as it comes. */
  static userFromMessage(message: UserMessage): UserProfile {
    return new UserProfile({
      id: message.id,
      username: message.name,
      displayName: message.displayName,
      bio: message.bio,
      links: message.links.map((l) => new LinkData(l.label, l.url)),
      type: message.type === userTypePrivate ? 'private' : 'public',
      followersCount: Number(message.followersCount),
      followingCount: Number(message.followingCount),
      postsCount: Number(message.postsCount),
      highlightsCount: Number(message.highlightsCount),
      imageUrl100: message.imageUrl100,
      imageUrl200: message.imageUrl200,
      imageUrl400: message.imageUrl400,
      imageUrl640: message.imageUrl640,
      imageUrl1280: message.imageUrl1280,
      imageUrl2560: message.imageUrl2560,
      isVerified: message.isVerified,
      isDeleted: message.isDeleted,
      postsGridAspectRatio: message.postsGridAspectRatio,
      dateLastMoment: utcDate(message.dateLastMoment),
      dateDeleted: utcDate(message.dateDeleted),
    });
  }
}
