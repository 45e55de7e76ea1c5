/**
 * The user-name syntax check of the forms and the text parser. It runs in time linear in its
 * input: the pattern has no nested choices that overlap, and the length is checked first.
 */

// Letters and digits, single "." or "_" between them. The written-out form, where every separator
// is followed by at least one letter, cannot backtrack the way an optional separator inside a
// repeated group does (that form takes exponential time on "aaaa…a!").
const USERNAME = /^[a-z0-9]+(?:[._][a-z0-9]+)*$/;

/** 3 to 30 characters: lower-case letters and digits with single "." or "_" between them. */
export function isValidUsername(text: string): boolean {
  if (text.length < 3 || text.length > 30) return false;
  return USERNAME.test(text);
}
