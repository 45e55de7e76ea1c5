/*
 * Checks the switch to compact form at 10,000 and that this form follows the language.
 */
import { describe, expect, it } from 'vitest';
import { formatCount } from './format-count';

describe('like counts', () => {
  it.each([
    [0, 'en', '0'],
    [9_999, 'en', '9,999'],
    [10_000, 'en', '10K'],
    [12_345, 'en', '12K'],
    [12_345, 'ru', '12\u00a0тыс.'],
  ])('%d in %s reads %s', (count, language, text) => expect(formatCount(count, language)).toBe(text));
});
