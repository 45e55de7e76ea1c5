/** The text widget fonts by index (what a text widget stores as its font family), and the palette. */
export const editorFontFamilies: readonly string[] = [
  'Onest',
  'RubikMedium',
  'MerriweatherBoldItalic',
  'Comfortaa',
  'MartaRegular',
  'Magnolia',
  'ShantellSans',
  'PoiretOne',
  'BebasNeueCyrillic',
  'BadScript',
  'AmaticBold',
];

/** The colours of text and paint mode; paint lines store their index into this list. */
export const editorPaletteColors: readonly number[] = [
  0xffffffff, 0xff000000, 0xfff44336, 0xffe91e63, 0xff9c27b0, 0xff673ab7, 0xff3f51b5,
  0xff2196f3, 0xff03a9f4, 0xff00bcd4, 0xff009688, 0xff4caf50, 0xff8bc34a, 0xffcddc39,
  0xffffeb3b, 0xffffc107, 0xffff9800, 0xffff5722, 0xff795548, 0xff9e9e9e, 0xff607d8b,
];

/** The font a stored index names; an index outside the list falls back to the first font. */
export function editorFontFamily(index: number): string {
  return editorFontFamilies[index] ?? editorFontFamilies[0] ?? 'Onest';
}
