/*
 * Checks line breaking, alignment and box size with a made-up measure, so every expected number
 * can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { layoutCanvasText } from './canvas-text-layout';

// Every character 10 px wide; font size 20 gives a 5 px band and 25 px lines.
const measure = (s: string) => s.length * 10;

describe('layoutCanvasText', () => {
  // The 5 px band on both sides leaves 70 of 80 px: "aaa bbb" is exactly 70 and fits, "ccc" does
  // not. A 60 px box leaves 50, five characters.
  it.each([
    ['one short line', 'abc', 200, ['abc']],
    ['new lines kept, empty ones too', 'ab\n\ncd', 200, ['ab', '', 'cd']],
    ['wraps before the word that would pass the box', 'aaa bbb ccc', 80, ['aaa bbb ', 'ccc']],
    ['spaces stay at the end of their line', 'aaa    bbb', 80, ['aaa    ', 'bbb']],
    ['a word wider than the box breaks between characters', 'abcdefghij', 60, ['abcde', 'fghij']],
  ])('%s', (_name, text, maxWidth, lines) => {
    expect(layoutCanvasText(text, 20, 'left', maxWidth, measure).lines.map((l) => l.text)).toEqual(lines);
  });

  it('aligns lines within the widest one, trailing spaces left out, and keeps the 50 px minimum', () => {
    // "aaaa" measures 40 without its space, so "bb", 20 wide, starts at 40 - 20.
    const l = layoutCanvasText('aaaa \nbb', 20, 'right', 300, measure);
    expect(l.contentWidth).toBe(40);
    expect(l.lines.map((x) => x.x)).toEqual([0, 20]);
    expect([l.width, l.height, l.lineHeight, l.padding]).toEqual([50, 60, 25, 5]);
    // The 50 px minimum leaves 40 inside: (40 - 10) / 2 = 15.
    const centred = layoutCanvasText('a', 20, 'center', 300, measure);
    expect(centred.width).toBe(50);
    expect(centred.lines[0]?.x).toBe(15);
  });
});
