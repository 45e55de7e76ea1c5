/**
 * Piecewise values over an animation's 0..1: each item holds or moves linearly over its share
 * (weights are relative), like the opacity sequences of the container transition.
 */
export interface SequenceItem {
  readonly from: number;
  readonly to: number;
  readonly weight: number;
}

export const hold = (value: number, weight: number): SequenceItem => ({ from: value, to: value, weight });
export const ramp = (from: number, to: number, weight: number): SequenceItem => ({ from, to, weight });

export function sequenceValue(items: readonly SequenceItem[], t: number): number {
  const total = items.reduce((sum, item) => sum + item.weight, 0);
  const at = Math.min(1, Math.max(0, t)) * total;
  let start = 0;
  for (const item of items) {
    const end = start + item.weight;
    if (at <= end || item === items[items.length - 1]) {
      const local = item.weight > 0 ? Math.min(1, (at - start) / item.weight) : 1;
      return item.from + (item.to - item.from) * local;
    }
    start = end;
  }
  return 0;
}

/** The same items in the same order with their weights swapped end for end. */
export function flipWeights(items: readonly SequenceItem[]): SequenceItem[] {
  return items.map((item, i) => ({ ...item, weight: items[items.length - 1 - i]!.weight }));
}
