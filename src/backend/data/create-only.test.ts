import { Code, ConnectError } from '@connectrpc/connect';
import { describe, expect, it } from 'vitest';
import { momentOf, postOf } from './testing/records';
import type { SignedIn, Wire } from './testing/wire-fixture';
import { startWireForFile } from './testing/wire-for-file';

// Publishing writes a new document once: a repeat (a retry after the app was killed between
// creating and forgetting its task) must not rewrite the publication.

let wire: Wire;
let a: SignedIn;

startWireForFile(async (started) => {
  wire = started;
  a = await wire.signUp();
});

describe('create-only writes of publications', () => {
  it.each([
    ['post', (id: string) => a.api.createPost(postOf(a.user.userId, id, 'first')), (id: string) => `posts/${id}`],
    [
      'moment',
      (id: string) => a.api.createMoment(momentOf(a.user.userId, id)),
      (id: string) => `users/${a.user.userId}/moments/${id}`,
    ],
  ])('a second %s of one id answers ALREADY_EXISTS and leaves the first one as it was', async (_kind, create, path) => {
    const id = crypto.randomUUID();
    await create(id);
    const first = wire.server.store.get(path(id))!.fields;
    expect(first['datePublished']).toBeDefined();
    // What the server adds later, such as the safe-search mark, stays too.
    wire.server.store.set(path(id), { safeSearch: true });
    const again = await create(id).then(
      () => null,
      (error: unknown) => error,
    );
    expect(again).toBeInstanceOf(ConnectError);
    expect((again as ConnectError).code).toBe(Code.AlreadyExists);
    expect(wire.server.store.get(path(id))!.fields).toEqual({ ...first, safeSearch: true });
  });
});
