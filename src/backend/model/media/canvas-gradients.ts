/** The background gradients a frame offers, and the colour text reader they are written with. */

/**
 * "#RRGGBB" (or "RRGGBB") gets an opaque alpha; "#AARRGGBB" keeps its own. The result is a 32-bit
 * ARGB value.
 */
export function hexToColor(text: string): number {
  // Removes the first '#', and a text without one stays as it is. The length check on the next
  // line still looks at the original text, so it has to allow for both spellings.
  const digits = text.replace('#', '');
  // Six characters, or seven with the '#', mean that no alpha was given: '#2AA8F2' becomes
  // 'ff2AA8F2'. Other lengths pass through unchanged, so '#802AA8F2' keeps its alpha of 80.
  const withAlpha = text.length === 6 || text.length === 7 ? `ff${digits}` : digits;
  // The shift by zero forces an unsigned 32-bit result. 'ff2AA8F2' gives 4280985842, which a
  // signed operation such as `| 0` would turn negative, and it would then no longer equal the same
  // colour written as a literal. Text with no leading hex digit parses to NaN, which the shift
  // turns into 0, fully transparent black.
  return Number.parseInt(withAlpha, 16) >>> 0;
}

/**
 * Colours are 32-bit ARGB numbers in drawing order, two to six of them in the presets below. The
 * type holds no stops or direction. `readonly` acts only at compile time, so the presets are also
 * frozen, both the list and each row. Keep a reference to the preset or its index, counted from 0:
 * a search by colours for row 24 would stop at row 12.
 */
export type Gradient = readonly number[];

/**
 * The preset gradients, first to last colour. Options are told apart by identity: rows 12 and 24
 * hold the same colours and are still two options.
 */
export const EditorCanvasGradients: readonly Gradient[] = Object.freeze([
  Object.freeze([0xFFB92B27, 0xFF1565C0]),
  Object.freeze([hexToColor('#2AA8F2'), hexToColor('#A800FF')]),
  Object.freeze([hexToColor('#A800FF'), hexToColor('#2AA8F2')]),
  Object.freeze([hexToColor('#A800FF'), hexToColor('#FF0900')]),
  Object.freeze([hexToColor('#33CD11'), hexToColor('#33CD75'), hexToColor('#0099FF')]),
  Object.freeze([hexToColor('#FF0043'), hexToColor('#FFAA20')]),
  Object.freeze([hexToColor('#9911AA'), hexToColor('#FF0013')]),
  Object.freeze([hexToColor('#323232'), hexToColor('#354047')]),
  Object.freeze([hexToColor('#A9AAAE'), hexToColor('#C8CACA')]),
  Object.freeze([hexToColor('#FF0033'), hexToColor('#FF8800'), hexToColor('#FFAA00'), hexToColor('#009508'), hexToColor('#0078FF'), hexToColor('#8001AA')]),
  Object.freeze([0xFFFFFFFF, 0xFFEAECFF]),
  Object.freeze([0xFFEE9CA7, 0xFFFFDDE1]),
  Object.freeze([0xFF2193B0, 0xFF6DD5ED]),
  Object.freeze([0xFF373B44, 0xFF4286F4]),
  Object.freeze([0xFFBDC3C7, 0xFF2C3E50]),
  Object.freeze([0xFF00416A, 0xFFE4E5E6]),
  Object.freeze([0xFFFFE000, 0xFF799F0C]),
  Object.freeze([0xFF4364F7, 0xFF6FB1FC]),
  Object.freeze([0xFF799F0C, 0xFFACBB78]),
  Object.freeze([0xFFFFE259, 0xFFFFA751]),
  Object.freeze([0xFF536976, 0xFF292E49]),
  Object.freeze([0xFF1488CC, 0xFF2B32B2]),
  Object.freeze([0xFFEC008C, 0xFFFC6767]),
  Object.freeze([0xFFCC2B5E, 0xFF753A88]),
  Object.freeze([0xFF2193B0, 0xFF6DD5ED]),
  Object.freeze([0xFF2B5876, 0xFF4E4376]),
  Object.freeze([0xFFFF6E7F, 0xFFBFE9FF]),
  Object.freeze([0xFFE52D27, 0xFFB31217]),
  Object.freeze([0xFF603813, 0xFFB29F94]),
  Object.freeze([0xFF16A085, 0xFFF4D03F]),
  Object.freeze([0xFFD31027, 0xFFEA384D]),
  Object.freeze([0xFFEDE574, 0xFFE1F5C4]),
  Object.freeze([0xFF02AAB0, 0xFF00CDAC]),
  Object.freeze([0xFFDA22FF, 0xFF9733EE]),
  Object.freeze([0xFF348F50, 0xFF56B4D3]),
  Object.freeze([0xFFF09819, 0xFFEDDE5D]),
  Object.freeze([0xFFFF512F, 0xFFDD2476]),
  Object.freeze([0xFF1A2980, 0xFF26D0CE]),
  Object.freeze([0xFFFF512F, 0xFFF09819]),
  Object.freeze([0xFFEB3349, 0xFFF45C43]),
  Object.freeze([0xFF1D976C, 0xFF93F9B9]),
  Object.freeze([0xFFFF8008, 0xFFFFC837]),
  Object.freeze([0xFF16222A, 0xFF3A6073]),
  Object.freeze([0xFF4776E6, 0xFF8E54E9]),
  Object.freeze([0xFF232526, 0xFF414345]),
  Object.freeze([0xFF00C6FF, 0xFF0072FF]),
  Object.freeze([0xFFE6DADA, 0xFF274046]),
  Object.freeze([0xFFECE9E6, 0xFFFFFFFF]),
  Object.freeze([0xFF11998E, 0xFF38EF7D]),
  Object.freeze([0xFFFF9A9E, 0xFFFAD0C4]),
  Object.freeze([0xFFA18CD1, 0xFFFBC2EB]),
  Object.freeze([0xFFFAD0C4, 0xFFFFD1FF]),
  Object.freeze([0xFFFFECD2, 0xFFFCB69F]),
  Object.freeze([0xFFFF9A9E, 0xFFFECFEF]),
  Object.freeze([0xFFF6D365, 0xFFFDA085]),
  Object.freeze([0xFFFBC2EB, 0xFFA6C1EE]),
  Object.freeze([0xFFFDCBF1, 0xFFE6DEE9]),
  Object.freeze([0xFFA1C4FD, 0xFFC2E9FB]),
  Object.freeze([0xFFD4FC79, 0xFF96E6A1]),
  Object.freeze([0xFF1FB3ED, 0xFF116AC5]),
  Object.freeze([0xFFF0134D, 0xFFE4007C]),
  Object.freeze([0xFFFFBE20, 0xFFFB7047]),
]);
