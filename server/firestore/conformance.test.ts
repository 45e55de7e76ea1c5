/**
 * The Firestore conformance suite: one table of expectations run against the local server over
 * native gRPC, and against @firestore-emulator/server (an implementation we did not write) for
 * the cases it supports. The cases it cannot run are listed in `emulatorSkips` with the reason;
 * ZOF_NO_SKIPS=1 runs them anyway, to check that the list is still true.
 */
import { Code, ConnectError } from '@connectrpc/connect';
import { FirestoreServer } from '@firestore-emulator/server';
import { ServerCredentials, type Server } from '@grpc/grpc-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TargetChange_TargetChangeType as ChangeType } from '../../src/gen/google/firestore/v1/firestore_pb';
import { type LocalServer, startLocalServer } from '../app';
import { signUpTestUser } from '../testing/users';
import { conformanceProjectId, emulatorSkips, queryCases, writeCases } from './conformance/cases';
import {
  ListenProbe,
  type QueryInit,
  type Target,
  commit,
  deleteWrite,
  fullName,
  makeTarget,
  query,
  readOnly,
  seed,
  updateWrite,
} from './conformance/driver';

/**
 * Both are assigned in beforeAll and stay undefined if it throws first, which is why afterAll
 * reaches them through `?.`.
 */
let local: LocalServer;
let emulator: FirestoreServer;
/**
 * Filled by beforeAll, after the tests have been registered, so it may be read inside a test body
 * but not while the describe blocks run.
 */
const targets: Target[] = [];
let collectionCounter = 0;
/**
 * The counter keeps names apart when two calls fall in the same millisecond: the first call gives
 * `c1_` and the time in base 36, the second `c2_` and the time. The cases share one server per
 * target, and readOnly takes the first document it finds, so a reused collection would show
 * leftovers of another case.
 */
const freshCollection = () => `c${++collectionCounter}_${Date.now().toString(36)}`;

beforeAll(async () => {
  // The project id must be the one cases.ts builds its reference values with, or those references
  // would name documents of another project.
  local = await startLocalServer({ unrestrictedRules: true, log: () => {}, projectId: conformanceProjectId });
  const user = await signUpTestUser(local.origin);
  targets.push(makeTarget('local', local.origin, conformanceProjectId, user.accessToken));

  // The emulator binds every interface by itself; we bind its gRPC server to loopback instead.
  emulator = new FirestoreServer();
  // The cast goes through unknown, so the type checker does not verify that the emulator still has
  // a `server` field holding a grpc-js Server.
  const grpcServer = (emulator as unknown as { server: Server }).server;
  // Port 0 lets the system pick a free port, and the callback hands back the port really bound.
  // That number is needed for the target's address.
  const port = await new Promise<number>((resolve, reject) =>
    grpcServer.bindAsync('127.0.0.1:0', ServerCredentials.createInsecure(), (e, p) => (e ? reject(e) : resolve(p))),
  );
  // No token is passed, so calls to this target carry no authorization header.
  targets.push(makeTarget('emulator', `http://127.0.0.1:${port}`, conformanceProjectId));
});

afterAll(async () => {
  emulator?.stop();
  await local?.close();
});

/** Runs the case on a target unless that target is known not to support it. */
function forEachTarget(name: string, body: (t: Target) => Promise<void>) {
  // Registers two tests per call, one for each target, so a failure names the implementation it
  // belongs to.
  for (const which of ['local', 'emulator'] as const) {
    // The skip is found by the exact test name: renaming a case without renaming its key in
    // emulatorSkips makes it run on the emulator again. A non-empty ZOF_NO_SKIPS lifts the skips,
    // even the text "0". The local target is not skipped.
    const run = which === 'emulator' && emulatorSkips[name] && !process.env.ZOF_NO_SKIPS ? it.skip : it;
    // The lookup sits inside the callback because `targets` is still empty when the test is
    // registered.
    run(`${which}: ${name}`, () => body(targets.find((x) => x.name === which)!));
  }
}

