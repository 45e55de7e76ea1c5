/**
 * Every write the local server acknowledged survives a kill of its process: after each one the
 * process is killed outright, started again on its data folder, and every document must read back
 * as written, or stay deleted. The writes go past the size at which the log is folded into the
 * data file, so kills right after that rewrite are covered as well.
 */
import { Code, ConnectError, createClient, type Client } from '@connectrpc/connect';
import { createGrpcTransport } from '@connectrpc/connect-node';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Value } from '../src/gen/google/firestore/v1/document_pb';
import type { Write } from '../src/gen/google/firestore/v1/write_pb';
import { Firestore } from '../src/gen/google/firestore/v1/firestore_pb';
import { defaultProjectId } from '../src/config/settings';
import { type ChildServer, startChildServer } from './testing/child-server';
import { signUpTestUser, type TestUser } from './testing/users';

const database = `projects/${defaultProjectId}/databases/(default)`;
const root = `${database}/documents`;
const text = (value: string): Value => ({ valueType: { case: 'stringValue', value } }) as Value;

let dir: string;
let server: ChildServer;
let user: TestUser;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zof-durability-'));
  server = await startChildServer({ dataDir: dir });
  user = await signUpTestUser(server.origin, { verified: false });
}, 30_000);

afterAll(async () => {
  await server?.stop('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

const path = (id: string) => `users/${user.userId}/saved-posts-collections/${id}`;
const put = (id: string, title: string): Partial<Write> => ({ operation: { case: 'update', value: { name: `${root}/${path(id)}`, fields: { title: text(title) } } } as unknown as Write['operation'] });
const remove = (id: string): Partial<Write> => ({ operation: { case: 'delete', value: `${root}/${path(id)}` } });

function firestore(): Client<typeof Firestore> {
  return createClient(Firestore, createGrpcTransport({ baseUrl: server.origin }));
}

async function titleOf(client: Client<typeof Firestore>, id: string): Promise<string | null> {
  try {
    const doc = await client.getDocument({ name: `${root}/${path(id)}` }, { headers: { authorization: `Bearer ${user.accessToken}` } });
    return String(doc.fields.title?.valueType.value);
  } catch (e) {
    if (ConnectError.from(e).code === Code.NotFound) return null;
    throw e;
  }
}

describe('acknowledged writes and kills', () => {
  it('reads back every write after a kill that follows each acknowledgement', async () => {
    // A few hundred kilobytes each: three of them pass the size at which the log is folded in.
    const large = (n: number) => `${n}:${'x'.repeat(450_000)}`;
    const steps: { writes: Partial<Write>[]; then: Record<string, string | null> }[] = [
      { writes: [put('a', 'one')], then: { a: 'one' } },
      { writes: [put('b', 'two')], then: { b: 'two' } },
      { writes: [put('a', 'one again')], then: { a: 'one again' } },
      { writes: [remove('b')], then: { b: null } },
      { writes: [put('c', 'three'), put('d', 'four'), remove('a')], then: { a: null, c: 'three', d: 'four' } },
      { writes: [put('l1', large(1))], then: { l1: large(1) } },
      { writes: [put('l2', large(2))], then: { l2: large(2) } },
      { writes: [put('l3', large(3))], then: { l3: large(3) } },
      { writes: [put('a', 'back after the rewrite'), remove('l1')], then: { a: 'back after the rewrite', l1: null } },
      { writes: [remove('c')], then: { c: null } },
    ];
    const expected: Record<string, string | null> = {};
    for (const [i, step] of steps.entries()) {
      await firestore().commit({ database, writes: step.writes as Write[] }, { headers: { authorization: `Bearer ${user.accessToken}` } });
      Object.assign(expected, step.then);
      await server.stop('SIGKILL');
      server = await startChildServer({ dataDir: dir });
      const client = firestore();
      const read: Record<string, string | null> = {};
      for (const id of Object.keys(expected)) read[id] = await titleOf(client, id);
      expect(read, `after write ${i + 1}`).toEqual(expected);
    }
  }, 120_000);
});
