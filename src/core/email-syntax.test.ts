/*
 * Runs one table of addresses through isEmailSyntaxValid, each row giving a case name, the address
 * and the expected answer. The rows go through the local part, plain or quoted, then the length
 * limits, bracketed IP literals and domain labels. Addresses at the length limits are built by a
 * helper, and their length is checked before the answer is.
 */
import { describe, expect, it } from 'vitest';
import { isEmailSyntaxValid } from './email-syntax';

// The app's forms and the local server's account endpoints both take this check, so a case here
// is what a form lets through and what the server accepts.
describe('isEmailSyntaxValid', () => {
  const domain = (length: number): string => {
    // "@" + labels of 63 letters and dots, padded to make the whole address `length` long.
    let d = '';
    // For 189 this adds labels of 63, 63 and 61 letters with their dots, 190 characters in all.
    // The cut to 185 plus ".com" gives 189, and with 64 local characters and "@" the address is
    // 254 long.
    while (d.length < length) d += `${'d'.repeat(Math.min(63, length - d.length))}.`;
    return `${d.slice(0, length - 4)}.com`;
  };
  const local64 = 'l'.repeat(64);

  // The last "@" splits the address, so a quoted local part may contain another one. In an IPv6
  // literal a dotted tail counts as two groups, and "::" may occur once: four colons split into
  // three parts and are refused, just like two separate gaps.
  it.each<[string, string, boolean]>([
    ['plain', 'anna@example.com', true],
    ['empty', '', false],
    ['no at sign', 'anna.example.com', false],
    ['no domain', 'anna@', false],
    ['single-label domain', 'anna@localhost', false],
    ['dot first in local part', '.anna@example.com', false],
    ['two dots in local part', 'an..na@example.com', false],
    ['atext specials', "o'hara+tag!#$%&*/=?^_`{|}~-x@example.com", true],
    ['local part of 64', `${local64}@example.com`, true],
    ['local part of 65', `l${local64}@example.com`, false],
    ['whole address 254', `${local64}@${domain(254 - 65)}`, true],
    ['whole address 255', `${local64}@${domain(255 - 65)}`, false],
    ['quoted local part with space and at', '"anna k@home"@example.com', true],
    ['quoted local part with escaped quote', '"an\\"na"@example.com', true],
    ['unclosed quote', '"anna@example.com', false],
    ['IPv4 literal', 'anna@[192.168.0.1]', true],
    ['IPv4 literal out of range', 'anna@[192.168.0.256]', false],
    ['IPv6 literal', 'anna@[IPv6:2001:db8::1]', true],
    ['IPv6 literal with dotted tail', 'anna@[IPv6:::ffff:10.0.0.1]', true],
    ['IPv6 literal with two gaps', 'anna@[IPv6:1::2::3]', false],
    ['bare IPv6 without tag', 'anna@[2001:db8::1]', false],
    ['IPv6 literal of three groups and no gap', 'anna@[IPv6:1:2:3]', false],
    ['IPv6 literal of colons only', 'anna@[IPv6:::::]', false],
    ['IPv6 literal with a five-digit group', 'anna@[IPv6:2001:db8::12345]', false],
    ['IPv4 literal with a leading zero', 'anna@[01.2.3.4]', false],
    ['letters beyond ASCII', 'анна@пример.рф', true],
    ['hyphen at label end', 'anna@exa-.com', false],
    ['numeric top-level label', 'anna@example.123', false],
  ])('%s', (_name, address, expected) => {
    // The last three characters of these case names are read as the expected length, so a renamed
    // case must still end in its number.
    if (_name.startsWith('whole address')) expect(address.length).toBe(Number(_name.slice(-3)));
    expect(isEmailSyntaxValid(address)).toBe(expected);
  });
});
