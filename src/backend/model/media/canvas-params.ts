/*
 * Holds a canvas's dimensions and converts them to and from a flat map, in which the nested
 * physical size becomes two keys. Reading is lenient and fills gaps with defaults. Equality
 * compares the text form, so a field left out of `toString` would also be ignored by `equals`.
 */
import { readDoubleLenient, readIntLenient, type DocumentMap } from '../reading';
import { isMissing, valueText } from './json-reading';
import type { Size } from './canvas-widget';

/** The canvas size in logical pixels, the chosen aspect ratio and the editing screen's physical size. */
export class CanvasParams {
  constructor(
    public height: number,
    public width: number,
    public aspectRatioX: number,
    public aspectRatioY: number,
    public physicalSize: Size,
  ) {}

  toJson(): DocumentMap {
    return {
      height: this.height,
      width: this.width,
      aspectRatioX: this.aspectRatioX,
      aspectRatioY: this.aspectRatioY,
      physicalSizeWidth: this.physicalSize.width,
      physicalSizeHeight: this.physicalSize.height,
    };
  }

  static fromJson(map: DocumentMap): CanvasParams {
    const pw = map['physicalSizeWidth'];
    const ph = map['physicalSizeHeight'];
    // The physical size is taken only as a pair: a width of 400 without a height reads as 0 by 0,
    // not 400 by 0.
    const physical = !isMissing(pw) && !isMissing(ph) ? { width: readDoubleLenient(pw, 0), height: readDoubleLenient(ph, 0) } : { width: 0, height: 0 };
    return new CanvasParams(
      readDoubleLenient(map['height'], 0),
      readDoubleLenient(map['width'], 0),
      readIntLenient(map['aspectRatioX'], 9),
      readIntLenient(map['aspectRatioY'], 16),
      physical,
    );
  }

  equals(other: unknown): boolean {
    return other instanceof CanvasParams && other.toString() === this.toString();
  }

  toString(): string {
    return valueText('CanvasParams', [
      this.width,
      this.height,
      this.aspectRatioX,
      this.aspectRatioY,
      `Size(${this.physicalSize.width}, ${this.physicalSize.height})`,
    ]);
  }
}
