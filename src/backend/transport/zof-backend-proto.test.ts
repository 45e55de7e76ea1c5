/*
 * Pins the generated service and `User` descriptors to the names and numbers used on the wire, so
 * that regenerating them from a changed definition fails here first.
 */
import { describe, expect, it } from 'vitest';
import { UserSchema, ZofBackend } from '../../gen/zof_backend/v1/zof_backend_pb';

describe('generated zof_backend.v1 code', () => {
  it('has the twelve unary methods in order, with their wire paths', () => {
    const paths = ZofBackend.methods.map((m) => `/${ZofBackend.typeName}/${m.name}`);
    // Compares the whole list, so a method added, removed, renamed or moved fails the test.
    expect(paths).toEqual([
      '/zof_backend.v1.ZofBackend/GetUser',
      '/zof_backend.v1.ZofBackend/SetChatroomMessageReaction',
      '/zof_backend.v1.ZofBackend/UnsetChatroomMessageReaction',
      '/zof_backend.v1.ZofBackend/MarkChatroomMessageAsSeen',
      '/zof_backend.v1.ZofBackend/IsFollowingUser',
      '/zof_backend.v1.ZofBackend/IsBlockedByUser',
      '/zof_backend.v1.ZofBackend/IsUserBlocked',
      '/zof_backend.v1.ZofBackend/IsMomentCommentLiked',
      '/zof_backend.v1.ZofBackend/IsPostCommentLiked',
      '/zof_backend.v1.ZofBackend/CleanupExpiredLastMomentDateOfFollowing',
      '/zof_backend.v1.ZofBackend/IsPostSaved',
      '/zof_backend.v1.ZofBackend/IsPostLiked',
    ]);
    expect(ZofBackend.methods.every((m) => m.methodKind === 'unary')).toBe(true);
  });

  it('numbers the User fields as the backend sends them', () => {
    const numbers = Object.fromEntries(UserSchema.fields.map((f) => [f.name, f.number]));
    // Protobuf's binary format identifies a field by number, not name, so a renumbered field would
    // be skipped or misread without an error. The numbers have gaps, such as 11 to 31, and cannot
    // be derived from position. An extra field fails as well; key order does not matter.
    expect(numbers).toEqual({
      id: 1, name: 2, displayName: 3, bio: 4, links: 5,
      followersCount: 6, followingCount: 7, highlightsCount: 8, momentsCount: 9, postsCount: 10, savedPostsCount: 11,
      imageUrl100: 31, imageUrl200: 32, imageUrl400: 33, imageUrl640: 34, imageUrl1280: 35, imageUrl2560: 36,
      type: 45, isVerified: 46, isDeleted: 47, postsGridAspectRatio: 61,
      dateLastPost: 81, dateLastMoment: 82, dateDeleted: 83,
    });
  });
});
