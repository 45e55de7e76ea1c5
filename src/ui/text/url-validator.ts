import { isIPv4, isIPv6 } from '../../core/email-syntax';

// Generic top-level domains people actually write in posts; any two-letter country code and
// internationalised names (xn--… or non-ASCII letters) count as well.
const GENERIC_TLDS = new Set(
  (
    'com org net edu gov mil int info biz name pro mobi app dev page blog shop store online site ' +
    'website tech xyz club live life news media art design studio photo photos photography pics ' +
    'gallery video music games fun world today space cloud email link click top vip wiki social ' +
    'network digital agency company business center guru ninja codes software systems tools zone ' +
    'travel city land global academy school education help support services solutions studio'
  ).split(' '),
);

function isKnownTld(tld: string): boolean {
  const lower = tld.toLowerCase();
  if (/^[a-z]{2}$/.test(lower)) return true;
  if (GENERIC_TLDS.has(lower)) return true;
  if (/^xn--[a-z0-9-]{2,}$/.test(lower)) return true;
  return /^[\u00a1-\uffff]{2,}$/.test(lower);
}

const LABEL = /^[a-z0-9\u00a1-\uffff](?:[a-z0-9\u00a1-\uffff-]*[a-z0-9\u00a1-\uffff])?$/i;

function isFullyQualifiedDomainName(host: string): boolean {
  const name = host.endsWith('.') ? host.slice(0, -1) : host;
  const labels = name.split('.');
  if (labels.length < 2) return false;
  const tld = labels[labels.length - 1] ?? '';
  if (!isKnownTld(tld)) return false;
  return labels.every((l) => l.length <= 63 && LABEL.test(l) && !l.includes('---'));
}

/**
 * Whether a written link looks like a web address: at most 2083 characters, an http, https or ftp
 * scheme when one is given, no white space, an optional port of 1 to 65535, and a host that is an
 * IP address, "localhost" or a domain name with a known top-level domain.
 */
export function isUrl(text: string): boolean {
  if (text.length === 0 || text.length > 2083) return false;
  if (/^mailto:/i.test(text)) return false;
  if (/\s/.test(text)) return false;
  let rest = text;
  const schemeEnd = rest.indexOf('://');
  if (schemeEnd >= 0) {
    const scheme = rest.slice(0, schemeEnd).toLowerCase();
    if (scheme !== 'http' && scheme !== 'https' && scheme !== 'ftp') return false;
    rest = rest.slice(schemeEnd + 3);
  }
  // Fragment, query and path carry no white space (checked above) and are not examined further.
  rest = rest.split('#')[0] ?? '';
  rest = rest.split('?')[0] ?? '';
  const slash = rest.indexOf('/');
  if (slash >= 0) rest = rest.slice(0, slash);
  if (rest === '') return false;

  const at = rest.lastIndexOf('@');
  if (at >= 0) {
    const userInfo = rest.slice(0, at);
    if (userInfo === '' || userInfo.split(':').length > 2) return false;
    rest = rest.slice(at + 1);
  }

  let host = rest;
  let port: string | null = null;
  const bracketed = /^\[([^\]]+)\](?::(.*))?$/.exec(rest);
  if (bracketed) {
    if (!isIPv6(bracketed[1] ?? '')) return false;
    host = '';
    port = bracketed[2] ?? null;
  } else {
    const colon = rest.indexOf(':');
    if (colon >= 0) {
      host = rest.slice(0, colon);
      port = rest.slice(colon + 1);
    }
  }
  if (port !== null) {
    if (!/^\d{1,5}$/.test(port)) return false;
    const n = Number(port);
    if (n < 1 || n > 65535) return false;
  }
  if (bracketed) return true;
  if (host === '') return false;
  return host === 'localhost' || isIPv4(host) || isFullyQualifiedDomainName(host);
}
