/*
 * Checks the shape of the writes built from a field map: which keys land in the document, which in
 * the mask and which become transforms. The table rows compare a write's JSON form with a literal,
 * and the last test reads the message itself.
 */
import { toJson } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { WriteSchema } from '../../gen/google/firestore/v1/write_pb';
import { FieldValue } from '../../core/field-value';
import { buildUpdateWrite } from './write';

const name = 'projects/p/databases/(default)/documents/posts/p1';
/**
 * The proto3 JSON form shows 64-bit integers as strings and enums by name, and leaves out empty
 * maps and lists. A mask without paths therefore appears as {} while empty document fields
 * disappear.
 */
const write = (fields: Record<string, unknown>) => toJson(WriteSchema, buildUpdateWrite(name, fields));

describe('buildUpdateWrite', () => {
  // Each row holds the test title, the input fields and the expected JSON.
  it.each<[string, Record<string, unknown>, object]>([
    [
      'plain keys and a server time',
      { a: 1, b: FieldValue.serverTimestamp() },
      {
        update: { name, fields: { a: { integerValue: '1' } } },
        updateMask: { fieldPaths: ['a'] },
        updateTransforms: [{ fieldPath: 'b', setToServerValue: 'REQUEST_TIME' }],
      },
    ],
    [
      'only sentinels: empty fields and mask, transforms alone',
      { collections: FieldValue.arrayUnion(['c1']), old: FieldValue.arrayRemove(['x', 2]) },
      {
        update: { name },
        updateMask: {},
        updateTransforms: [
          { fieldPath: 'collections', appendMissingElements: { values: [{ stringValue: 'c1' }] } },
          { fieldPath: 'old', removeAllFromArray: { values: [{ stringValue: 'x' }, { integerValue: '2' }] } },
        ],
      },
    ],
    [
      'a nested sentinel is written as null under its top-level key',
      { m: { x: FieldValue.serverTimestamp(), y: 'k' } },
      {
        update: { name, fields: { m: { mapValue: { fields: { x: { nullValue: null }, y: { stringValue: 'k' } } } } } },
        updateMask: { fieldPaths: ['m'] },
      },
    ],
    [
      'keys with dots are neither quoted nor escaped',
      { 'a.b': 1, 'c.d': FieldValue.serverTimestamp() },
      {
        update: { name, fields: { 'a.b': { integerValue: '1' } } },
        updateMask: { fieldPaths: ['a.b'] },
        updateTransforms: [{ fieldPath: 'c.d', setToServerValue: 'REQUEST_TIME' }],
      },
    ],
  ])('%s', (_name, fields, expected) => {
    expect(write(fields)).toEqual(expected);
  });

  it('never sets a precondition and keeps the map order in the mask', () => {
    // The null entry is an ordinary value, so it belongs in the mask. The keys are deliberately
    // not alphabetical, so a sorted mask would fail.
    const w = buildUpdateWrite(name, { z: 1, a: null, m: 'x' }, { merge: true });
    expect(w.currentDocument).toBeUndefined();
    expect(w.updateMask?.fieldPaths).toEqual(['z', 'a', 'm']);
  });
});
