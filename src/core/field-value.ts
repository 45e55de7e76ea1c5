/**
 * Values that stand in a written field map but are not plain values: the write sentinels, geo
 * points, and an explicit double marker. JavaScript numbers cannot tell 1 from 1.0, so whole
 * numbers are written as integers unless wrapped in `FirestoreDouble` (aspect ratios and the like).
 */

export type FieldValueType = 'serverTimestamp' | 'arrayUnion' | 'arrayRemove';

export class FieldValue {
  private constructor(
    readonly kind: FieldValueType,
    readonly elements: readonly unknown[],
  ) {
    Object.freeze(this);
  }

  private static readonly serverTime = new FieldValue('serverTimestamp', []);

  static serverTimestamp(): FieldValue {
    return FieldValue.serverTime;
  }

  static arrayUnion(elements: readonly unknown[]): FieldValue {
    return new FieldValue('arrayUnion', Object.freeze([...elements]));
  }

  static arrayRemove(elements: readonly unknown[]): FieldValue {
    return new FieldValue('arrayRemove', Object.freeze([...elements]));
  }

  toString(): string {
    return `FieldValueType.${this.kind}`;
  }
}

export class GeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof GeoPoint && other.latitude === this.latitude && other.longitude === this.longitude;
  }
}

/** A number that must be stored as a double even when it is whole. */
export class FirestoreDouble {
  constructor(readonly value: number) {}
}

export function asDouble(value: number): FirestoreDouble {
  return new FirestoreDouble(value);
}
