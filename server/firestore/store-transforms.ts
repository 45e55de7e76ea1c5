/** Applying field transforms and preconditions to a staged document, and exact field equality. */
import { clone, create } from '@bufbuild/protobuf';
import { ArrayValueSchema, type Value, ValueSchema } from '../../src/gen/google/firestore/v1/document_pb';
import type { DateTime } from '../../src/core/date-time';
import { type Precondition, PreconditionFailed, type RawDocument, type Transform } from './store-types';
import { type Fields, InvalidArgument, compareValues, getField, nullValue, setField, timestampValue, valuesEqual } from './values';

/**
 * Equal key counts, plus each key of `a` being present in `b`, mean the key sets match, whatever
 * their order. `commit` keeps the previous document and its update time when this returns true.
 */
export function fieldsEqual(a: Fields, b: Fields): boolean {
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => b[k] !== undefined && sameValue(a[k]!, b[k]!));
}

/** Exact sameness (kind included), unlike `valuesEqual` where 1 equals 1.0. */
function sameValue(a: Value, b: Value): boolean {
  if (a.valueType.case !== b.valueType.case) return false;
  if (a.valueType.case === 'mapValue') {
    return fieldsEqual(a.valueType.value.fields, (b.valueType.value as typeof a.valueType.value).fields);
  }
  if (a.valueType.case === 'arrayValue') {
    const x = a.valueType.value.values;
    const y = (b.valueType.value as typeof a.valueType.value).values;
    return x.length === y.length && x.every((v, i) => sameValue(v, y[i]!));
  }
  // `Object.is` makes NaN equal to itself, so storing NaN again is no change, while 0 and -0 count
  // as different.
  if (a.valueType.case === 'doubleValue') return Object.is(a.valueType.value, b.valueType.value);
  return compareValues(a, b) === 0;
}

/**
 * Returns a copy, so `applyTransform` can push to it without touching the array held in the
 * document. A missing field or one of another kind counts as empty, so its old value is lost on
 * append or remove.
 */
function arrayOf(v: Value | undefined): Value[] {
  return v?.valueType.case === 'arrayValue' ? [...v.valueType.value.values] : [];
}

function arrayValue(values: Value[]): Value {
  return create(ValueSchema, { valueType: { case: 'arrayValue', value: create(ArrayValueSchema, { values }) } });
}

function isNumber(v: Value | undefined): v is Value {
  return v?.valueType.case === 'integerValue' || v?.valueType.case === 'doubleValue';
}

/**
 * A current value that is missing or not a number gives way to the operand. On a tie, maximum and
 * minimum keep the current value, so a stored integer 3 against a double 3 stays an integer.
 */
function applyNumeric(kind: 'increment' | 'maximum' | 'minimum', current: Value | undefined, operand: Value): Value {
  if (!isNumber(operand)) throw new InvalidArgument(`${kind} needs a number`);
  if (!isNumber(current)) return clone(ValueSchema, operand);
  if (kind === 'maximum') return compareValues(current, operand) >= 0 ? current : clone(ValueSchema, operand);
  if (kind === 'minimum') return compareValues(current, operand) <= 0 ? current : clone(ValueSchema, operand);
  const a = current.valueType;
  const b = operand.valueType;
  if (a.case === 'integerValue' && b.case === 'integerValue') {
    const sum = a.value + b.value;
    // Integers saturate at the 64-bit bounds, as Firestore does.
    const max = 2n ** 63n - 1n;
    const min = -(2n ** 63n);
    // For example, 9223372036854775807 plus 1 stays at 9223372036854775807.
    const clamped = sum > max ? max : sum < min ? min : sum;
    return create(ValueSchema, { valueType: { case: 'integerValue', value: clamped } });
  }
  // A bigint and a number cannot be added directly, so a mixed sum is done in doubles: integer 1
  // plus 0.5 gives 1.5. Integers beyond 2^53 may be rounded here.
  const x = Number(a.value);
  const y = Number(b.value);
  return create(ValueSchema, { valueType: { case: 'doubleValue', value: x + y } });
}

/**
 * Changes `fields` in place, so a later transform on the same field sees the earlier result. The
 * caller must pass a staged copy, as `commit` does.
 */
export function applyTransform(fields: Fields, t: Transform, commitTime: DateTime): Value {
  const current = getField(fields, t.field);
  let result: Value;
  let next: Value;
  switch (t.kind) {
    case 'serverTime':
      next = timestampValue(commitTime);
      result = next;
      break;
    case 'append': {
      const values = arrayOf(current);
      // Each element is tested against the growing list, so ['a'] with ['a', 'b', 'b'] becomes
      // ['a', 'b'].
      for (const e of t.elements) if (!values.some((v) => valuesEqual(v, e))) values.push(clone(ValueSchema, e));
      next = arrayValue(values);
      result = nullValue();
      break;
    }
    case 'remove': {
      next = arrayValue(arrayOf(current).filter((v) => !t.elements.some((e) => valuesEqual(v, e))));
      result = nullValue();
      break;
    }
    default:
      next = applyNumeric(t.kind, current, t.operand);
      result = next;
  }
  setField(fields, t.field, next);
  return result;
}

export function checkPrecondition(path: string, before: RawDocument | null, p: Precondition | undefined): void {
  if (!p) return;
  if (p.exists === true && !before) throw new PreconditionFailed('NOT_FOUND', `No document to update: ${path}`);
  if (p.exists === false && before) throw new PreconditionFailed('ALREADY_EXISTS', `Document already exists: ${path}`);
  // A required update time also fails on a missing document. `before` is the staged state, so
  // earlier operations of the same commit count.
  if (p.updateTime && (!before || !before.updateTime.equals(p.updateTime))) {
    throw new PreconditionFailed('FAILED_PRECONDITION', `The document's update time does not match: ${path}`);
  }
}
