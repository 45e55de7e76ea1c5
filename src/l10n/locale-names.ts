/**
 * Locale-name handling shared by locale loading, the message lookup and the plural rules: the
 * canonical and short forms of a name, the alias pairs, the resolution of a name against a test of
 * known names, and the replacement of deprecated language and region codes.
 */

/** "C" (the POSIX locale) becomes "en_ISO"; "ru-ru" becomes "ru_RU"; "en_us" becomes "en_US". */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length < 5) return name;
  const separator = isSeparator(name[2]) ? 2 : isSeparator(name[3]) ? 3 : -1;
  if (separator < 0) return name;
  const language = name.substring(0, separator);
  let rest = name.substring(separator + 1);
  if (rest.length <= 3) rest = rest.toUpperCase();
  return `${language}_${rest}`;
}

/** The language part of a name, lower-cased: "ru_RU" becomes "ru". */
export function shortLocale(name: string): string {
  // "invalid" would otherwise shorten to itself; the platform maps it to "in".
  if (name === 'invalid') return 'in';
  if (name.length < 2) return name;
  if (name.length >= 3 && isSeparator(name[2])) return name.substring(0, 2).toLowerCase();
  if (name.length >= 4 && isSeparator(name[3])) return name.substring(0, 3).toLowerCase();
  if (name.length > 3) return name;
  return name.toLowerCase();
}

const ALIAS_PAIRS: ReadonlyArray<readonly [string, string]> = [
  ['iw', 'he'],
  ['fil', 'tl'],
  ['id', 'in'],
  ['no', 'nb'],
];

/** Swaps a whole name for its alias ("iw" and "he" and so on); other names stay as they are. */
export function swapLocaleAlias(name: string): string {
  for (const [a, b] of ALIAS_PAIRS) {
    if (name === a) return b;
    if (name === b) return a;
  }
  return name;
}

/**
 * The first of the name's candidate forms that `isKnown` accepts, or null when none is known.
 * A test that throws counts as not knowing the candidate.
 */
export function verifiedLocale(name: string, isKnown: (candidate: string) => boolean): string | null {
  const canonical = canonicalizedLocale(name);
  const short = shortLocale(name);
  const candidates = [
    name,
    canonical,
    short,
    swapLocaleAlias(name),
    swapLocaleAlias(short),
    swapLocaleAlias(canonical),
    'fallback',
  ];
  for (const candidate of candidates) {
    if (passes(isKnown, candidate)) return candidate;
  }
  return null;
}

function passes(isKnown: (candidate: string) => boolean, candidate: string): boolean {
  try {
    return isKnown(candidate);
  } catch {
    return false;
  }
}

function isSeparator(ch: string | undefined): boolean {
  return ch === '-' || ch === '_';
}

const DEPRECATED_REGIONS: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

export function replaceDeprecatedRegionCode(code: string): string {
  return DEPRECATED_REGIONS[code] ?? code;
}

// Old code first, then its replacement.
const DEPRECATED_LANGUAGE_PAIRS =
  'in:id iw:he ji:yi jw:jv mo:ro aam:aas adp:dz aue:ktz ayx:nun bgm:bcg bjd:drl ccq:rki cjr:mom ' +
  'cka:cmr cmk:xch coy:pij cqu:quh drh:khk drw:prs gav:dev gfx:vaj ggn:gvr gti:nyc guv:duz hrr:jal ' +
  'ibi:opa ilw:gal jeg:oyb kgc:tdf kgh:kml koj:kwv krm:bmf ktr:dtp kvs:gdj kwq:yam kxe:tvd kzj:dtp ' +
  'kzt:dtp lii:raq lmm:rmx meg:cir mst:mry mwj:vaj myt:mry nad:xny ncp:kdz nnx:ngv nts:pij oun:vaj ' +
  'pcr:adx pmc:huw pmu:phr ppa:bfy ppr:lcq pry:prt puz:pub sca:hle skk:oyb tdu:dtp thc:tpo thx:oyb ' +
  'tie:ras tkk:twm tlw:weo tmp:tyj tne:kak tnf:prs tsf:taj uok:ema xba:cax xia:acn xkh:waw xsj:suj ' +
  'ybd:rki yma:lrr ymt:mtm yos:zom yuu:yug';

export const DEPRECATED_LANGUAGE_CODES: ReadonlyMap<string, string> = new Map(
  DEPRECATED_LANGUAGE_PAIRS.split(' ').map((pair) => pair.split(':') as [string, string]),
);

export function replaceDeprecatedLanguageCode(code: string): string {
  return DEPRECATED_LANGUAGE_CODES.get(code) ?? code;
}
