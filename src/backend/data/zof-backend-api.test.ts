/*
 * Checks both halves of the backend client: turning a user message into the app's profile, and
 * sending calls through a wire client to an in-memory service. The conversion tests build messages
 * directly and look at defaults, unknown type numbers and timestamps at or beyond their limits.
 * The call tests use a router whose answers depend on the request's fields, so a request that
 * loses or swaps a field gets a wrong answer.
 */
import { create } from '@bufbuild/protobuf';
import { EmptySchema, timestampFromMs } from '@bufbuild/protobuf/wkt';
import { createRouterTransport, type Interceptor } from '@connectrpc/connect';
import { describe, expect, it } from 'vitest';
import { BooleanResponseSchema, UserSchema, ZofBackend } from '../../gen/zof_backend/v1/zof_backend_pb';
import { ZofBackendApi, ZofBackendRequest, type BackendChannel } from './zof-backend-api';
import { withRawWireMethods } from '../transport/raw-wire-transport';

describe('ZofBackendApi.userFromMessage', () => {
  // Fields left unset take their protobuf defaults, such as empty text and zero counts. The two
  // dates are absent from the message altogether, and the conversion turns that into the UTC epoch
  // instead of leaving them empty.
  it('converts a message with only id and name to a plain public user at the epoch', () => {
    const user = ZofBackendApi.userFromMessage(create(UserSchema, { id: 'u1', name: 'ann' }));
    expect(user).toMatchObject({
      id: 'u1', username: 'ann', displayName: '', bio: '', links: [], type: 'public', isVerified: false, isDeleted: false,
      followersCount: 0, followingCount: 0, postsCount: 0, highlightsCount: 0, postsGridAspectRatio: 0,
      imageUrl100: '', imageUrl2560: '',
    });
    expect(user.dateLastMoment?.microsecondsSinceEpoch).toBe(0);
    expect(user.dateDeleted?.microsecondsSinceEpoch).toBe(0);
    expect(user.dateLastMoment?.isUtc).toBe(true);
  });

  // Only 1 means private; the conversion compares with that single value, so an unknown number
  // such as 7 falls to public.
  it.each([
    [1, 'private'],
    [0, 'public'],
    [undefined, 'public'],
    [7, 'public'],
  ])('type number %s gives a %s profile', (type, expected) => {
    const message = create(UserSchema, { id: 'u' });
    if (type !== undefined) message.type = type;
    expect(ZofBackendApi.userFromMessage(message).type).toBe(expected);
  });

  it('carries links in order, counts as they come and timestamps to the microsecond', () => {
    const message = create(UserSchema, {
      id: 'u', links: [{ label: 'a', url: 'https://a' }, { label: 'b', url: 'https://b' }], followersCount: -3n, postsGridAspectRatio: 1,
      dateLastMoment: { seconds: 1_700_000_000n, nanos: 123_456_789 }, dateDeleted: timestampFromMs(0),
    });
    const user = ZofBackendApi.userFromMessage(message);
    expect(user.links.map((l) => [l.label, l.url])).toEqual([['a', 'https://a'], ['b', 'https://b']]);
    // The count arrives as a bigint and becomes a plain number without clamping, so -3n reads as
    // -3.
    expect(user.followersCount).toBe(-3);
    expect(user.postsGridAspectRatio).toBe(1);
    // The nanoseconds are cut to whole microseconds: 123,456,789 ns gives 123,456 µs, added to
    // 1,700,000,000 s. The last 789 ns are dropped, not rounded up.
    expect(user.dateLastMoment?.microsecondsSinceEpoch).toBe(1_700_000_000_123_456);
  });

  // Both values lie one second outside the years 1 to 9999: the first is the start of year 10000,
  // the second the last second before year 1. Each falls back to the epoch on its own, without
  // making the conversion throw.
  it('reads a timestamp outside the years a date holds as the epoch, keeping the rest of the profile', () => {
    const message = create(UserSchema, {
      id: 'u', name: 'ann',
      dateLastMoment: { seconds: 253_402_300_800n, nanos: 0 }, dateDeleted: { seconds: -62_135_596_801n, nanos: 0 },
    });
    const user = ZofBackendApi.userFromMessage(message);
    expect(user.username).toBe('ann');
    expect(user.dateLastMoment?.microsecondsSinceEpoch).toBe(0);
    expect(user.dateDeleted?.microsecondsSinceEpoch).toBe(0);
  });
});

describe('ZofBackendApi calls', () => {
  function backend(): BackendChannel {
    return {
      // The interceptors go to the router's transport, so they run around each call just as they
      // would on a real channel. The wrapper adds the raw wire methods to that transport for the
      // client made by `createWireClient`.
      createTransport: (interceptors: Interceptor[]) =>
        withRawWireMethods(createRouterTransport(
          ({ service }) => {
            service(ZofBackend, {
              getUser: (req) => create(UserSchema, { id: req.id, name: 'from-backend' }),
              isPostLiked: (req) => create(BooleanResponseSchema, { result: req.id === 'liked' }),
              cleanupExpiredLastMomentDateOfFollowing: () => create(EmptySchema),
              // True only when both ids arrive in their own fields, so exchanged arguments would
              // answer false.
              isPostCommentLiked: (req) => create(BooleanResponseSchema, { result: req.postId === 'p' && req.commentId === 'c' }),
            });
          },
          { transport: { interceptors } },
        )),
    };
  }

  it('sends each call through the given interceptors in their order', async () => {
    const seen: string[] = [];
    const tag = (name: string): Interceptor => (next) => (req) => {
      // The name is noted before passing the request on, so the list shows the order on the way
      // in: the first interceptor given is the outermost.
      seen.push(`${name}:${req.method.name}`);
      return next(req);
    };
    const api = new ZofBackendApi(backend(), [tag('outer'), tag('inner')]);
    const user = await api.client.getUser(ZofBackendRequest.UserId('u7'));
    expect(ZofBackendApi.userFromMessage(user).id).toBe('u7');
    expect(seen).toEqual(['outer:GetUser', 'inner:GetUser']);
  });

  it('answers truth values, false when the result is left out, and empty calls', async () => {
    const api = new ZofBackendApi(backend(), []);
    expect(ZofBackendApi.booleanResult(await api.client.isPostLiked(ZofBackendRequest.PostId('liked')))).toBe(true);
    // A false `result` is the protobuf default and is not written on the wire, so this also covers
    // an answer without the field.
    expect(ZofBackendApi.booleanResult(await api.client.isPostLiked(ZofBackendRequest.PostId('other')))).toBe(false);
    expect(ZofBackendApi.booleanResult(await api.client.isPostCommentLiked(ZofBackendRequest.PostCommentRequest('p', 'c')))).toBe(true);
    await expect(api.client.cleanupExpiredLastMomentDateOfFollowing({})).resolves.toBeDefined();
  });

  it('builds requests with every field set', () => {
    // Each argument has a different value, so a builder that mixed up two ids would fail. The
    // match ignores the type name that the builders also put on the object.
    expect(ZofBackendRequest.MomentCommentRequest('o', 'm', 'c')).toMatchObject({ momentOwnerUserId: 'o', momentId: 'm', commentId: 'c' });
    expect(ZofBackendRequest.ChatroomMessageSetReactionRequest('r', 'm', 'fire')).toMatchObject({ chatroomId: 'r', messageId: 'm', reactionType: 'fire' });
    expect(ZofBackendRequest.ChatroomMessageRequest('r', 'm')).toMatchObject({ chatroomId: 'r', messageId: 'm' });
  });
});
