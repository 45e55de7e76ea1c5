/*
 * Holds the table-driven reply decoder to the behaviour of the generated protobuf code. One test
 * compares the field tables with the generated descriptors; the others feed the same bytes to both
 * decoders and demand the same value or the same error message. The bytes come from encoded
 * samples, whole, joined, cut short and altered, with a seeded generator so that each run sees the
 * same cases. A registry built from the two root files and their imports supplies the descriptors.
 */
import { create, createRegistry, fromBinary, toBinary, type DescFile, type DescMessage } from '@bufbuild/protobuf';
import { BinaryWriter, WireType } from '@bufbuild/protobuf/wire';
import { describe, expect, it } from 'vitest';
import { backendReplyTables } from './zof-backend-generic';
import { file_google_firestore_v1_firestore } from '../../gen/google/firestore/v1/firestore_pb';
import { file_zof_backend_v1_zof_backend } from '../../gen/zof_backend/v1/zof_backend_pb';
import { firestoreReplyTables } from '../firestore/reply-tables';
import { TableDecoder, type TableSet } from '../firestore/table-decoder';

const files = new Set<DescFile>();
const walk = (file: DescFile) => {
  // Files can be imported by several others; this check visits each one once.
  if (files.has(file)) return;
  files.add(file);
  file.dependencies.forEach(walk);
};
// Types such as google.protobuf.Value, used below, come in through the imports of these two files.
walk(file_google_firestore_v1_firestore);
walk(file_zof_backend_v1_zof_backend);
const registry = createRegistry(...files);
const schema = (typeName: string) => registry.getMessage(typeName)!;

/**
 * Keys are the descriptor's scalar type numbers. A scalar missing here gives an undefined type, so
 * the comparison with its table fails.
 */
const scalarNames: Record<number, string> = { 1: 'double', 3: 'int64', 5: 'int32', 8: 'bool', 9: 'string', 12: 'bytes' };

/** A field as the tables say it, read from the generated descriptor. */
function describedField(desc: DescMessage, no: number) {
  const f = desc.fields.find((field) => field.number === no)!;
  const scalar = 'scalar' in f && f.scalar !== undefined ? scalarNames[f.scalar] : undefined;
  // For a list or a map this is the type of the element or value, and `shape` tells the container.
  // A document's "fields", a map from string to Value, gives type "google.firestore.v1.Value" and
  // shape "map".
  const type = f.fieldKind === 'enum' || (f.fieldKind === 'list' && f.listKind === 'enum') ? 'enum' : (scalar ?? f.message?.typeName);
  const shape = f.fieldKind === 'list' ? 'list' : f.fieldKind === 'map' ? 'map' : 'single';
  return { no: f.number, name: f.localName, type, shape, ...(f.oneof ? { oneof: f.oneof.localName } : {}) };
}

const tableSets: [string, TableSet][] = [
  ['Firestore replies', firestoreReplyTables],
  ['backend replies', backendReplyTables],
];

/** A small seeded generator, so that a failing case can be replayed from its seed. */
function random(seed: number) {
  // The state is kept as an unsigned 32-bit number, and dividing by 2^32 gives a result from 0 up
  // to but not including 1. So int(4) yields 0, 1, 2 or 3.
  let s = seed >>> 0;
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { next, int: (n: number) => Math.floor(next() * n) };
}

/**
 * Turns a throw into data, so that two decoders can be compared on failing input too. The message
 * is compared, not the error's class.
 */
function outcome(run: () => unknown): { value: unknown } | { error: string } {
  try {
    return { value: run() };
  } catch (error) {
    return { error: (error as Error).message };
  }
}

const value = (v: unknown) => ({ valueType: v });
/**
 * The samples reach for awkward values: non-ASCII text, negative integers, 2^62, which a
 * JavaScript number cannot hold along with its neighbours, nested maps and lists, and free-form
 * JSON in "debugStats".
 */
const sample = {
  'google.firestore.v1.RunQueryResponse': {
    document: {
      name: 'projects/p/databases/(default)/documents/c/é',
      fields: {
        s: value({ case: 'stringValue', value: 'текст' }),
        n: value({ case: 'integerValue', value: -5n }),
        m: value({ case: 'mapValue', value: { fields: { a: value({ case: 'arrayValue', value: { values: [value({ case: 'booleanValue', value: true })] } }) } } }),
        f: value({ case: 'functionValue', value: { name: 'sum', args: [value({ case: 'doubleValue', value: 1.5 })], options: { x: value({ case: 'nullValue', value: 0 }) } } }),
      },
      updateTime: { seconds: 7n, nanos: 8 },
    },
    readTime: { seconds: 9n },
    explainMetrics: { planSummary: { indexesUsed: [{ fields: { q: { kind: { case: 'stringValue', value: 'idx' } } } }] }, executionStats: { resultsReturned: 3n, executionDuration: { seconds: 1n }, debugStats: { a: 1, b: [true, null, 'x'], c: { d: 2 } } } },
  },
  'google.firestore.v1.ListenResponse': { responseType: { case: 'filter', value: { targetId: 2, count: 5, unchangedNames: { bits: { bitmap: new Uint8Array([1, 2, 3]), padding: 4 }, hashCount: 6 } } } },
  'google.firestore.v1.CommitResponse': { writeResults: [{ updateTime: { seconds: 1n }, transformResults: [value({ case: 'timestampValue', value: { seconds: 2n } })] }], commitTime: { seconds: 3n } },
  'zof_backend.v1.User': { id: 'u', name: 'n', links: [{ label: 'l', url: 'u' }], followersCount: 2n ** 62n, type: 1, isVerified: true, postsGridAspectRatio: 0.5, dateLastMoment: { seconds: -1n } },
};

