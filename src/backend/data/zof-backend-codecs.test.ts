/*
 * Holds the hand-written codecs to the generated schema's behaviour: the same message goes through
 * the library's create, toBinary and fromBinary and through the codecs under test, and the two
 * results must agree. Requests are compared byte for byte, replies object for object, and the
 * method table against the generated service. Replies are read at two levels, the fast reader
 * alone and the codec's whole decode, because only the second shows the fallback that runs when a
 * fast reader returns null.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { EmptySchema } from '@bufbuild/protobuf/wkt';
import { BinaryWriter, WireType } from '@bufbuild/protobuf/wire';
import { describe, expect, it } from 'vitest';
import { BooleanResponseSchema, UserSchema, ZofBackend } from '../../gen/zof_backend/v1/zof_backend_pb';
import { wireCodecOf } from '../transport/wire-method';
import { ZofBackendRequest } from './zof-backend-api';
import { fastBooleanResponse, fastUser, zofBackendWireService } from './zof-backend-codecs';

/**
 * Finds a codec by its local name (getUser), not by the name used on the wire (GetUser).
 */
const codec = (localName: string) => wireCodecOf(zofBackendWireService.methods.find((m) => m.localName === localName)!)!;

describe('the backend service codecs', () => {
  it('describe every method of the service, in its path and kind', () => {
    const described = zofBackendWireService.methods.map((m) => [m.localName, m.name, m.methodKind]);
    // Order counts as well: arrays compare index by index, so a method moved in the table fails
    // just like one left out.
    expect(described).toEqual(ZofBackend.methods.map((m) => [m.localName, m.name, m.methodKind]));
  });

  // With an empty middle text, as in ('owner', '', 'c'), the bytes carry fields 1 and 3 only. A
  // codec that numbered just the texts present would write 'c' as field 2 and fail here.
  it.each([
    ['getUser', ZofBackendRequest.UserId('u1')],
    ['isPostLiked', ZofBackendRequest.PostId('')],
    ['isPostCommentLiked', ZofBackendRequest.PostCommentRequest('p', 'комментарий')],
    ['isMomentCommentLiked', ZofBackendRequest.MomentCommentRequest('owner', '', 'c')],
    ['markChatroomMessageAsSeen', ZofBackendRequest.ChatroomMessageRequest('room', 'm')],
    ['setChatroomMessageReaction', ZofBackendRequest.ChatroomMessageSetReactionRequest('room', 'm', '❤️')],
    ['cleanupExpiredLastMomentDateOfFollowing', {}],
  ] as const)('encode a %s request as the generated encoder does', (localName, request) => {
    const method = ZofBackend.methods.find((m) => m.localName === localName)!;
    expect(codec(localName).encode(request)).toEqual(toBinary(method.input, create(method.input, request as never)));
  });

  it('build the requests the schema builds', () => {
    const method = (name: string) => ZofBackend.methods.find((m) => m.localName === name)!.input;
    expect(ZofBackendRequest.MomentCommentRequest('o', 'm', 'c')).toStrictEqual(create(method('isMomentCommentLiked'), { momentOwnerUserId: 'o', momentId: 'm', commentId: 'c' }));
    expect(ZofBackendRequest.UserId('u')).toStrictEqual(create(method('getUser'), { id: 'u' }));
  });

  // The empty second link and the empty dateDeleted travel as messages of length zero; both must
  // come back as objects, not go missing. The counts include the largest int64 and a negative
  // number, which takes ten varint bytes.
  it.each([
    { what: 'an empty user', user: {} },
    {
      what: 'a full user',
      user: {
        id: 'u1', name: 'ann', displayName: 'Анна 👋', bio: 'line\nline', links: [{ label: 'site', url: 'https://a.b' }, {}],
        followersCount: 2n ** 63n - 1n, followingCount: -1n, highlightsCount: 3n, momentsCount: 4n, postsCount: 5n, savedPostsCount: 6n,
        imageUrl100: 'a', imageUrl200: 'b', imageUrl400: 'c', imageUrl640: 'd', imageUrl1280: 'e', imageUrl2560: 'f',
        type: 1, isVerified: true, isDeleted: true, postsGridAspectRatio: 0.75,
        dateLastPost: { seconds: 1n, nanos: 2 }, dateLastMoment: { seconds: -62_135_596_800n }, dateDeleted: {},
      },
    },
  ])('read $what as the generic decode does', ({ user }) => {
    const bytes = toBinary(UserSchema, create(UserSchema, user as never));
    expect(fastUser(bytes)).toStrictEqual(fromBinary(UserSchema, bytes));
  });

  it('keep unknown fields and leave merged or mistyped input to the generic decode', async () => {
    const base = toBinary(UserSchema, create(UserSchema, { id: 'u', dateLastPost: { seconds: 1n } }));
    const unknown = new Uint8Array([...base, ...new BinaryWriter().tag(99, WireType.LengthDelimited).string('later').finish()]);
    expect(fastUser(unknown)).toStrictEqual(fromBinary(UserSchema, unknown));
    // Two encodings joined end to end carry the date twice, which protobuf merges into one
    // Timestamp with seconds 1 and nanos 5.
    const merged = new Uint8Array([...base, ...toBinary(UserSchema, create(UserSchema, { dateLastPost: { nanos: 5 } }))]);
    // Field 6 is a count and should be a varint, but is sent as text.
    const mistyped = new BinaryWriter().tag(6, WireType.LengthDelimited).string('x').finish();
    for (const bytes of [merged, mistyped]) {
      expect(fastUser(bytes)).toBeNull();
      let generic: unknown;
      try {
        generic = fromBinary(UserSchema, bytes);
      } catch (error) {
        // When the generic decode throws, the codec must fail with the same message. The async
        // wrapper turns a synchronous throw into a rejection, so both ways of failing are caught.
        await expect((async () => codec('getUser').decode(bytes))()).rejects.toThrow((error as Error).message);
        continue;
      }
      expect(await codec('getUser').decode(bytes)).toStrictEqual(generic);
    }
  });

  it.each([
    { what: 'true', bytes: toBinary(BooleanResponseSchema, create(BooleanResponseSchema, { result: true })) },
    { what: 'a result left out', bytes: new Uint8Array(0) },
    { what: 'an unknown field', bytes: new BinaryWriter().tag(1, WireType.Varint).bool(true).tag(7, WireType.Varint).int32(-3).finish() },
  ])('read a truth value: $what', ({ bytes }) => {
    // False is the default and is not written, so zero bytes must read as false.
    expect(fastBooleanResponse(bytes)).toStrictEqual(fromBinary(BooleanResponseSchema, bytes));
  });

  it('read an empty reply, also one with fields it does not know', async () => {
    const nothing = codec('markChatroomMessageAsSeen');
    expect(await nothing.decode(new Uint8Array(0))).toStrictEqual(create(EmptySchema));
    // A single field makes the reply non-empty, which sends it past the fast reader to the generic
    // decode.
    const extra = new BinaryWriter().tag(3, WireType.Varint).int32(1).finish();
    expect(await nothing.decode(extra)).toStrictEqual(fromBinary(EmptySchema, extra));
  });
});
