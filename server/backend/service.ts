/*
 * Answers the ZofBackend calls from the shared document store. Each handler first resolves the
 * caller through the token authority, then builds document paths from the caller's id and the ids
 * in the request. The yes/no calls come down to whether a document exists at such a path, and
 * getUser converts the stored fields into a message. Calls that write change the store first and
 * reply through `kept`, so the reply waits for the save.
 */
import { create } from '@bufbuild/protobuf';
import { EmptySchema } from '@bufbuild/protobuf/wkt';
import { Code, ConnectError, type ServiceImpl } from '@connectrpc/connect';
import { DateTime } from '../../src/core/date-time';
import type { ZofBackend } from '../../src/gen/zof_backend/v1/zof_backend_pb';
import { BooleanResponseSchema } from '../../src/gen/zof_backend/v1/zof_backend_pb';
import type { ServerContext } from '../context';
import { callerOf, documentId } from './caller';
import { markSeen, REACTION_TYPES, setReaction, unsetReaction, updateMessageMarks } from './chat-marks';
import { userMessageFromDocument } from './user-message';

/**
 * Works out to 86,400,000 ms, the unit of Date.now() and millisecondsSinceEpoch, which the cleanup
 * compares.
 */
const MOMENT_LIFETIME_MS = 24 * 3600 * 1000;

/** The zof_backend.v1.ZofBackend methods, answered from the stored documents for the calling user. */
export function zofBackendImpl(ctx: ServerContext): ServiceImpl<typeof ZofBackend> {
  const { store } = ctx;
  // Only presence counts: a document without fields still gives true.
  const exists = (path: string): boolean => store.get(path) !== null;
  // A write is answered once it is saved.
  const kept = async () => {
    // If the store closes before saving, this rejects and the call fails instead of reporting a
    // write that may be lost.
    await store.whenKept();
    return empty();
  };
  const answer = (result: boolean) => create(BooleanResponseSchema, { result });
  const empty = () => create(EmptySchema);
  const me = async (context: Parameters<typeof callerOf>[1]) => (await callerOf(ctx.tokens, context)).user_id;

  return {
    async getUser(req, context) {
      // The id is not needed here; the await lets a rejection from callerOf end the call before
      // any document is read.
      await me(context);
      const id = documentId('id', req.id);
      const doc = store.get(`users/${id}`);
      if (!doc) throw new ConnectError(`User ${id} not found`, Code.NotFound);
      return userMessageFromDocument(id, doc.fields);
    },
    async isFollowingUser(req, context) {
      return answer(exists(`users/${await me(context)}/following/${documentId('id', req.id)}`));
    },
    async isBlockedByUser(req, context) {
      const caller = await me(context);
      // Looks in the other user's block list for the caller. isUserBlocked reads the opposite
      // direction, so swapping the two ids would swap the meaning of both calls.
      return answer(exists(`users/${documentId('id', req.id)}/blocked-users/${caller}`));
    },
    async isUserBlocked(req, context) {
      return answer(exists(`users/${await me(context)}/blocked-users/${documentId('id', req.id)}`));
    },
    async isPostLiked(req, context) {
      const caller = await me(context);
      return answer(exists(`posts/${documentId('id', req.id)}/likes/${caller}`));
    },
    async isPostSaved(req, context) {
      return answer(exists(`users/${await me(context)}/saved-posts/${documentId('id', req.id)}`));
    },
    async isPostCommentLiked(req, context) {
      const caller = await me(context);
      const post = documentId('postId', req.postId);
      return answer(exists(`posts/${post}/comments/${documentId('commentId', req.commentId)}/likes/${caller}`));
    },
    async isMomentCommentLiked(req, context) {
      const caller = await me(context);
      const owner = documentId('momentOwnerUserId', req.momentOwnerUserId);
      const moment = documentId('momentId', req.momentId);
      const comment = documentId('commentId', req.commentId);
      return answer(exists(`users/${owner}/moments/${moment}/comments/${comment}/likes/${caller}`));
    },
    async setChatroomMessageReaction(req, context) {
      const caller = await me(context);
      const reactionType = req.reactionType.toLowerCase();
      // Checked before updateMessageMarks runs, so an unknown type changes nothing. The comparison
      // uses the lower-case form, while the error quotes the type as it was sent.
      if (!(REACTION_TYPES as readonly string[]).includes(reactionType)) {
        throw new ConnectError(`Unknown reaction type "${req.reactionType}"`, Code.InvalidArgument);
      }
      updateMessageMarks(store, caller, req, (views) => setReaction(views, caller, reactionType));
      return kept();
    },
    async unsetChatroomMessageReaction(req, context) {
      const caller = await me(context);
      updateMessageMarks(store, caller, req, (views) => unsetReaction(views, caller));
      return kept();
    },
    async markChatroomMessageAsSeen(req, context) {
      const caller = await me(context);
      updateMessageMarks(store, caller, req, (views, { isAuthor, roomType }) => {
        // The author has always seen their own message.
        if (isAuthor) return;
        markSeen(views, caller);
        return roomType === 'direct' ? { status: 'seen' } : undefined;
      });
      return kept();
    },
    async cleanupExpiredLastMomentDateOfFollowing(_req, context) {
      const caller = await me(context);
      const cutoff = Date.now() - MOMENT_LIFETIME_MS;
      for (const row of store.list(`users/${caller}/following`)) {
        const date = row.fields.dateLastMoment;
        // A moment exactly 24 hours old is kept and one a millisecond older is cleared. Rows
        // without a DateTime are skipped, so a second run does not rewrite them.
        if (!(date instanceof DateTime) || date.millisecondsSinceEpoch >= cutoff) continue;
        const rest = { ...row.fields };
        delete rest.dateLastMoment;
        delete rest.isLastMomentViewed;
        // Without `replace`, set would merge and the two deleted keys would stay in the document.
        // The deletion happens on a copy, leaving the row's own fields object untouched.
        store.set(row.path, rest, { replace: true });
      }
      return kept();
    },
  };
}
