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

/** E-mail addresses are compared without regard to case, as mail systems do in practice. */
export function emailKey(email: string): string {
  return email.toLowerCase();
}
