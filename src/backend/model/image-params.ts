import { asDouble } from '../../core/field-value';
import { readDoubleLenient, readIntLenient, type DocumentMap } from './reading';

/** The aspect ratio and pixel size of a post or of one of its items. */
export class ImageParams {
  constructor(
    readonly name: string,
    readonly ratioX: number,
    readonly ratioY: number,
    readonly ratio: number,
    readonly width: number,
    readonly height: number,
  ) {}

  /** What a post without stored parameters gets: the 4:5 preset. */
  static readonly defaultPost = new ImageParams('4:5', 4, 5, 0.8, 280, 350);
  /** The placeholder of a post that has not loaded yet. */
  static readonly stub = new ImageParams('stub-image-params', 3, 4, 0.75, 100, 100);

  /** 2:1 was once offered and rendered as 16:9; old documents still carry it. */
  static normalizeRatio(x: number, y: number): [number, number] {
    return x === 2 && y === 1 ? [16, 9] : [x, y];
  }

  /**
   * Any author can write these into followers' feeds, and layouts divide by them: a side of 0 or
   * less reads as 1, and a stored ratio that is not a finite positive number as the sides' ratio.
   */
  static fromMap(map: DocumentMap): ImageParams {
    const side = (value: unknown) => {
      const read = readIntLenient(value, 1);
      return read > 0 ? read : 1;
    };
    const [ratioX, ratioY] = ImageParams.normalizeRatio(side(map['ratioX']), side(map['ratioY']));
    const stored = readDoubleLenient(map['ratio'], ratioX / ratioY);
    const ratio = Number.isFinite(stored) && stored > 0 ? stored : ratioX / ratioY;
    return new ImageParams('', ratioX, ratioY, ratio, readIntLenient(map['width'], 0), readIntLenient(map['height'], 0));
  }

  /** The document form; the ratio is marked as a double so that 1.0 is not stored as an integer. */
  toMap(): DocumentMap {
    return { ...this.toJson(), ratio: asDouble(this.ratio) };
  }

  /** The same keys as plain numbers, for maps that are kept as JSON (embedded posts). */
  toJson(): DocumentMap {
    return { ratioX: this.ratioX, ratioY: this.ratioY, ratio: this.ratio, width: this.width, height: this.height };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ImageParams &&
      other.name === this.name &&
      other.ratioX === this.ratioX &&
      other.ratioY === this.ratioY &&
      other.ratio === this.ratio &&
      other.width === this.width &&
      other.height === this.height
    );
  }

  toString(): string {
    return `ImageParams(${this.name}, ${this.ratioX}, ${this.ratioY}, ${this.ratio}, ${this.width}, ${this.height})`;
  }
}