describe('writes', () => {
  for (const c of writeCases) {
    forEachTarget(c.name, async (t) => {
      const col = freshCollection();
      // With `before` null nothing is seeded, so the write under test meets a missing document.
      if (c.before) await seed(t, { [`${col}/d`]: c.before });
      // An undefined mask and a null mask mean different things to updateWrite, so c.mask is
      // handed on as it is, without a default here.
      await commit(t, [updateWrite(t, `${col}/d`, c.fields, { mask: c.mask, transforms: c.transforms })]);
      const stored = await readOnly(t, col);
      // The loop below visits expected keys only. Comparing the key lists first is what catches a
      // field that should have been removed, and a missing document counts as having no fields.
      expect(Object.keys(stored ?? {}).sort()).toEqual(Object.keys(c.after).sort());
      for (const [key, want] of Object.entries(c.after)) {
        if (typeof want === 'function') expect(want(stored![key]), key).toBe(true);
        else expect(stored![key], key).toEqual(want);
      }
    });
  }

  forEachTarget('a delete of a missing document in a commit is no error', async (t) => {
    const col = freshCollection();
    await commit(t, [deleteWrite(t, `${col}/missing`)]);
    expect(await readOnly(t, col)).toBeNull();
  });

  forEachTarget('a failing precondition applies no write of the commit', async (t) => {
    const col = freshCollection();
    const conditional = updateWrite(t, `${col}/missing`, { a: 1 });
    // updateWrite has no option for a precondition, so it is set on the finished message. Nothing
    // was written to `missing`, so requiring that it exists must fail.
    conditional.currentDocument = { $typeName: 'google.firestore.v1.Precondition', conditionType: { case: 'exists', value: true } };
    // The valid write comes first on purpose: a server applying writes one by one would leave
    // `first` behind, and the null check below would fail. The catch turns the rejection into a
    // value; if the commit succeeded, ConnectError.from would wrap the response with another code
    // than NotFound.
    const error = await commit(t, [updateWrite(t, `${col}/first`, { a: 1 }), conditional]).catch((e: unknown) => e);
    expect(ConnectError.from(error).code).toBe(Code.NotFound);
    expect(await readOnly(t, col)).toBeNull();
  });

  forEachTarget('GetDocument of a missing document answers NOT_FOUND', async (t) => {
    const error = await t.client.getDocument({ name: fullName(t, `${freshCollection()}/x`) }, { headers: t.headers }).catch((e: unknown) => e);
    expect(ConnectError.from(error).code).toBe(Code.NotFound);
  });

  forEachTarget('DeleteDocument of a missing document is no error', async (t) => {
    // There is no expectation to state: a rejected call fails the test by itself.
    await t.client.deleteDocument({ name: fullName(t, `${freshCollection()}/x`) }, { headers: t.headers });
  });
});

describe('queries', () => {
  for (const c of queryCases) {
    forEachTarget(c.name, async (t) => {
      const col = freshCollection();
      await seed(t, Object.fromEntries(Object.entries(c.docs).map(([id, fields]) => [`${col}/${id}`, fields])));
      const q = typeof c.query === 'function' ? c.query(col) : c.query;
      // `from` is spread in last, so the fresh collection is the one queried. The empty parent
      // path stands for the documents root.
      const rows = await query(t, '', { ...q, from: [{ collectionId: col }] } as QueryInit);
      // Compares ids in order and number, so a wrong sort fails as much as a wrong match.
      expect(rows.map((r) => r.id)).toEqual(c.expect);
    });
  }

  forEachTarget('a sub-collection query stays under its parent document', async (t) => {
    const col = freshCollection();
    // Both sub-collections have the id `messages`, so the parent alone tells m1 from m2. The
    // parents r1 and r2 themselves are not written.
    await seed(t, { [`${col}/r1/messages/m1`]: { a: 1 }, [`${col}/r2/messages/m2`]: { a: 2 } });
    const rows = await query(t, `${col}/r1`, { from: [{ collectionId: 'messages' }] });
    expect(rows.map((r) => r.id)).toEqual(['m1']);
  });
});

