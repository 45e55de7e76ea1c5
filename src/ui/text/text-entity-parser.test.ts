/*
 * Checks how a text is cut into runs, which hashtag names are collected from it and which
 * usernames are accepted. The table cases reduce parser output to short tuples, so the whole run
 * list is compared at once. Seeded random texts then test rules that hold for any input, and timed
 * cases guard the patterns against runaway backtracking.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../core/log';
import { collectHashtagNames, TextEntityParser, type TextEntityRun } from './text-entity-parser';
import { isValidUsername } from './validators';

// A run written compactly: [text, kind] with kind one of plain, link, tag, at, bad.
type Kind = 'plain' | 'link' | 'tag' | 'at' | 'bad';
const kindOf = (r: TextEntityRun): Kind =>
  r.isLink ? 'link' : r.isHashtag ? 'tag' : r.isMention ? 'at' : r.value !== undefined ? 'bad' : 'plain';
const runsOf = (text: string): [string, Kind, string?][] =>
  TextEntityParser.parse(text).map((r) => (r.value === undefined ? [r.text, kindOf(r)] : [r.text, kindOf(r), r.value]));

describe('TextEntityParser.parse', () => {
  // In the e-mail row the link alternative already matches at the first "a", before the "@" is
  // reached, so no mention is tried; the address is then refused as a link. "EXAMPLE.COM" matches
  // nothing because the part after the dot must be lower-case.
  it.each<[string, [string, Kind, string?][]]>([
    ['', []],
    ['hello', [['hello', 'plain']]],
    ['hi @anna_k!', [['hi ', 'plain'], ['@anna_k', 'at', 'anna_k'], ['!', 'plain']]],
    // Too short to be a user: the run keeps its value and the text after it joins it.
    ['@ab ok', [['@ab ok', 'bad', 'ab']]],
    [`@${'a'.repeat(31)}`, [[`@${'a'.repeat(31)}`, 'bad', 'a'.repeat(31)]]],
    ['@Anna', [['@Anna', 'plain']]],
    // '@an' is too short; the rest is plain text glued onto it.
    ['@anNa', [['@anNa', 'bad', 'an']]],
    ['#Summer2024 #été', [['#Summer2024', 'tag', 'Summer2024'], [' ', 'plain'], ['#été', 'tag', 'été']]],
    ['#_x', [['#_x', 'plain']]],
    ['#a_', [['#a', 'tag', 'a'], ['_', 'plain']]],
    ['Visit example.com.', [['Visit ', 'plain'], ['example.com', 'link', 'example.com'], ['.', 'plain']]],
    ['Visit EXAMPLE.COM', [['Visit EXAMPLE.COM', 'plain']]],
    ['mail me at anna@example.com today', [['mail me at ', 'plain'], ['anna@example.com today', 'bad', 'anna@example.com']]],
    [
      'see https://zof.app/p/abc?x=1&y=2 now',
      [['see ', 'plain'], ['https://zof.app/p/abc?x=1&y=2', 'link', 'https://zof.app/p/abc?x=1&y=2'], [' now', 'plain']],
    ],
    // A candidate with no known top-level domain is no link.
    ['open notes.txtx', [['open ', 'plain'], ['notes.txtx', 'bad', 'notes.txtx']]],
  ])('%j', (text, expected) => {
    expect(runsOf(text)).toEqual(expected);
  });

  it('gives the input back when its runs are joined, for any text (seeded)', () => {
    // The state must not start at zero, because shifts and XORs would keep it there and give one
    // text over and over.
    let seed = 0x2f6e2b1;
    const random = (): number => {
      // xorshift32: the same texts on every run.
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      // The shifts leave a signed 32-bit number; ">>> 0" makes it unsigned, so the quotient lies
      // in [0, 1) and the index into the pieces stays in range.
      return (seed >>> 0) / 0x100000000;
    };
    const pieces = ['@', '#', '.', '_', 'a', 'Z', '9', ' ', '/', ':', 'é', '\u200d', '😀', 'com', 'http://', '@bob', '#tag', '\n', ',', 'x.y'];
    for (let i = 0; i < 2000; i++) {
      let text = '';
      // Gives 0 to 29 pieces, so empty texts come up as well.
      const length = Math.floor(random() * 30);
      for (let j = 0; j < length; j++) text += pieces[Math.floor(random() * pieces.length)];
      const runs = TextEntityParser.parse(text);
      expect(runs.map((r) => r.text).join('')).toBe(text);
      for (const r of runs) expect([r.isHashtag, r.isMention, r.isLink].filter(Boolean).length).toBeLessThanOrEqual(1);
      // Neighbouring plain runs would have been merged.
      runs.forEach((r, k) => {
        const before = runs[k - 1];
        // Plain text after a run without a flag is joined to that run, so what follows one must be
        // an entity or a refused candidate with a value. Two refused candidates may stand side by
        // side.
        if (k > 0 && before && !before.isHashtag && !before.isMention && !before.isLink) {
          expect(r.isHashtag || r.isMention || r.isLink || r.value !== undefined).toBe(true);
        }
      });
    }
  });

  it('parses adversarial texts in bounded time', () => {
    // The first text has no dot, so the link alternative fails from each start after trying up to
    // 256 characters: about 7000 × 256 steps, which stays affordable only because of that bound.
    const texts = ['a'.repeat(7000), `@${'a.'.repeat(3000)}!`, `${'a.'.repeat(3000)}`, `#${'_a'.repeat(3000)}_`];
    for (const text of texts) {
      const started = performance.now();
      const runs = TextEntityParser.parse(text);
      expect(runs.map((r) => r.text).join('')).toBe(text);
      expect(performance.now() - started).toBeLessThan(500);
    }
  });
});

describe('collectHashtagNames', () => {
  it('collects lower-cased names once each', () => {
    expect(collectHashtagNames('#Tag #tag and #Été, not #_x')).toEqual({ tag: true, été: true });
  });

  it('logs a failure and returns what it has', () => {
    const captured = captureLog();
    try {
      // Reading the length of null throws inside the parser; the collector catches that, logs one
      // line and returns the still empty map.
      expect(collectHashtagNames(null as unknown as string)).toEqual({});
      expect(captured.lines).toHaveLength(1);
    } finally {
      captured.restore();
    }
  });
});

describe('isValidUsername', () => {
  it.each<[string, boolean]>([
    ['ab', false],
    ['abc', true],
    ['a.b_c9', true],
    ['a'.repeat(30), true],
    ['a'.repeat(31), false],
    ['a..b', false],
    ['a._b', false],
    ['.abc', false],
    ['abc_', false],
    ['Abc', false],
    ['ab c', false],
    ['абв', false],
  ])('%j is %s', (name, expected) => {
    expect(isValidUsername(name)).toBe(expected);
  });

  it('answers at once on texts that make a backtracking pattern explode', () => {
    // The texts of 30 characters or fewer get past the length check and exercise the pattern
    // itself; the 31 and 10001 character ones are refused by length alone.
    const texts = [`${'a'.repeat(29)}!`, `${'a'.repeat(30)}!`, `${'a1'.repeat(14)}!`, `${'a'.repeat(10000)}!`, `${'a.'.repeat(14)}!`];
    const started = performance.now();
    for (const t of texts) expect(isValidUsername(t)).toBe(false);
    expect(performance.now() - started).toBeLessThan(50);
  });
});
