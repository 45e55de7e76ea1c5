/*
 * Turns requests into protobuf bytes and reply bytes into messages; the generated module is
 * imported for its types only. A reply goes first to a fast reader, which gives a finished message
 * or null; on null, orGeneric decodes the same bytes again from the start. The readers loop over
 * tags up to an end position and must build objects equal to the generic decode, defaults
 * included. The service table at the end pairs each method with an encoder and a reply decoder,
 * shared by methods whose messages have the same shape.
 */
import { BinaryWriter, WireType } from '@bufbuild/protobuf/wire';
import type { Empty } from '@bufbuild/protobuf/wkt';
import type { BooleanResponse, Link, User, ZofBackend } from '../../gen/zof_backend/v1/zof_backend_pb';
import { attempt, expect, messageEnd, notHandled, Reader, readString, readTag, unknownField } from '../firestore/wire-primitives';
import { readTimestamp } from '../firestore/wire-reader';
import { describeService, type WireMethodSpec } from '../transport/wire-method';
import type { genericBackendReplies } from './zof-backend-generic';

/**
 * The backend service's calls with hand-written codecs: every request is a few texts, and the
 * replies are a user, a truth value or nothing. Anything the readers do not know goes to the
 * generic decode, loaded on first use, as in firestore-codecs.ts.
 */

type Generic = typeof genericBackendReplies;
/**
 * Holds the promise, not the loaded module, so replies that miss the fast path at the same time
 * share one import.
 */
let generic: Promise<Generic> | null = null;

/**
 * Returns the message itself on the fast path and a promise only on a miss, so callers must await
 * the result. Null is the one sign of a miss; a message holding nothing but defaults is still an
 * object and passes.
 */
function orGeneric<T>(fast: T | null, bytes: Uint8Array, pick: (g: Generic) => (bytes: Uint8Array) => unknown): T | Promise<T> {
  if (fast !== null) return fast;
  return (generic ??= import('./zof-backend-generic').then((m) => m.genericBackendReplies)).then((g) => pick(g)(bytes) as T);
}

/** A request of text fields, numbered from 1 in the order given; empty texts are left out. */
function textRequest<I>(...keys: (keyof I & string)[]): (message: I) => Uint8Array {
  return (message) => {
    const w = new BinaryWriter();
    keys.forEach((key, i) => {
      const value = (message as Record<string, unknown>)[key];
      // The field number comes from the key's position, so a skipped text leaves a gap and does
      // not shift the later ones. For chatroomId 'r' and messageId 'm' the bytes are 0A 01 72 12
      // 01 6D: tag, length and text, twice.
      if (typeof value === 'string' && value !== '') w.tag(i + 1, WireType.LengthDelimited).string(value);
    });
    return w.finish();
  };
}

/**
 * Here end is a position in the parent's bytes, so the loop stops where the link ends and the
 * parent carries on from there.
 */
function readLink(reader: Reader, end: number): Link {
  const link = { $typeName: 'zof_backend.v1.Link', label: '', url: '' } as Link;
  while (reader.pos < end) {
    const tag = readTag(reader);
    // A tag holds the field number above its three lowest bits, which are the wire type: 18 gives
    // number 2 and type 2, a length-delimited url.
    const no = tag >>> 3;
    const wireType = (tag & 7) as WireType;
    if (no === 1 || no === 2) {
      expect(wireType, WireType.LengthDelimited);
      if (no === 1) link.label = readString(reader);
      else link.url = readString(reader);
    } else unknownField(link, reader, no, wireType, 2);
  }
  return link;
}

/**
 * These three tables map field numbers to keys of the user. The generic table in
 * zof-backend-generic.ts must list the same numbers, since either decoder may read a given reply.
 */
const userTexts: Record<number, keyof User> = {
  1: 'id',
  2: 'name',
  3: 'displayName',
  4: 'bio',
  31: 'imageUrl100',
  32: 'imageUrl200',
  33: 'imageUrl400',
  34: 'imageUrl640',
  35: 'imageUrl1280',
  36: 'imageUrl2560',
};
const userCounts: Record<number, keyof User> = {
  6: 'followersCount',
  7: 'followingCount',
  8: 'highlightsCount',
  9: 'momentsCount',
  10: 'postsCount',
  11: 'savedPostsCount',
};
/**
 * Dates get no default: one that is not sent stays off the object, unlike the texts and counts.
 */
const userDates: Record<number, keyof User> = { 81: 'dateLastPost', 82: 'dateLastMoment', 83: 'dateDeleted' };

/**
 * Reads a user in one pass, or gives null for input that needs the generic decode. Nothing
 * half-read gets out, because the object is returned only after the last field.
 */
