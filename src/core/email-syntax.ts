/**
 * The e-mail address syntax check, one for the app's forms and text parser and for the local
 * server's account endpoints, so that what a form lets through the server accepts. It runs in
 * time linear in its input: the patterns have no nested choices that overlap, and lengths are
 * checked before any pattern runs.
 */

const ATEXT = "[A-Za-z0-9!#$%&'*+/=?^_`{|}~\\-\\u0080-\\uffff]";
const DOT_ATOM = new RegExp(`^${ATEXT}+(?:\\.${ATEXT}+)*$`);
// Printable ASCII but '"' and '\', plus space and tab, or any character escaped by '\'.
const QUOTED = /^"(?:[\x20\x21\x23-\x5b\x5d-\x7e\t]|\\[\x20-\x7e\t])*"$/;
const DOMAIN_LABEL = /^[A-Za-z0-9\u00a1-\uffff](?:[A-Za-z0-9\u00a1-\uffff-]{0,61}[A-Za-z0-9\u00a1-\uffff])?$/;
const IPV4 = /^(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(?:\.(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

export function isIPv4(text: string): boolean {
  return IPV4.test(text);
}

export function isIPv6(text: string): boolean {
  if (text.length > 45 || !/^[0-9A-Fa-f:.]+$/.test(text)) return false;
  let hex = text;
  const lastColon = text.lastIndexOf(':');
  if (text.includes('.')) {
    // A trailing dotted quad stands for the last two groups.
    if (lastColon < 0 || !isIPv4(text.slice(lastColon + 1))) return false;
    hex = `${text.slice(0, lastColon + 1)}0:0`;
  }
  const group = /^[0-9A-Fa-f]{1,4}$/;
  const halves = hex.split('::');
  if (halves.length > 2) return false;
  if (halves.length === 1) {
    const groups = hex.split(':');
    return groups.length === 8 && groups.every((g) => group.test(g));
  }
  const sides = halves.map((h) => (h === '' ? [] : h.split(':')));
  const groups = sides.flat();
  return groups.length < 8 && groups.every((g) => group.test(g));
}

/** A host name of two or more labels whose last label is not all digits. */
function isDomainName(text: string): boolean {
  if (text.length > 253) return false;
  const labels = text.split('.');
  if (labels.length < 2) return false;
  if (/^\d+$/.test(labels[labels.length - 1] ?? '')) return false;
  return labels.every((l) => DOMAIN_LABEL.test(l));
}

/**
 * The one e-mail address syntax check: shorter than 255 characters, a local part of at most 64
 * characters (dot-atom or quoted), "@", then a domain name or a bracketed IPv4 or "IPv6:" literal.
 */
export function isEmailSyntaxValid(text: string): boolean {
  if (text.length === 0 || text.length >= 255) return false;
  const at = text.lastIndexOf('@');
  if (at <= 0 || at === text.length - 1) return false;
  const local = text.slice(0, at);
  const domain = text.slice(at + 1);
  if (local.length > 64) return false;
  if (!DOT_ATOM.test(local) && !QUOTED.test(local)) return false;
  if (domain.startsWith('[') && domain.endsWith(']')) {
    const literal = domain.slice(1, -1);
    if (/^IPv6:/i.test(literal)) return isIPv6(literal.slice(5));
    return isIPv4(literal);
  }
  return isDomainName(domain);
}