/** A second message of each type, sent after the first: its fields merge into the first's. */
const later: Record<string, unknown> = {
  'google.firestore.v1.RunQueryResponse': {
    document: { name: 'other', fields: { s: value({ case: 'integerValue', value: 1n }) } },
    explainMetrics: { planSummary: { indexesUsed: [{ more: 'x' }] }, executionStats: { readOperations: 2n, debugStats: { a: 'replaced', z: [1] } } },
  },
  'google.firestore.v1.ListenResponse': { responseType: { case: 'filter', value: { count: 9, unchangedNames: { bits: { padding: 1 } } } } },
  'google.firestore.v1.CommitResponse': { writeResults: [{}], commitTime: { nanos: 4 } },
  'zof_backend.v1.User': { links: [{}], dateLastMoment: { nanos: 3 }, isVerified: false },
};

describe('the table decoder', () => {
  it.each(tableSets)('has tables for the %s that match the generated descriptors field by field', (_, tables) => {
    for (const [typeName, fields] of Object.entries(tables)) {
      const desc = schema(typeName);
      // Comparing the sorted numbers catches a field missing from either side, which the loop over
      // the table's own fields would not.
      expect(fields.map((f) => f.no).sort((a, b) => a - b), typeName).toEqual(desc.fields.map((f) => f.number).sort((a, b) => a - b));
      for (const field of fields) expect({ ...field }, `${typeName}.${field.name}`).toEqual(describedField(desc, field.no));
      // Every message type a table names has a table of its own.
      for (const field of fields) if (field.type.includes('.')) expect(tables[field.type], `${typeName} -> ${field.type}`).toBeDefined();
    }
  });

  it.each(Object.entries(sample))('decodes %s as the generated decode does, also when cut, mixed up or merged', (typeName, init) => {
    const desc = schema(typeName);
    const decoder = new TableDecoder(typeName.startsWith('zof_backend') ? backendReplyTables : firestoreReplyTables);
    const whole = toBinary(desc, create(desc, init as never));
    // Joined encodings must decode as a merge: later single values win and lists grow. For the
    // ListenResponse sample followed by its later message, targetId stays 2 while count goes from
    // 5 to 9.
    const cases: Uint8Array[] = [whole, new Uint8Array([...whole, ...whole]), new Uint8Array([...whole, ...toBinary(desc, create(desc, later[typeName] as never))])];
    for (let seed = 1; seed <= 300; seed++) {
      // The first three cases take indexes 0 to 2, so seed s is reported as case s + 2: a failure
      // in case 17 comes from seed 15.
      const r = random(seed);
      // Keeps between one byte and the whole message. The copy matters: a subarray shares its
      // buffer, and the changes below would otherwise spoil `whole` for later seeds.
      const bytes = new Uint8Array(whole.subarray(0, 1 + r.int(whole.length)));
      // Overwrites up to three bytes; r.int(4) runs once, as the loop's start value.
      for (let k = r.int(4); k > 0; k--) bytes[r.int(bytes.length)] = r.int(256);
      cases.push(bytes);
    }
    // A known field sent with another wire type is read as its declared type, as the generic decode reads it.
    cases.push(new BinaryWriter().tag(1, WireType.Varint).uint32(0).finish());
    for (const [i, bytes] of cases.entries()) {
      // The strict comparison also tells a missing key from one set to undefined, so the shape of
      // the decoded objects must agree as well.
      expect(outcome(() => decoder.decode(typeName, bytes)), `case ${i}`).toStrictEqual(outcome(() => fromBinary(desc, bytes)));
    }
  });

  it('stops at the generic decode’s nesting depth with its error', () => {
    let nested = create(schema('google.protobuf.Value'), {});
    // Each turn wraps the last value in a list inside a new value, adding two message levels: 120
    // turns add 240.
    for (let i = 0; i < 120; i++) nested = create(schema('google.protobuf.Value'), { kind: { case: 'listValue', value: { values: [nested] } } } as never);
    const bytes = toBinary(schema('google.protobuf.Value'), nested);
    const decoder = new TableDecoder(firestoreReplyTables);
    expect(outcome(() => decoder.decode('google.protobuf.Value', bytes))).toStrictEqual(outcome(() => fromBinary(schema('google.protobuf.Value'), bytes)));
  });
});