export function fastUser(bytes: Uint8Array): User | null {
  return attempt(() => {
    const reader = new Reader(bytes);
    const user = {
      $typeName: 'zof_backend.v1.User',
      links: [] as Link[],
      type: 0,
      isVerified: false,
      isDeleted: false,
      postsGridAspectRatio: 0,
    } as unknown as User;
    const fields = user as unknown as Record<string, unknown>;
    // Fields at their default are not sent, so the defaults go in first; zero bytes still yield a
    // user with '' for each text and 0n for each count.
    for (const key of Object.values(userTexts)) fields[key] = '';
    for (const key of Object.values(userCounts)) fields[key] = 0n;
    while (reader.pos < reader.len) {
      const tag = readTag(reader);
      const no = tag >>> 3;
      const wireType = (tag & 7) as WireType;
      const text = userTexts[no];
      const count = userCounts[no];
      const date = userDates[no];
      if (text) {
        expect(wireType, WireType.LengthDelimited);
        fields[text] = readString(reader);
      } else if (count) {
        expect(wireType, WireType.Varint);
        // A count sent twice keeps the last value, as protobuf asks of single scalar fields; the
        // texts behave the same way.
        fields[count] = reader.int64();
      } else if (date) {
        // A second occurrence of a date would have to be merged with the first. Assigning it would
        // lose, say, the seconds of the first when the second brings only nanos, so the whole user
        // is given up.
        if (fields[date]) throw notHandled;
        fields[date] = readTimestamp(reader, messageEnd(reader, wireType, 2), 2);
      } else if (no === 5) {
        // Links are repeated: each occurrence adds one entry, in wire order.
        user.links.push(readLink(reader, messageEnd(reader, wireType, 2)));
      } else if (no === 45) {
        expect(wireType, WireType.Varint);
        // An enum travels as an int32, so a number without a named constant is kept as it is.
        user.type = reader.int32();
      } else if (no === 46 || no === 47) {
        expect(wireType, WireType.Varint);
        fields[no === 46 ? 'isVerified' : 'isDeleted'] = reader.bool();
      } else if (no === 61) {
        expect(wireType, WireType.Bit64);
        user.postsGridAspectRatio = reader.double();
      } else unknownField(user, reader, no, wireType, 1);
    }
    return user;
  });
}

export function fastBooleanResponse(bytes: Uint8Array): BooleanResponse | null {
  return attempt(() => {
    const reader = new Reader(bytes);
    const reply = { $typeName: 'zof_backend.v1.BooleanResponse', result: false } as BooleanResponse;
    while (reader.pos < reader.len) {
      const tag = readTag(reader);
      const no = tag >>> 3;
      const wireType = (tag & 7) as WireType;
      if (no === 1) {
        expect(wireType, WireType.Varint);
        reply.result = reader.bool();
      } else unknownField(reply, reader, no, wireType, 1);
    }
    return reply;
  });
}

function fastEmpty(bytes: Uint8Array): Empty | null {
  // Even one byte means a field that must be kept, which is the generic decode's work.
  return bytes.length === 0 ? ({ $typeName: 'google.protobuf.Empty' } as Empty) : null;
}

/**
 * In these three, the fast reader and the picked generic decode must be for the same message,
 * since orGeneric casts the generic result without a check.
 */
const user = { decode: (bytes: Uint8Array) => orGeneric(fastUser(bytes), bytes, (g) => g.user) };
const truth = { decode: (bytes: Uint8Array) => orGeneric(fastBooleanResponse(bytes), bytes, (g) => g.boolean) };
const nothing = { decode: (bytes: Uint8Array) => orGeneric(fastEmpty(bytes), bytes, (g) => g.empty) };

/**
 * The request type is cast to never so that encoders of different requests fit one table.
 */
function unary<I>(name: string, encode: (message: I) => Uint8Array, reply: { decode: (bytes: Uint8Array) => unknown }): WireMethodSpec<never, unknown> {
  return { name, kind: 'unary', encode: encode as (message: never) => Uint8Array, decode: reply.decode };
}

const userId = textRequest<{ id: string }>('id');
const postId = textRequest<{ id: string }>('id');
const postComment = textRequest<{ postId: string; commentId: string }>('postId', 'commentId');
/**
 * The order of the keys is the wire format: owner 1, moment 2, comment 3. Reordering them changes
 * the bytes without a type error.
 */
const momentComment = textRequest<{ momentOwnerUserId: string; momentId: string; commentId: string }>('momentOwnerUserId', 'momentId', 'commentId');
const chatroomMessage = textRequest<{ chatroomId: string; messageId: string }>('chatroomId', 'messageId');
const reaction = textRequest<{ chatroomId: string; messageId: string; reactionType: string }>('chatroomId', 'messageId', 'reactionType');
const empty = () => new Uint8Array(0);

export const zofBackendWireService = describeService<typeof ZofBackend>('zof_backend.v1.ZofBackend', {
  getUser: unary('GetUser', userId, user),
  setChatroomMessageReaction: unary('SetChatroomMessageReaction', reaction, nothing),
  unsetChatroomMessageReaction: unary('UnsetChatroomMessageReaction', chatroomMessage, nothing),
  markChatroomMessageAsSeen: unary('MarkChatroomMessageAsSeen', chatroomMessage, nothing),
  isFollowingUser: unary('IsFollowingUser', userId, truth),
  isBlockedByUser: unary('IsBlockedByUser', userId, truth),
  isUserBlocked: unary('IsUserBlocked', userId, truth),
  isMomentCommentLiked: unary('IsMomentCommentLiked', momentComment, truth),
  isPostCommentLiked: unary('IsPostCommentLiked', postComment, truth),
  cleanupExpiredLastMomentDateOfFollowing: unary('CleanupExpiredLastMomentDateOfFollowing', empty, nothing),
  isPostSaved: unary('IsPostSaved', postId, truth),
  isPostLiked: unary('IsPostLiked', postId, truth),
});
