import { describe, expect, it } from 'vitest';
import { DateTime } from './date-time';

describe('DateTime', () => {
  it.each([
    { micros: 1_500_000, seconds: 1, nanos: 500_000_000 },
    { micros: -500_000, seconds: -1, nanos: 500_000_000 },
    { micros: 0, seconds: 0, nanos: 0 },
    { micros: 1_700_000_000_123_456, seconds: 1_700_000_000, nanos: 123_456_000 },
  ])('splits $micros µs into seconds $seconds and nanos $nanos', ({ micros, seconds, nanos }) => {
    const t = DateTime.fromMicroseconds(micros);
    expect(t.toSecondsNanos()).toEqual({ seconds, nanos });
    expect(DateTime.fromSecondsNanos(seconds, nanos).microsecondsSinceEpoch).toBe(micros);
  });

  it('cuts nanoseconds to microseconds toward zero', () => {
    expect(DateTime.fromSecondsNanos(10, 123_456_789).microsecondsSinceEpoch).toBe(10_123_456);
  });

  it('parses ISO texts with and without a zone, keeping microseconds', () => {
    expect(DateTime.tryParse('2023-04-21T11:00:00.123456Z')?.microsecondsSinceEpoch).toBe(
      Date.UTC(2023, 3, 21, 11) * 1000 + 123_456,
    );
    expect(DateTime.tryParse('2023-04-21T13:00:00+02:00')?.millisecondsSinceEpoch).toBe(Date.UTC(2023, 3, 21, 11));
    expect(DateTime.tryParse('2023-04-21T11:00:00')?.millisecondsSinceEpoch).toBe(new Date(2023, 3, 21, 11).getTime());
    expect(DateTime.tryParse('yesterday')).toBeNull();
    const local = DateTime.tryParse('2024-02-29T23:59:58.000001');
    expect(local?.toIsoString()).toBe('2024-02-29T23:59:58.000001');
  });

  it('orders and compares by instant only', () => {
    const a = DateTime.fromMicroseconds(1);
    const b = DateTime.fromMicroseconds(2, true);
    expect(a.isBefore(b)).toBe(true);
    expect(b.compareTo(a)).toBe(1);
    expect(a.toUtc().equals(a)).toBe(true);
    expect(DateTime.fromMicroseconds(-1, true).toIsoString()).toBe('1969-12-31T23:59:59.999999Z');
  });
});
