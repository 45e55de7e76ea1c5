/** Like counts: the plain number below 10,000 (e.g. 9,999), the locale's compact form from there on. */
export function formatCount(count: number, languageCode = 'en'): string {
  if (count < 10_000) return new Intl.NumberFormat().format(count);
  return new Intl.NumberFormat(languageCode, { notation: 'compact' }).format(count);
}
