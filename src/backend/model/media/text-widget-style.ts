/*
 * Holds the look of a text widget and converts it to a JSON map and back. Reading starts from a
 * default style and overwrites its fields one by one, colours strictly through `readColor` and the
 * other numbers leniently. The fields are mutable, and equality compares their current values
 * through the value text.
 */
import { enumByNameOrNull } from '../enums';
import { readDoubleLenient, readIntLenient, type DocumentMap } from '../reading';
import { fail, isMissing, optionalText, valueText } from './json-reading';

export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';
export const textAlignValues: readonly TextAlign[] = ['left', 'right', 'center', 'justify', 'start', 'end'];

/** Colours are 32-bit ARGB values. */
export class TextWidgetStyle {
  constructor(
    public textColor = 0xffffffff,
    public selectedColor = 0x00000000,
    public backgroundColor = 0x00000000,
    public fontSize = 30,
    public fontFamily = 0,
    public textBackgroundStateIndex = 0,
    public textAlign: TextAlign = 'center',
  ) {}

  toJson(): DocumentMap {
    return {
      textColor: this.textColor,
      selectedColor: this.selectedColor,
      backgroundColor: this.backgroundColor,
      fontSize: this.fontSize,
      fontFamily: this.fontFamily,
      textBackgroundStateIndex: this.textBackgroundStateIndex,
      textAlign: this.textAlign,
    };
  }

  /** A map without "fontSize" reads size 0, as older drafts were written that way. */
  static fromJson(map: DocumentMap): TextWidgetStyle {
    const style = new TextWidgetStyle();
    // The default style supplies the fallback colours, so they are defined only in the
    // constructor.
    style.textColor = readColor(map, 'textColor', style.textColor);
    style.selectedColor = readColor(map, 'selectedColor', style.selectedColor);
    style.backgroundColor = readColor(map, 'backgroundColor', style.backgroundColor);
    style.fontSize = readDoubleLenient(map['fontSize'], 0);
    // A missing or unreadable number becomes 0 here, whereas a colour of the wrong kind fails the
    // read.
    style.fontFamily = readIntLenient(map['fontFamily'], 0);
    style.textBackgroundStateIndex = readIntLenient(map['textBackgroundStateIndex'], 0);
    // A missing or unknown alignment gives 'center'.
    style.textAlign = enumByNameOrNull(optionalText(map, 'textAlign', 'TextWidgetStyle') ?? '', textAlignValues) ?? 'center';
    return style;
  }

  equals(other: unknown): boolean {
    // A field left out of `toString` would also be left out of this comparison.
    return other instanceof TextWidgetStyle && other.toString() === this.toString();
  }

  toString(): string {
    return valueText('TextWidgetStyle', [
      this.textColor,
      this.selectedColor,
      this.backgroundColor,
      this.fontSize,
      this.fontFamily,
      this.textBackgroundStateIndex,
      this.textAlign,
    ]);
  }
}

/** A present colour must be an integer; its low 32 bits are the colour. */
export function readColor(map: DocumentMap, key: string, defaultValue: number): number {
  const v = map[key];
  if (isMissing(v)) return defaultValue;
  // Fractions, text and integers beyond 2^53 - 1 are refused, because the shift below would
  // silently turn them into some other colour.
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) fail('TextWidgetStyle', key, v);
  // The result is unsigned: -1 becomes 0xffffffff, and 0x1ff000000 loses its top bit and becomes
  // 0xff000000.
  return v >>> 0;
}
