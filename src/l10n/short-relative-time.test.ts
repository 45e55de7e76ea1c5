import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as LogModule from '../core/log';
import { DateTime } from '../core/date-time';
import { FakeScheduler } from '../core/scheduler';
import type * as AppMessagesModule from './app-messages';
import type * as FormatModule from './relative-time-format';
import type * as ShortModule from './short-relative-time';

// Registration and the loaded locale are process-wide: each test starts from fresh modules.
let appMessages: typeof AppMessagesModule;
let format: typeof FormatModule;
let short: typeof ShortModule;
let captureLog: typeof LogModule.captureLog;
/**
 * The test dates and the formatter both read this clock, so an offset such as 44.5 minutes arrives
 * exact whatever the real time is.
 */
const clock = new FakeScheduler();

// The reset has to precede the imports, and all of them follow the same reset, so that a set is
// registered in the very registry the formatter reads.
beforeEach(async () => {
  vi.resetModules();
  appMessages = await import('./app-messages');
  format = await import('./relative-time-format');
  short = await import('./short-relative-time');
  // The formatter logs through the fresh module graph's log function.
  captureLog = (await import('../core/log')).captureLog;
});

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const ago = (ms: number) => new Date(clock.nowMs() - ms);

// Texts pair with the elapsed times below by position, so a new threshold needs an entry there and
// in each language. The spaces are no-break ones, and a plain space would not match.
describe.each([
  [
    'en',
    ['just\u00a0now', 'just\u00a0now', '1m', '1m', '2m', '2m', '44m', '45m', '1h', '1h', '2h', '23h', '1d', '1d', '2d', '29d', '1mo', '1mo', '2mo', '12mo', '1y', '1y', '2y', '5y', 'just\u00a0now'],
  ],
  [
    'ru',
    ['только\u00a0что', 'только\u00a0что', '1\u00a0мин.', '1\u00a0мин.', '2\u00a0мин.', '2\u00a0мин.', '44\u00a0мин.', '45\u00a0мин.', '1\u00a0ч.', '1\u00a0ч.', '2\u00a0ч.', '23\u00a0ч.', '1\u00a0д.', '1\u00a0д.', '2\u00a0д.', '29\u00a0д.', '1\u00a0мес.', '1\u00a0мес.', '2\u00a0мес.', '12\u00a0мес.', '1\u00a0г.', '1\u00a0г.', '2\u00a0г.', '5\u00a0л.', 'только\u00a0что'],
  ],
])('short relative times in %s', (language, texts) => {
  // Values sit around the switches: 89 s is still 1m, but 90 s becomes 2m; 44.5 minutes rounds to
  // 45m, while 45 minutes already reads 1h. 364 days is twelve 30-day months and 4 days, so 12mo,
  // and one day more gives 1y.
  const elapsed = [
    0,
    44 * SECOND,
    45 * SECOND,
    89 * SECOND,
    90 * SECOND, // 1.5 minutes: the minutes text, rounded up
    2 * MINUTE,
    44 * MINUTE,
    44.5 * MINUTE, // halves go up
    45 * MINUTE,
    89 * MINUTE,
    90 * MINUTE,
    23 * HOUR,
    24 * HOUR,
    47 * HOUR,
    48 * HOUR,
    29 * DAY,
    30 * DAY,
    59 * DAY,
    60 * DAY,
    364 * DAY,
    365 * DAY,
    729 * DAY,
    730 * DAY,
    5 * 365 * DAY,
    -10 * MINUTE, // a date in the future
  ];

  it('follows the thresholds from under a minute to years, and treats the future as now', async () => {
    await appMessages.AppMessages.load(language);
    short.registerShortRelativeTimeMessages(language);
    const shown = elapsed.map((ms) => format.formatRelativeTime(ago(ms), { locale: language, clock }));
    expect(shown).toEqual(texts);
  });
});

describe('formatRelativeTime', () => {
  it('takes dates, instants and milliseconds alike', async () => {
    await appMessages.AppMessages.load('en');
    short.registerShortRelativeTimeMessages('en');
    const then = clock.nowMs() - 3 * HOUR;
    expect(format.formatRelativeTime(then, { locale: 'en', clock })).toBe('3h');
    expect(format.formatRelativeTime(DateTime.fromMilliseconds(then), { locale: 'en', clock })).toBe('3h');
    expect(format.formatRelativeTime(new Date(then), { locale: 'en', clock })).toBe('3h');
  });

  it('reads the texts of the locale loaded last from one registered set', async () => {
    await appMessages.AppMessages.load('en');
    short.registerShortRelativeTimeMessages('en');
    expect(format.formatRelativeTime(ago(5 * MINUTE), { locale: 'en', clock })).toBe('5m');
    await appMessages.AppMessages.load('ru');
    expect(format.formatRelativeTime(ago(5 * MINUTE), { locale: 'en', clock })).toBe('5\u00a0мин.');
  });

  it('registers under the current language code, deprecated codes replaced', async () => {
    await appMessages.AppMessages.load('en');
    // Registered as iw and asked for as he, the set is found without a fallback warning; its words
    // are English because en is what was loaded.
    short.registerShortRelativeTimeMessages('iw');
    const log = captureLog();
    try {
      expect(format.formatRelativeTime(ago(2 * DAY), { locale: 'he', clock })).toBe('2d');
      expect(log.lines).toEqual([]);
    } finally {
      log.restore();
    }
  });

  it('warns and uses the default language for a code without a set', async () => {
    await appMessages.AppMessages.load('en');
    short.registerShortRelativeTimeMessages('en');
    const log = captureLog();
    try {
      expect(format.formatRelativeTime(ago(2 * DAY), { locale: 'de', clock })).toBe('2d');
      expect(log.lines).toEqual([
        'Locale [de] has not been added, using [en] as fallback. To add a locale use [setLocaleMessages]',
      ]);
    } finally {
      log.restore();
    }
  });

  it('joins the prefix, the interval and the suffix with single spaces, leaving out empty parts', async () => {
    await appMessages.AppMessages.load('en');
    class Wrapped extends short.ShortRelativeTimeMessages {
      /**
       * This instance field hides the inherited method. The suffix stays empty, so the result has
       * one space after the prefix and none at the end.
       */
      override prefix = () => 'about';
    }
    format.setLocaleMessages('xx', new Wrapped());
    expect(format.formatRelativeTime(ago(3 * HOUR), { locale: 'xx', clock })).toBe('about 3h');
    short.registerShortRelativeTimeMessages('en');
    expect(format.formatRelativeTime(ago(3 * HOUR), { locale: 'en', clock })).toBe('3h');
  });

  it('fails before the first locale has been loaded', () => {
    short.registerShortRelativeTimeMessages('en');
    // Registering alone succeeds because the set reads the messages only when a text is needed.
    // The expected class must come from the freshly imported module, since toThrow checks with
    // instanceof.
    expect(() => format.formatRelativeTime(ago(MINUTE), { locale: 'en', clock })).toThrow(
      appMessages.AppMessagesNotLoadedError,
    );
  });
});
