/*
 * Pins the look of a message bubble through three pure functions: its corner radii by author and
 * place in the group, whether a text is emoji alone, and its greatest width.
 */
import { describe, expect, it } from 'vitest';
import { bubbleCorners, isEmojiOnlyMessage, messageWidth } from './message-shape';

describe('bubble corners', () => {
  it.each([
    // own, first, last -> topLeft, topRight, bottomRight, bottomLeft
    [false, true, false, [20, 20, 20, 4]],
    [false, false, false, [4, 20, 20, 4]],
    [false, false, true, [4, 20, 20, 20]],
    [false, true, true, [20, 20, 20, 20]],
    [true, true, false, [20, 20, 4, 20]],
    [true, false, false, [20, 4, 4, 20]],
    [true, false, true, [20, 4, 20, 20]],
  ])('own %s, first %s, last %s', (own, first, last, expected) => {
    const c = bubbleCorners(own, first, last);
    // Listed clockwise from the top left, the order in which CSS takes border radii.
    expect([c.topLeft, c.topRight, c.bottomRight, c.bottomLeft]).toEqual(expected);
  });
});

describe('emoji-only texts', () => {
  // A skin tone, a joined family and a flag each span several code points yet match as one emoji.
  // A blank between two emoji fails the match, and so does a bare digit.
  it.each([
    ['😀', true],
    ['😀🎉👍🏽', true],
    ['👨‍👩‍👧', true],
    ['🇫🇷', true],
    ['😀 🎉', false],
    ['hi 😀', false],
    ['1', false],
    ['', false],
  ])('%j: %s', (text, expected) => {
    expect(isEmojiOnlyMessage({ text, type: 'text' })).toBe(expected);
  });

  it('only text messages count', () => {
    expect(isEmojiOnlyMessage({ text: '😀', type: 'unsupported' })).toBe(false);
  });
});

describe('bubble widths', () => {
  // 390 * 0.78 = 304.2 and 390 * 0.72 = 280.8 are both rounded down; at 800 both shares exceed
  // 440, so the cap decides.
  it.each([
    [390, true, 304],
    [390, false, 280],
    [800, true, 440],
    [800, false, 440],
  ])('a list %i wide, own %s: at most %i', (width, own, expected) => {
    expect(messageWidth(width, own)).toBe(expected);
  });
});
