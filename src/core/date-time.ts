/**
 * An instant with microsecond precision. JavaScript's Date keeps milliseconds, but stored timestamps
 * carry microseconds and some orderings (moment views, cursors) depend on them.
 *
 * `isUtc` only says how the instant is shown; two DateTimes at the same instant are equal whatever
 * their zone flag.
 */
export class DateTime {
  private constructor(
    readonly microsecondsSinceEpoch: number,
    readonly isUtc: boolean,
  ) {
    if (!Number.isSafeInteger(microsecondsSinceEpoch)) {
      throw new RangeError(`DateTime out of range: ${microsecondsSinceEpoch}`);
    }
  }

  static fromMicroseconds(micros: number, isUtc = false): DateTime {
    return new DateTime(Math.trunc(micros), isUtc);
  }

  static fromMilliseconds(ms: number, isUtc = false): DateTime {
    return new DateTime(Math.trunc(ms) * 1000, isUtc);
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return DateTime.fromMilliseconds(date.getTime(), isUtc);
  }

  /** From a protobuf-style (seconds, nanos) pair; nanos are cut to microseconds toward zero. */
  static fromSecondsNanos(seconds: number | bigint, nanos: number, isUtc = false): DateTime {
    return new DateTime(Number(seconds) * 1_000_000 + Math.trunc(nanos / 1000), isUtc);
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
      ms = new Date(...fields).getTime();
    } else {
      ms = Date.UTC(...fields);
      if (zone !== 'Z') {
        const sign = zone.startsWith('-') ? -1 : 1;
        const digits = zone.slice(1).replace(':', '');
        ms -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60_000;
      }
    }
    if (Number.isNaN(ms)) return null;
    return new DateTime(ms * 1000 + micros, zone !== undefined);
  }

  get millisecondsSinceEpoch(): number {
    return Math.floor(this.microsecondsSinceEpoch / 1000);
  }

  /** Whole seconds since the epoch, rounded down, and the non-negative remainder in nanoseconds. */
  toSecondsNanos(): { seconds: number; nanos: number } {
    const seconds = Math.floor(this.microsecondsSinceEpoch / 1_000_000);
    return { seconds, nanos: (this.microsecondsSinceEpoch - seconds * 1_000_000) * 1000 };
  }

  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.microsecondsSinceEpoch, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.microsecondsSinceEpoch, false) : this;
  }

  addMicroseconds(micros: number): DateTime {
    return new DateTime(this.microsecondsSinceEpoch + Math.trunc(micros), this.isUtc);
  }

  addMilliseconds(ms: number): DateTime {
    return this.addMicroseconds(ms * 1000);
  }

  compareTo(other: DateTime): number {
    return Math.sign(this.microsecondsSinceEpoch - other.microsecondsSinceEpoch);
  }

  isBefore(other: DateTime): boolean {
    return this.microsecondsSinceEpoch < other.microsecondsSinceEpoch;
  }

  isAfter(other: DateTime): boolean {
    return this.microsecondsSinceEpoch > other.microsecondsSinceEpoch;
  }

  equals(other: unknown): boolean {
    return other instanceof DateTime && other.microsecondsSinceEpoch === this.microsecondsSinceEpoch;
  }

  /** Milliseconds from `other` to this instant (negative when this is earlier). */
  differenceMs(other: DateTime): number {
    return (this.microsecondsSinceEpoch - other.microsecondsSinceEpoch) / 1000;
  }

  /** ISO 8601 with six fractional digits; "Z" for UTC, no zone suffix for local time. */
  toIsoString(): string {
    const date = this.toDate();
    const micros = ((this.microsecondsSinceEpoch % 1_000_000) + 1_000_000) % 1_000_000;
    const pad = (n: number, w = 2) => String(n).padStart(w, '0');
    const parts = this.isUtc
      ? [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate(), date.getUTCHours(), date.getUTCMinutes(), date.getUTCSeconds()]
      : [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()];
    const [y, mo, d, h, mi, s] = parts as [number, number, number, number, number, number];
    return `${pad(y, 4)}-${pad(mo)}-${pad(d)}T${pad(h)}:${pad(mi)}:${pad(s)}.${pad(micros, 6)}${this.isUtc ? 'Z' : ''}`;
  }

  toString(): string {
    return this.toIsoString();
  }
}
