/**
 * The app's short relative-time texts ("5m", "3h", "just now"). The set holds no locale: every
 * text is read from `AppMessages.current` when a date is formatted, so one set serves every
 * language, and dates must be formatted only after the first locale has loaded.
 */
import { AppMessages } from './app-messages';
import { replaceDeprecatedLanguageCode } from './locale-names';
import type { RelativeTimeMessages } from './relative-time-format';
import { setLocaleMessages } from './relative-time-format';

export class ShortRelativeTimeMessages implements RelativeTimeMessages {
  // The short texts stand alone as the whole date label: nothing before or after them.
  prefix(): string {
    return '';
  }
  suffix(): string {
    return '';
  }
  lessThanOneMinute(): string {
    return AppMessages.current.shortNow;
  }
  aboutAMinute(): string {
    return AppMessages.current.shortAMinute;
  }
  minutes(count: number): string {
    return AppMessages.current.shortMinute(count);
  }
  aboutAnHour(): string {
    return AppMessages.current.shortAHour;
  }
  hours(count: number): string {
    return AppMessages.current.shortHour(count);
  }
  aDay(): string {
    return AppMessages.current.shortADay;
  }
  days(count: number): string {
    return AppMessages.current.shortDay(count);
  }
  aboutAMonth(): string {
    return AppMessages.current.shortAMonth;
  }
  months(count: number): string {
    return AppMessages.current.shortMonth(count);
  }
  aboutAYear(): string {
    return AppMessages.current.shortAYear;
  }
  years(count: number): string {
    return AppMessages.current.shortYear(count);
  }
}

/**
 * What the root view does on every build: registers a new short set under the language of the
 * current locale, replacing the one registered before for that language.
 */
export function registerShortRelativeTimeMessages(languageCode: string): void {
  setLocaleMessages(replaceDeprecatedLanguageCode(languageCode), new ShortRelativeTimeMessages());
}
