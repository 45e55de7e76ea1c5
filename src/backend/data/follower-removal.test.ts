/*
 * Takes one follow relation from request to removal with three signed-up users and checks what
 * each side can read afterwards. The owner goes private, the follower asks and the owner accepts,
 * which yields the follower row and the count. A third user's deletion is then refused, and the
 * owner's own deletion goes through.
 */
import { Code, ConnectError } from '@connectrpc/connect';
import { describe, expect, it } from 'vitest';
import { FollowRequest } from '../model/social-records';
import { userDoc } from './operation-context';
import type { SignedIn, Wire } from './testing/wire-fixture';
import { startWireForFile } from './testing/wire-for-file';

// The owner of a private profile removes a follower who came in through an accepted request.

let wire: Wire;
let owner: SignedIn;
let follower: SignedIn;
let other: SignedIn;

startWireForFile(async (started) => {
  wire = started;
  [owner, follower, other] = await Promise.all([wire.signUp(), wire.signUp(), wire.signUp()]);
});

/**
 * Both counts are read by the third user. A missing profile gives undefined counts, which match no
 * expected number.
 */
const counts = async (user: SignedIn) => {
  const profile = await other.api.readUser(user.user.userId);
  return { followers: profile?.followersCount, following: profile?.followingCount };
};

describe('removing a follower', () => {
  it('drops both rows, both counts and the spent request; nobody else may remove one', async () => {
    const ownerId = owner.user.userId;
    const followerId = follower.user.userId;
    const ownerUser = (await owner.api.readUser(ownerId))!;
    await owner.api.updateProfileType(ownerUser as never, 'private');
    await follower.api.createFollowRequest(ownerId);
    await owner.api.acceptFollowRequest(new FollowRequest(followerId));
    expect((await owner.api.fetchFollows(null, 20, 'followers')).map((row) => row.userId)).toContain(followerId);
    expect(await counts(follower)).toMatchObject({ following: 1 });

    // Another user may not delete the owner's follower row.
    const refused = await userDoc(other.api, ownerId).collection('followers').doc(followerId).delete().catch((error: unknown) => error);
    // The catch turns a refusal into a value. Had the delete gone through, refused would be
    // undefined and this comparison would fail.
    expect(refused instanceof ConnectError ? refused.code : refused).toBe(Code.PermissionDenied);
    expect((await owner.api.fetchFollows(null, 20, 'followers')).map((row) => row.userId)).toContain(followerId);

    await owner.api.deleteFollower(followerId);
    expect((await owner.api.fetchFollows(null, 20, 'followers')).map((row) => row.userId)).not.toContain(followerId);
    expect(await follower.api.fetchFollows(null, 20, 'following')).toEqual([]);
    expect(await counts(follower)).toMatchObject({ following: 0 });
    expect(await counts(owner)).toMatchObject({ followers: 0 });
    // Accepting only merged a date into the request, so null here shows that the removal took that
    // document too.
    expect(await follower.api.fetchFollowRequestDoc(followerId, ownerId)).toBeNull();
  });
});
