/*
 * Checks the display texts for durations, enum names, dates and compact counts, mostly as tables
 * of input and expected text. The date cases read a fake clock fixed at one local noon, so their
 * results do not depend on the day of the run. They also share the process-wide loaded language,
 * which some cases switch to Russian, so the order of loads matters there. The other groups keep
 * no state between cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeScheduler } from '../../core/scheduler';
import { AppMessages, registerShortRelativeTimeMessages } from '../../l10n';
import { defineEnum, enumValueMatchesName, enumValueName, sentenceCaseWords } from './enum-names';
import { formatChatDateLabel } from './chat-date-label';
import { DurationStyle, formatCompactCount, formatDuration, relativeDateLabel } from './formatting';

const HOUR = 3_600_000;
/**
 * A span of 24 hours, not a calendar day: the labels compare elapsed milliseconds with such spans
 * as well as calendar dates.
 */
const DAY = 24 * HOUR;

describe('formatDuration', () => {
  // Each row gives milliseconds, then the adaptive and the compact text. Parts are cut, not
  // rounded, so 59_999 stays at 59 seconds, and negative input counts as 0. For 3_725_000 there is
  // 1 hour, 62 % 60 = 2 minutes and 5 seconds.
  it.each<[number, string, string]>([
    [0, '00:00', '0:00'],
    [5_000, '00:05', '0:05'],
    [59_999, '00:59', '0:59'],
    [65_000, '01:05', '1:05'],
    [600_000, '10:00', '10:00'],
    [3_599_999, '59:59', '59:59'],
    [3_725_000, '01:02:05', '1:02:05'],
    [36_005_000, '10:00:05', '10:00:05'],
    [-500, '00:00', '0:00'],
  ])('%i ms', (ms, adaptive, compact) => {
    expect(formatDuration(ms, DurationStyle.FORMAT_ADAPTIVE)).toBe(adaptive);
    expect(formatDuration(ms, DurationStyle.FORMAT_ADAPTIVE_COMPACT)).toBe(compact);
  });
});

describe('enum names', () => {
  // The last name mixes cases and digits: "userID2x" splits into user, ID, 2 and x. The first word
  // keeps its case after the first letter, hence "FORMAT adaptive".
  const Kind = defineEnum('InnerSelectorIndicatorType', ['gradient', 'iconAccentGradient', 'FORMAT_ADAPTIVE', 'likePost', 'userID2x']);

  it.each<[string, string, string]>([
    ['gradient', 'gradient', 'Gradient'],
    ['iconAccentGradient', 'iconAccentGradient', 'Icon accent gradient'],
    ['FORMAT_ADAPTIVE', 'FORMAT_ADAPTIVE', 'FORMAT adaptive'],
    ['likePost', 'likePost', 'Like post'],
    ['userID2x', 'userID2x', 'User id 2 x'],
  ])('%s', (name, plain, split) => {
    // The keys of Kind include its "values" list, so the cast narrows the lookup to a single
    // value.
    const value = Kind[name as keyof typeof Kind] as (typeof Kind.values)[number];
    expect(String(value)).toBe(`InnerSelectorIndicatorType.${name}`);
    expect(enumValueName(value)).toBe(plain);
    expect(enumValueName(value, true)).toBe(split);
  });

  it('finds a value by its name, ignoring case', () => {
    expect(Kind.values.find(enumValueMatchesName('ICONACCENTGRADIENT'))).toBe(Kind.iconAccentGradient);
    expect(Kind.values.find(enumValueMatchesName('icon accent GRADIENT', true))).toBe(Kind.iconAccentGradient);
    // Without word splitting the shown name is "iconAccentGradient", which has no spaces to match.
    expect(Kind.values.find(enumValueMatchesName('icon accent gradient'))).toBeUndefined();
  });

  it('splits words of other scripts, marks and symbols', () => {
    expect(sentenceCaseWords('')).toBe('');
    expect(sentenceCaseWords('привет_Мир')).toBe('Привет мир');
    // The combining accent stays with its "e", so the word breaks only before the capital L.
    expect(sentenceCaseWords('cafe\u0301Latte')).toBe('Cafe\u0301 latte');
    expect(sentenceCaseWords('a✂b')).toBe('A ✂ b');
  });
});

