/** The input rules of the account endpoints, as the client's own texts state them. */

export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 256;

export function isPasswordAcceptable(password: string): boolean {
  // Counted in code points, as a user counts the characters typed.
  const length = [...password].length;
  return length >= PASSWORD_MIN_LENGTH && length <= PASSWORD_MAX_LENGTH;
}

// Letters and digits with single "." or "_" between them. Written with the separator required in
// each group: the same names as ^[a-z0-9]+([._]?[a-z0-9]+)*$, without that form's exponential
// backtracking on a long name that fails at its end (29 letters and a "!" took seconds).
const USERNAME_PATTERN = /^[a-z0-9]+([._][a-z0-9]+)*$/;

export function isValidUsername(text: string): boolean {
  return text.length >= 3 && text.length <= 30 && USERNAME_PATTERN.test(text);
}

const ATOM = "[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+";
const DOT_ATOM = new RegExp(`^${ATOM}(\\.${ATOM})*$`);
const QUOTED = /^"([\x20\x21\x23-\x5b\x5d-\x7e]|\\[\x20-\x7e])*"$/;
const LABEL = /^[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
const IPV4 = /^(25[0-5]|2[0-4]\d|1?\d?\d)(\.(25[0-5]|2[0-4]\d|1?\d?\d)){3}$/;

/** Address syntax: under 255 characters, a local part of at most 64, a domain name or an IP literal. */
export function isEmailSyntaxValid(text: string): boolean {
  if (text.length >= 255) return false;
  const at = text.lastIndexOf('@');
  if (at <= 0 || at === text.length - 1) return false;
  const local = text.slice(0, at);
  const domain = text.slice(at + 1);
  if (local.length > 64) return false;
  if (!DOT_ATOM.test(local) && !QUOTED.test(local)) return false;
  if (domain.startsWith('[') && domain.endsWith(']')) {
    const literal = domain.slice(1, -1);
    return IPV4.test(literal) || (/^IPv6:[0-9A-Fa-f:.]+$/.test(literal) && literal.includes(':', 5));
  }
  const labels = domain.split('.');
  return labels.length >= 2 && labels.every((label) => LABEL.test(label)) && !/^\d+$/.test(labels.at(-1) ?? '');
}

/** E-mail addresses are compared without regard to case, as mail systems do in practice. */
export function emailKey(email: string): string {
  return email.toLowerCase();
}
