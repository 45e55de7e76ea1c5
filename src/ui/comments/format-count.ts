// A number format costs milliseconds to make on a slow phone, and every card and comment row
// formats its counts on each render: the plain one and one compact one per language are kept.
let plainFormat: Intl.NumberFormat | null = null;
const compactFormats = new Map<string, Intl.NumberFormat>();

/** Like counts: the plain number below 10,000 (e.g. 9,999), the locale's compact form from there on. */
export function formatCount(count: number, languageCode = 'en'): string {
  if (count < 10_000) return (plainFormat ??= new Intl.NumberFormat()).format(count);
  let compact = compactFormats.get(languageCode);
  if (!compact) {
    compact = new Intl.NumberFormat(languageCode, { notation: 'compact' });
    compactFormats.set(languageCode, compact);
  }
  return compact.format(count);
}