describe('date labels', () => {
  // Local noon on a Wednesday in mid-June, so that day boundaries are local ones.
  const now = new Date(2024, 5, 19, 12, 0, 0).getTime();
  // Nothing here advances this scheduler, so now() stays at that noon.
  const clock = new FakeScheduler(now);

  beforeAll(async () => {
    await AppMessages.load('en');
    registerShortRelativeTimeMessages('en');
  });
  // The Russian cases change the shared language, and a failed expectation in the last one would
  // skip its own reload of English.
  afterAll(async () => {
    await AppMessages.load('en');
  });

  // These rows need English, so they come before the Russian ones. "7 days 23 hours ago" truncates
  // to 7 whole days and still shows the weekday; one hour more makes 8 and gives the date, though
  // both fall on 11 June.
  it.each<[string, number, string]>([
    ['earlier today', now - 3 * HOUR, '09:00'],
    ['just after midnight', new Date(2024, 5, 19, 0, 1).getTime(), '00:01'],
    ['yesterday', now - 13 * HOUR, 'Tue'],
    ['7 days 23 hours ago', now - 7 * DAY - 23 * HOUR, 'Tue'],
    ['8 days ago', now - 8 * DAY, '11.06'],
    ['in the future', now + 2 * DAY, 'Fri'],
    ['an earlier month', new Date(2024, 1, 3, 8).getTime(), '03.02'],
    ['an earlier year', new Date(2023, 11, 31, 8).getTime(), '31.12.23'],
  ])('chat row, %s', (_name, at, expected) => {
    expect(formatChatDateLabel(at, clock)).toBe(expected);
  });

  // At 6 days 23 hours only 6 whole days have passed, so the relative form is used, and it rounds
  // to "7d". Exactly 7 days is already a date.
  it.each<[string, string, number, string]>([
    ['en', 'five hours', now - 5 * HOUR, '5h'],
    ['en', 'six days and a bit', now - 6 * DAY - 23 * HOUR, '7d'],
    ['en', 'exactly seven days', now - 7 * DAY, '12 Jun'],
    ['en', 'last year', new Date(2023, 2, 4).getTime(), '4 Mar 2023'],
    ['en', 'a September last year (three letters, as every month)', new Date(2023, 8, 4).getTime(), '4 Sep 2023'],
    ['ru', 'five hours', now - 5 * HOUR, '5\u00a0ч.'],
    ['ru', 'last year', new Date(2023, 2, 4).getTime(), '4 мар. 2023'],
  ])('comment row (%s), %s', async (language, _name, at, expected) => {
    // The relative form takes the language passed in, but the day and month follow the default
    // locale, so both are set to the same language.
    await AppMessages.load(language);
    registerShortRelativeTimeMessages(language);
    expect(relativeDateLabel(language, at, clock)).toBe(expected);
  });

  it('Russian weekdays follow the loaded locale', async () => {
    await AppMessages.load('ru');
    expect(formatChatDateLabel(now - 13 * HOUR, clock)).toBe('втр');
    await AppMessages.load('en');
  });
});

describe('formatCompactCount', () => {
  // Short forms keep two significant digits below ten units and whole units above: 1_250_000 gives
  // 1.3M, 15_500 gives 16K. Russian puts a no-break space before the unit.
  it.each<[number, string, string]>([
    [0, '0', '0'],
    [999, '999', '999'],
    [1_000, '1K', '1\u00a0тыс.'],
    [1_234, '1.2K', '1,2\u00a0тыс.'],
    [15_500, '16K', '16\u00a0тыс.'],
    [1_250_000, '1.3M', '1,3\u00a0млн'],
    [2_000_000_000, '2B', '2\u00a0млрд'],
  ])('%i', (count, en, ru) => {
    expect(formatCompactCount(count, 'en')).toBe(en);
    expect(formatCompactCount(count, 'ru')).toBe(ru);
  });
});
