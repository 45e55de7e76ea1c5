import { log } from '../../../../core/log';
import { editorFontFamilies } from './editor-fonts';

/** How each editor font is drawn: a CSS family with its weight and style. */
export interface EditorFontFace {
  readonly family: string;
  readonly weight: number;
  readonly italic: boolean;
}

/** "MartaRegular" and "Magnolia" are drawn with the nearest faces we ship. */
export const editorFontFaces: Readonly<Record<string, EditorFontFace>> = {
  Onest: { family: 'Onest', weight: 400, italic: false },
  RubikMedium: { family: 'Rubik', weight: 500, italic: false },
  MerriweatherBoldItalic: { family: 'Merriweather', weight: 700, italic: true },
  Comfortaa: { family: 'Comfortaa', weight: 400, italic: false },
  MartaRegular: { family: 'Playfair Display', weight: 400, italic: false },
  Magnolia: { family: 'Great Vibes', weight: 400, italic: false },
  ShantellSans: { family: 'Shantell Sans', weight: 400, italic: false },
  PoiretOne: { family: 'Poiret One', weight: 400, italic: false },
  BebasNeueCyrillic: { family: 'Bebas Neue', weight: 400, italic: false },
  BadScript: { family: 'Bad Script', weight: 400, italic: false },
  AmaticBold: { family: 'Amatic SC', weight: 700, italic: false },
};

// Each stylesheet is its own chunk, fetched the first time its font is wanted.
const stylesheets: Readonly<Record<string, () => Promise<unknown>>> = {
  Onest: () => import('@fontsource/onest/400.css'),
  RubikMedium: () => import('@fontsource/rubik/500.css'),
  MerriweatherBoldItalic: () => import('@fontsource/merriweather/700-italic.css'),
  Comfortaa: () => import('@fontsource/comfortaa/400.css'),
  MartaRegular: () => import('@fontsource/playfair-display/400.css'),
  Magnolia: () => import('@fontsource/great-vibes/400.css'),
  ShantellSans: () => import('@fontsource/shantell-sans/400.css'),
  PoiretOne: () => import('@fontsource/poiret-one/400.css'),
  BebasNeueCyrillic: () => import('@fontsource/bebas-neue/400.css'),
  BadScript: () => import('@fontsource/bad-script/400.css'),
  AmaticBold: () => import('@fontsource/amatic-sc/700.css'),
};

const fallbackFace: EditorFontFace = { family: 'Onest', weight: 400, italic: false };

export function editorFontFace(index: number): EditorFontFace {
  return editorFontFaces[editorFontFamilies[index] ?? ''] ?? fallbackFace;
}

/** A CSS / canvas font text for the font at `index`, e.g. `italic 700 30px "Merriweather"`. */
export function editorCssFont(index: number, size: number, weightOverride?: number): string {
  const face = editorFontFace(index);
  return `${face.italic ? 'italic ' : ''}${weightOverride ?? face.weight} ${size}px "${face.family}", sans-serif`;
}

const loads = new Map<number, Promise<boolean>>();
const ready = new Set<number>();

export function isEditorFontReady(index: number): boolean {
  return ready.has(index);
}

/**
 * Loads the font at `index` once: its stylesheet, then the face itself (Latin and Cyrillic), so a
 * canvas can paint with it. Resolves false when it could not be loaded; text then shows in the
 * fallback face.
 */
export function loadEditorFont(index: number): Promise<boolean> {
  const known = loads.get(index);
  if (known) return known;
  // Without a font registry (tests outside a browser) the fallback face is all there is.
  if (typeof document === 'undefined' || !('fonts' in document)) return Promise.resolve(false);
  const name = editorFontFamilies[index] ?? 'Onest';
  const sheet = stylesheets[name] ?? stylesheets['Onest'];
  const load = (async () => {
    try {
      await sheet?.();
      const font = editorCssFont(index, 30);
      await Promise.all([document.fonts.load(font, 'Aa'), document.fonts.load(font, 'Яя')]);
      ready.add(index);
      return true;
    } catch (error) {
      log(`[EditorFonts/load]: ${name} failed: ${String(error)}`);
      loads.delete(index);
      return false;
    }
  })();
  loads.set(index, load);
  return load;
}

/** Every editor font, for the carousel that shows them all. */
export function loadAllEditorFonts(): Promise<boolean[]> {
  return Promise.all(editorFontFamilies.map((_, i) => loadEditorFont(i)));
}
