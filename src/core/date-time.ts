/**
 * An instant with microsecond precision over the whole range a stored timestamp can hold,
 * 0001-01-01T00:00:00.000000Z to 9999-12-31T23:59:59.999999Z. JavaScript's Date keeps milliseconds,
 * but stored timestamps carry microseconds and some orderings (moment views, cursors) depend on them;
 * a single number of microseconds would only reach about 285 years either side of 1970, so whole
 * seconds and the microseconds within the second are kept apart.
 *
 * `isUtc` only says how the instant is shown; two DateTimes at the same instant are equal whatever
 * their zone flag.
 */

/** 0001-01-01T00:00:00Z and 9999-12-31T23:59:59Z in seconds since the epoch. */
export const DATE_TIME_MIN_SECONDS = -62_135_596_800;
export const DATE_TIME_MAX_SECONDS = 253_402_300_799;

const MICROS_PER_SECOND = 1_000_000;

/** Splits a whole number of microseconds into seconds (rounded down) and the non-negative rest. */
function split(micros: number): [seconds: number, micros: number] {
  // "+ 0" turns the -0 of an exact negative multiple into 0.
  let rest = (micros % MICROS_PER_SECOND) + 0;
  if (rest < 0) rest += MICROS_PER_SECOND;
  // (micros - rest) is an exact multiple of a million, so the division is exact too.
  return [(micros - rest) / MICROS_PER_SECOND, rest];
}

/** A calendar year of 0..99 given to Date means 19xx; this keeps years 1..99 as they are. */
function utcMs(y: number, mo: number, d: number, h: number, mi: number, s: number): number {
  const date = new Date(Date.UTC(2000, mo, d, h, mi, s));
  date.setUTCFullYear(y);
  return date.getTime();
}

function localMs(y: number, mo: number, d: number, h: number, mi: number, s: number): number {
  const date = new Date(2000, mo, d, h, mi, s);
  date.setFullYear(y);
  return date.getTime();
}

export class DateTime {
  private constructor(
    /** Whole seconds since the epoch, rounded down. */
    private readonly seconds: number,
    /** 0 .. 999,999 microseconds after `seconds`. */
    private readonly micros: number,
    readonly isUtc: boolean,
  ) {
    if (!Number.isInteger(seconds) || seconds < DATE_TIME_MIN_SECONDS || seconds > DATE_TIME_MAX_SECONDS) {
      throw new RangeError(`DateTime out of range: ${seconds} s`);
    }
  }

  private static of(seconds: number, micros: number, isUtc: boolean): DateTime {
    const [carry, rest] = split(micros);
    return new DateTime(seconds + carry, rest, isUtc);
  }

  /** Whether an instant of that many whole seconds since the epoch can be held. */
  static isInRange(seconds: number | bigint): boolean {
    const s = Number(seconds);
    return s >= DATE_TIME_MIN_SECONDS && s <= DATE_TIME_MAX_SECONDS;
  }

  static fromMicroseconds(micros: number | bigint, isUtc = false): DateTime {
    if (typeof micros === 'bigint') {
      const million = BigInt(MICROS_PER_SECOND);
      let rest = micros % million;
      if (rest < 0n) rest += million;
      return new DateTime(Number((micros - rest) / million), Number(rest), isUtc);
    }
    return DateTime.of(0, Math.trunc(micros), isUtc);
  }

  static fromMilliseconds(ms: number, isUtc = false): DateTime {
    const whole = Math.trunc(ms);
    let rest = (whole % 1000) + 0;
    if (rest < 0) rest += 1000;
    return new DateTime((whole - rest) / 1000, rest * 1000, isUtc);
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return DateTime.fromMilliseconds(date.getTime(), isUtc);
  }

  /** From a protobuf-style (seconds, nanos) pair; nanos are cut to microseconds toward zero. */
  static fromSecondsNanos(seconds: number | bigint, nanos: number, isUtc = false): DateTime {
    const s = Number(seconds);
    if (!DateTime.isInRange(s)) throw new RangeError(`DateTime out of range: ${seconds} s`);
    return DateTime.of(s, Math.trunc(nanos / 1000), isUtc);
  }

  /** Parses an ISO 8601 text; fractional seconds keep up to six digits. Null when unreadable. */
  static tryParse(text: string): DateTime | null {
    const m = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?$/.exec(
      text.trim(),
    );
    if (!m) return null;
    const [, y, mo, d, h, mi, s = '0', frac = '', zone] = m;
    const micros = Number((frac + '000000').slice(0, 6));
    const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
    let ms: number;
    if (zone === undefined) {
      ms = localMs(...fields);
    } else {
      ms = utcMs(...fields);
      if (zone !== 'Z') {
        const sign = zone.startsWith('-') ? -1 : 1;
        const digits = zone.slice(1).replace(':', '');
        ms -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60_000;
      }
    }
    if (Number.isNaN(ms)) return null;
    const seconds = Math.floor(ms / 1000);
    if (!DateTime.isInRange(seconds)) return null;
    return DateTime.of(seconds, (ms - seconds * 1000) * 1000 + micros, zone !== undefined);
  }

  /**
   * Microseconds since the epoch. Exact within about 1685..2255; beyond that a number cannot hold
   * every microsecond and the nearest one it can hold is given (`toSecondsNanos` is always exact).
   */
  get microsecondsSinceEpoch(): number {
    return this.seconds * MICROS_PER_SECOND + this.micros;
  }

  /** Milliseconds since the epoch, rounded down; exact over the whole range. */
  get millisecondsSinceEpoch(): number {
    return this.seconds * 1000 + Math.floor(this.micros / 1000);
  }

  /** Whole seconds since the epoch, rounded down, and the non-negative remainder in nanoseconds. */
  toSecondsNanos(): { seconds: number; nanos: number } {
    return { seconds: this.seconds, nanos: this.micros * 1000 };
  }

  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.seconds, this.micros, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.seconds, this.micros, false) : this;
  }

  addMicroseconds(micros: number): DateTime {
    const [carry, rest] = split(Math.trunc(micros));
    return DateTime.of(this.seconds + carry, this.micros + rest, this.isUtc);
  }

  addMilliseconds(ms: number): DateTime {
    return this.addMicroseconds(ms * 1000);
  }

  compareTo(other: DateTime): number {
    if (this.seconds !== other.seconds) return this.seconds < other.seconds ? -1 : 1;
    return Math.sign(this.micros - other.micros);
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  equals(other: unknown): boolean {
    return other instanceof DateTime && other.seconds === this.seconds && other.micros === this.micros;
  }

  /** Milliseconds from `other` to this instant (negative when this is earlier). */
  differenceMs(other: DateTime): number {
    return (this.seconds - other.seconds) * 1000 + (this.micros - other.micros) / 1000;
  }

  /** ISO 8601 with six fractional digits; "Z" for UTC, no zone suffix for local time. */
  toIsoString(): string {
    const date = this.toDate();
    const pad = (n: number, w = 2) => String(n).padStart(w, '0');
    const parts = this.isUtc
      ? [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate(), date.getUTCHours(), date.getUTCMinutes(), date.getUTCSeconds()]
      : [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()];
    const [y, mo, d, h, mi, s] = parts as [number, number, number, number, number, number];
    return `${pad(y, 4)}-${pad(mo)}-${pad(d)}T${pad(h)}:${pad(mi)}:${pad(s)}.${pad(this.micros, 6)}${this.isUtc ? 'Z' : ''}`;
  }

  toString(): string {
    return this.toIsoString();
  }
}