describe('listen', () => {
  forEachTarget('a query listen follows additions, changes that stop matching, and deletes', async (t) => {
    const col = freshCollection();
    await seed(t, { [`${col}/a`]: { k: 1 } });
    const probe = new ListenProbe(t, {
      case: 'addTarget',
      value: { targetId: 1, targetType: { case: 'query', value: { parent: t.root.documentsRoot, queryType: { case: 'structuredQuery', value: { from: [{ collectionId: col }], where: { filterType: { case: 'fieldFilter', value: { field: { fieldPath: 'k' }, op: 5, value: { valueType: { case: 'integerValue', value: 1n } } } } } } } } } },
    });
    try {
      // until gives back the last ids even when its time runs out, so the expectation, not a
      // timeout error, reports what the view held. It also lets through targets that send several
      // snapshots for one change.
      expect(await probe.until((ids) => ids.join() === 'a')).toEqual(['a']);
      await seed(t, { [`${col}/b`]: { k: 1 } });
      expect(await probe.until((ids) => ids.join() === 'a,b')).toEqual(['a', 'b']);
      await commit(t, [updateWrite(t, `${col}/a`, { k: 2 })]);
      expect(await probe.until((ids) => ids.join() === 'b')).toEqual(['b']);
      await commit(t, [deleteWrite(t, `${col}/b`)]);
      expect(await probe.until((ids) => ids.length === 0)).toEqual([]);
      // A broken stream does not throw into the test; the probe keeps the failure in `error`, so
      // it has to be checked here.
      expect(probe.error).toBeNull();
    } finally {
      probe.close();
    }
  });

  forEachTarget('a document listen sees nothing until the document exists, then its delete', async (t) => {
    const col = freshCollection();
    const probe = new ListenProbe(t, {
      case: 'addTarget',
      value: { targetId: 1, targetType: { case: 'documents', value: { documents: [fullName(t, `${col}/d`)] } } },
    });
    try {
      // The view is empty before the server has answered at all, so the size check means something
      // only after the first snapshot.
      await probe.snapshots(1);
      expect(probe.view.size).toBe(0);
      await seed(t, { [`${col}/d`]: { v: 'x' } });
      expect(await probe.until((ids) => ids.length === 1)).toEqual(['d']);
      expect(probe.view.get('d')).toEqual({ v: 'x' });
      await commit(t, [deleteWrite(t, `${col}/d`)]);
      expect(await probe.until((ids) => ids.length === 0)).toEqual([]);
    } finally {
      probe.close();
    }
  });

  // Turns the whole event log into short names: target changes by their enum name, such as 'ADD',
  // other responses by their case. The log is not cut per snapshot, so callers slice off what they
  // have already checked.
  const kinds = (probe: ListenProbe) =>
    probe.events.map((e) =>
      e.responseType.case === 'targetChange' ? ChangeType[e.responseType.value.targetChangeType] : e.responseType.case,
    );

  forEachTarget('Listen sends ADD, the documents, CURRENT and NO_CHANGE in order', async (t) => {
    const col = freshCollection();
    await seed(t, { [`${col}/a`]: { v: 1 }, [`${col}/b`]: { v: 2 } });
    const probe = new ListenProbe(t, {
      case: 'addTarget',
      value: { targetType: { case: 'query', value: { parent: t.root.documentsRoot, queryType: { case: 'structuredQuery', value: { from: [{ collectionId: col }] } } } } },
    });
    try {
      await probe.snapshots(1);
      expect(kinds(probe)).toEqual(['ADD', 'documentChange', 'documentChange', 'CURRENT', 'NO_CHANGE']);
      await commit(t, [deleteWrite(t, `${col}/a`)]);
      // The count runs from the opening of the stream, so 2 means one snapshot after the first,
      // not two more.
      await probe.snapshots(2);
      // The first snapshot took five events (ADD, two documents, CURRENT, NO_CHANGE), so index 5
      // is the first one caused by the delete.
      expect(kinds(probe).slice(5)).toEqual(['documentDelete', 'NO_CHANGE']);
    } finally {
      probe.close();
    }
  });

  forEachTarget('a document that stops matching is removed from the target, a deleted one deleted', async (t) => {
    const col = freshCollection();
    await seed(t, { [`${col}/a`]: { k: 1 }, [`${col}/b`]: { k: 1 } });
    const probe = new ListenProbe(t, {
      case: 'addTarget',
      value: { targetType: { case: 'query', value: { parent: t.root.documentsRoot, queryType: { case: 'structuredQuery', value: { from: [{ collectionId: col }], where: { filterType: { case: 'fieldFilter', value: { field: { fieldPath: 'k' }, op: 5, value: { valueType: { case: 'integerValue', value: 1n } } } } } } } } } },
    });
    try {
      await probe.snapshots(1);
      await commit(t, [updateWrite(t, `${col}/a`, { k: 2 })]);
      // Waiting between the two commits gives each its own snapshot, so the expected list can hold
      // a NO_CHANGE after each.
      await probe.snapshots(2);
      await commit(t, [deleteWrite(t, `${col}/b`)]);
      await probe.snapshots(3);
      expect(kinds(probe).slice(5)).toEqual(['documentRemove', 'NO_CHANGE', 'documentDelete', 'NO_CHANGE']);
    } finally {
      probe.close();
    }
  });

  forEachTarget('Listen answers a resume token with RESET and the current set', async (t) => {
    const col = freshCollection();
    await seed(t, { [`${col}/a`]: { v: 1 } });
    const probe = new ListenProbe(t, {
      case: 'addTarget',
      value: {
        targetId: 7,
        resumeType: { case: 'resumeToken', value: new Uint8Array([1, 2, 3]) },
        targetType: { case: 'query', value: { parent: t.root.documentsRoot, queryType: { case: 'structuredQuery', value: { from: [{ collectionId: col }] } } } },
      },
    });
    try {
      await probe.snapshots(1);
      // RESET has to come before the document, since the probe empties its view on RESET and would
      // otherwise lose `a`.
      expect(kinds(probe)).toEqual(['ADD', 'RESET', 'documentChange', 'CURRENT', 'NO_CHANGE']);
      expect([...probe.view.keys()]).toEqual(['a']);
    } finally {
      probe.close();
    }
  });
});
