import { getSettings } from '../../config/settings';

export { normalizeHashtagText } from '../../backend/data/hashtags';

/** How long typing must pause before a search is sent. */
export const SEARCH_DEBOUNCE_MS = 500;

/**
 * The product's two web hosts, which profile links start with: the configured web site and its
 * twin with or without "www.".
 */
export function profileLinkDomains(webBaseUrl: string = getSettings().webBaseUrl): string[] {
  let host: string;
  try {
    host = new URL(webBaseUrl).host;
  } catch {
    return [];
  }
  const twin = host.startsWith('www.') ? host.slice(4) : `www.${host}`;
  return [host, twin];
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/**
 * "http(s)://<one of the domains>/" at the start, in any letter case. The domains are escaped, so
 * "zof.app" does not also match "zofxapp".
 */
export function profileLinkPattern(domains: readonly string[] = profileLinkDomains()): RegExp | null {
  if (domains.length === 0) return null;
  return new RegExp(`^((http|https):\\/\\/(${domains.map(escapeRegExp).join('|')})\\/)`, 'i');
}

/**
 * What a search field's text searches for: trimmed, without one leading "@" or "#", and without a
 * leading profile link, so a pasted profile address gives the bare username.
 */
export function normalizeSearchPattern(text: string, link: RegExp | null = profileLinkPattern()): string {
  let p = text.trim().replace(/^(@|#)/, '').trim();
  if (link) p = p.replace(link, '');
  return p;
}
