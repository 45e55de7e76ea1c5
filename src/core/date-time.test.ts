/*
 * Holds DateTime to exact microseconds where its split into whole seconds and a non-negative rest
 * is easiest to get wrong: before 1970, at both ends of the range and past 2^53 microseconds.
 * Table rows are converted between ISO text, seconds with nanos, and microseconds, and must come
 * back unchanged. The other cases cover refused values, adding with a carry, parsing with and
 * without a zone, and ordering.
 */
import { describe, expect, it } from 'vitest';
import { DATE_TIME_MAX_SECONDS, DATE_TIME_MIN_SECONDS, DateTime } from './date-time';

// 2^53 microseconds is the reach of a single number: about 2255-06-05 and 1684-07-28.
const beyondNumbers = Math.ceil(2 ** 53 / 1_000_000) + 10;

describe('DateTime', () => {
  // Seconds are rounded down and nanos count forward from them, so half a second before 1970 is -1
  // s plus 500,000,000 ns, not 0 s minus half a second.
  it.each([
    { iso: '0001-01-01T00:00:00.000000Z', seconds: DATE_TIME_MIN_SECONDS, nanos: 0 },
    { iso: '9999-12-31T23:59:59.999999Z', seconds: DATE_TIME_MAX_SECONDS, nanos: 999_999_000 },
    { iso: '1969-12-31T23:59:59.999999Z', seconds: -1, nanos: 999_999_000 },
    { iso: '1970-01-01T00:00:01.500000Z', seconds: 1, nanos: 500_000_000 },
    { iso: '1969-12-31T23:59:59.500000Z', seconds: -1, nanos: 500_000_000 },
    { iso: '2023-11-14T22:13:20.123456Z', seconds: 1_700_000_000, nanos: 123_456_000 },
    { iso: '1600-02-29T12:00:00.000001Z', seconds: -11_670_955_200, nanos: 1_000 },
  ])('$iso is $seconds s + $nanos ns and back, exactly', ({ iso, seconds, nanos }) => {
    const parsed = DateTime.tryParse(iso)!;
    expect(parsed.toSecondsNanos()).toEqual({ seconds, nanos });
    expect(parsed.toIsoString()).toBe(iso);
    const fromWire = DateTime.fromSecondsNanos(BigInt(seconds), nanos, true);
    expect(fromWire.equals(parsed)).toBe(true);
    expect(fromWire.toIsoString()).toBe(iso);
    // A Date keeps milliseconds only; the first 23 characters of the text end after the third
    // fractional digit, which is the same cut.
    expect(fromWire.toDate().toISOString()).toBe(`${iso.slice(0, 23)}Z`);
  });

  // For -500,000 the remainder is -500,000, raised by a million to 500,000, which leaves -1 whole
  // second. An exact -1,000,000 leaves a remainder of -0, which split turns into 0. In the last
  // row micros minus rest is -9,007,199,255,000,000, past 2^53 but even, so a number still holds
  // it exactly.
  it.each([
    { micros: 1_500_000, seconds: 1, nanos: 500_000_000 },
    { micros: -500_000, seconds: -1, nanos: 500_000_000 },
    { micros: -1, seconds: -1, nanos: 999_999_000 },
    { micros: -1_000_000, seconds: -1, nanos: 0 },
    { micros: 0, seconds: 0, nanos: 0 },
    { micros: 1_700_000_000_123_456, seconds: 1_700_000_000, nanos: 123_456_000 },
    { micros: -(2 ** 53 - 1), seconds: -9_007_199_255, nanos: 259_009_000 },
  ])('splits $micros µs into seconds $seconds and nanos $nanos', ({ micros, seconds, nanos }) => {
    const t = DateTime.fromMicroseconds(micros);
    expect(t.toSecondsNanos()).toEqual({ seconds, nanos });
    expect(DateTime.fromSecondsNanos(seconds, nanos).microsecondsSinceEpoch).toBe(micros);
    // A bigint takes a separate path with its own remainder step, so both paths must agree on
    // negative values as well.
    expect(DateTime.fromMicroseconds(BigInt(micros)).equals(t)).toBe(true);
  });

  it('cuts nanoseconds to microseconds toward zero', () => {
    expect(DateTime.fromSecondsNanos(10, 123_456_789).microsecondsSinceEpoch).toBe(10_123_456);
    // Rounding up instead would give 1,000,000 µs, which carries into the second after the last
    // one and throws.
    expect(DateTime.fromSecondsNanos(DATE_TIME_MAX_SECONDS, 999_999_999).toSecondsNanos().nanos).toBe(999_999_000);
  });

  // The first two rows fail the check on the seconds passed in; the last two start in range and
  // fail in the constructor once the carry has moved the seconds. Rows hold functions so that the
  // error is raised inside the expectation, not while the table is built.
  it.each([
    ['one second before year 1', () => DateTime.fromSecondsNanos(DATE_TIME_MIN_SECONDS - 1, 999_999_999)],
    ['year 10000', () => DateTime.fromSecondsNanos(DATE_TIME_MAX_SECONDS + 1, 0)],
    ['a microsecond past the end', () => DateTime.fromSecondsNanos(DATE_TIME_MAX_SECONDS, 999_999_000).addMicroseconds(1)],
    ['a microsecond before the start', () => DateTime.fromSecondsNanos(DATE_TIME_MIN_SECONDS, 0).addMicroseconds(-1)],
  ])('refuses %s with a RangeError', (_name, make) => {
    expect(make).toThrow(RangeError);
  });

  it('reads texts outside the range, and unreadable ones, as nothing', () => {
    // One second before year 1: the pattern accepts the text, and the range check then turns it
    // into null.
    expect(DateTime.tryParse('0000-12-31T23:59:59Z')).toBeNull();
    expect(DateTime.tryParse('yesterday')).toBeNull();
    // Years below 100 stay themselves instead of becoming 19xx.
    expect(DateTime.tryParse('0099-06-01T00:00:00Z')?.toIsoString()).toBe('0099-06-01T00:00:00.000000Z');
    expect(DateTime.tryParse('0050-06-01T10:00:00')?.toIsoString()).toBe('0050-06-01T10:00:00.000000');
  });

  it('orders, compares and adds across the limits a single number had', () => {
    // At this distance a number holds only even integers, so a single count of microseconds ending
    // in 5 could not be kept apart from its neighbours.
    const late = DateTime.fromSecondsNanos(beyondNumbers, 5_000, true);
    const later = late.addMicroseconds(1);
    expect(later.toSecondsNanos()).toEqual({ seconds: beyondNumbers, nanos: 6_000 });
    expect([late.isBefore(later), later.isAfter(late), later.compareTo(late), late.equals(later)]).toEqual([true, true, 1, false]);
    expect(later.differenceMs(late)).toBe(0.001);
    const early = DateTime.fromSecondsNanos(-beyondNumbers, 999_999_000, true);
    expect(early.addMicroseconds(1).toSecondsNanos()).toEqual({ seconds: -beyondNumbers + 1, nanos: 0 });
    // Minus one whole second splits into a carry of -1 and a rest of 0, so the microseconds stay
    // as they were.
    expect(early.addMicroseconds(-1_000_000).toSecondsNanos()).toEqual({ seconds: -beyondNumbers - 1, nanos: 999_999_000 });
    const last = DateTime.tryParse('9999-12-31T23:59:59.999999Z')!;
    const first = DateTime.tryParse('0001-01-01T00:00:00.000000Z')!;
    expect(first.compareTo(last)).toBe(-1);
    expect(last.differenceMs(first)).toBe((DATE_TIME_MAX_SECONDS - DATE_TIME_MIN_SECONDS) * 1000 + 999.999);
    // -1,000 µs splits into -1 s and 999,000 µs; added to 999,999 that makes 1,998,999, which
    // carries the second back and leaves 998,999.
    expect(last.addMilliseconds(-1).toIsoString()).toBe('9999-12-31T23:59:59.998999Z');
    expect(last.millisecondsSinceEpoch).toBe(Date.UTC(9999, 11, 31, 23, 59, 59, 999));
    // A carry of a whole day lands on the same clock time.
    expect(first.addMicroseconds(86_400_000_000).toIsoString()).toBe('0001-01-02T00:00:00.000000Z');
  });

  it('parses ISO texts with and without a zone, keeping microseconds', () => {
    expect(DateTime.tryParse('2023-04-21T11:00:00.123456Z')?.microsecondsSinceEpoch).toBe(
      Date.UTC(2023, 3, 21, 11) * 1000 + 123_456,
    );
    expect(DateTime.tryParse('2023-04-21T13:00:00+02:00')?.millisecondsSinceEpoch).toBe(Date.UTC(2023, 3, 21, 11));
    // A text without a zone is read as local time, so the expected value is built from local
    // fields too and holds in whatever zone the tests run.
    expect(DateTime.tryParse('2023-04-21T11:00:00')?.millisecondsSinceEpoch).toBe(new Date(2023, 3, 21, 11).getTime());
    // The parser first places the fields in 2000, itself a leap year, so 29 February survives
    // until the real year is set.
    const local = DateTime.tryParse('2024-02-29T23:59:58.000001');
    expect(local?.toIsoString()).toBe('2024-02-29T23:59:58.000001');
  });

  it('orders and compares by instant only', () => {
    const a = DateTime.fromMicroseconds(1);
    const b = DateTime.fromMicroseconds(2, true);
    expect(a.isBefore(b)).toBe(true);
    expect(b.compareTo(a)).toBe(1);
    // toUtc changes only the flag, and equals ignores the flag.
    expect(a.toUtc().equals(a)).toBe(true);
    expect(DateTime.fromMicroseconds(-1, true).toIsoString()).toBe('1969-12-31T23:59:59.999999Z');
    // The fraction is dropped toward zero, so -1.5 ms becomes -1 ms and shows as .999; rounding
    // down would show .998.
    expect(DateTime.fromMilliseconds(-1.5, true).toIsoString()).toBe('1969-12-31T23:59:59.999000Z');
  });
});
