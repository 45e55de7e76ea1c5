/*
 * Converts freehand strokes to JSON maps and back. A line holds its points in drawing order with
 * the settings of the stroke, and hands each point to the point class for conversion. Reading is
 * mostly lenient: numbers and the pen kind have defaults, while a list entry that is no map fails
 * the whole line.
 */
import { enumByNameOrNull } from '../enums';
import { isPlainMap, parseBool, readDoubleLenient, readIntLenient, type DocumentMap } from '../reading';
import { fail, isMissing, valueText } from './json-reading';

export type PaintingType = 'pen' | 'marker' | 'neon';
export const paintingTypeValues: readonly PaintingType[] = ['pen', 'marker', 'neon'];

export class PaintPoint {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly pressure: number | undefined = undefined,
  ) {}

  toJson(): DocumentMap {
    // An absent pressure is written as null, since JSON text would drop an undefined key.
    return { x: this.x, y: this.y, pressure: this.pressure ?? null };
  }

  static fromJson(map: DocumentMap): PaintPoint {
    const pressure = map['pressure'];
    // A missing pressure stays undefined, which keeps it apart from a measured pressure of 0; a
    // present but unreadable one becomes 0.
    return new PaintPoint(
      readDoubleLenient(map['x'], 0),
      readDoubleLenient(map['y'], 0),
      isMissing(pressure) ? undefined : readDoubleLenient(pressure, 0),
    );
  }

  toString(): string {
    return valueText('PaintPoint', [this.x, this.y, this.pressure]);
  }
}

/** One stroke of paint mode, with the parameters of its freehand outline. */
export class PaintLine {
  constructor(
    readonly points: readonly PaintPoint[],
    readonly size: number,
    readonly thinning: number,
    readonly smoothing: number,
    readonly isComplete: boolean,
    /** 32-bit ARGB. */
    readonly lineColor: number,
    readonly streamline: number,
    readonly simulatePressure: boolean,
    readonly paintingType: PaintingType,
  ) {}

  toJson(): DocumentMap {
    return {
      points: this.points.map((p) => p.toJson()),
      size: this.size,
      thinning: this.thinning,
      smoothing: this.smoothing,
      isComplete: this.isComplete,
      lineColor: this.lineColor,
      streamline: this.streamline,
      simulatePressure: this.simulatePressure,
      paintingType: this.paintingType,
    };
  }

  static fromJson(map: DocumentMap): PaintLine {
    const points = map['points'];
    const type = map['paintingType'];
    // The arguments are positional and must follow the constructor's order. A "points" value that
    // is no list gives an empty stroke. The `>>> 0` makes the colour unsigned: a stored -16777216
    // becomes 4278190080, which is 0xff000000.
    return new PaintLine(
      Array.isArray(points) ? points.map((p) => (isPlainMap(p) ? PaintPoint.fromJson(p) : fail('PaintLine', 'points', p))) : [],
      readDoubleLenient(map['size'], 10),
      readDoubleLenient(map['thinning'], 1),
      readDoubleLenient(map['smoothing'], 1),
      parseBool(map['isComplete']),
      readIntLenient(map['lineColor'], 0xff000000) >>> 0,
      readDoubleLenient(map['streamline'], 0),
      parseBool(map['simulatePressure']),
      (typeof type === 'string' ? enumByNameOrNull(type, paintingTypeValues) : undefined) ?? 'pen',
    );
  }

  equals(other: unknown): boolean {
    // Equality rests on the value text, so a new field must be added to `toString` or two lines
    // differing only there would count as equal.
    return other instanceof PaintLine && other.toString() === this.toString();
  }

  toString(): string {
    return valueText('PaintLine', [
      `[${this.points.join(', ')}]`,
      this.size,
      this.thinning,
      this.smoothing,
      this.isComplete,
      this.lineColor,
      this.streamline,
      this.simulatePressure,
      this.paintingType,
    ]);
  }
}
