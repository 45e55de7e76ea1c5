import { describe, expect, it } from 'vitest';
import { isRightToLeftText } from './text-direction';

describe('isRightToLeftText', () => {
  it.each([
    ['', false],
    ['hello there', false],
    ['שלום לכולם', true],
    ['مرحبا بكم في Zof', true],
    // One Hebrew word in four: the text stays left-to-right.
    ['see you at שלום tomorrow', false],
    // Two Arabic words in three strong ones.
    ['مرحبا بكم ok', true],
    ['123 456 !!', false],
    ['42 שלום', true],
    ['Привет мир', false],
  ] as const)('%j: %s', (text, rtl) => {
    expect(isRightToLeftText(text)).toBe(rtl);
  });
});
