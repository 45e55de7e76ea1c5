/**
 * The relative-time formatter: how long ago a date was, as the text of one interval kind asked
 * from a message set registered per language code.
 */
import type { Clock } from '../core/scheduler';
import { systemScheduler } from '../core/scheduler';
import type { DateTime } from '../core/date-time';
import { log } from '../core/log';

/** A message set: one text per interval kind, plus what goes before and after it. */
export interface RelativeTimeMessages {
  prefix(): string;
  suffix(): string;
  lessThanOneMinute(): string;
  aboutAMinute(): string;
  minutes(count: number): string;
  aboutAnHour(): string;
  hours(count: number): string;
  aDay(): string;
  days(count: number): string;
  aboutAMonth(): string;
  months(count: number): string;
  aboutAYear(): string;
  years(count: number): string;
}

/** The formatter's own set, used for a language nobody registered. */
class DefaultRelativeTimeMessages implements RelativeTimeMessages {
  prefix = () => '';
  suffix = () => 'ago';
  lessThanOneMinute = () => 'a moment';
  aboutAMinute = () => 'a minute';
  minutes = (count: number) => `${count} minutes`;
  aboutAnHour = () => 'about an hour';
  hours = (count: number) => `${count} hours`;
  aDay = () => 'a day';
  days = (count: number) => `${count} days`;
  aboutAMonth = () => 'about a month';
  months = (count: number) => `${count} months`;
  aboutAYear = () => 'about a year';
  years = (count: number) => `${count} years`;
}

const DEFAULT_LANGUAGE = 'en';
const defaultMessages: RelativeTimeMessages = new DefaultRelativeTimeMessages();
const registered = new Map<string, RelativeTimeMessages>();

/** Registers `messages` for a language code, replacing the set registered for it before. */
export function setLocaleMessages(languageCode: string, messages: RelativeTimeMessages): void {
  registered.set(languageCode, messages);
}

function messagesFor(languageCode: string): RelativeTimeMessages {
  const messages = registered.get(languageCode);
  if (messages !== undefined) return messages;
  log(
    `Locale [${languageCode}] has not been added, using [${DEFAULT_LANGUAGE}] as fallback. To add a locale use [setLocaleMessages]`,
  );
  return registered.get(DEFAULT_LANGUAGE) ?? defaultMessages;
}

export interface RelativeTimeOptions {
  /** The language code of the view's locale (deprecated codes already replaced); "en" when absent. */
  readonly locale?: string;
  /** Where "now" comes from; the system clock when absent. */
  readonly clock?: Clock;
}

// Halves go away from zero; every elapsed value here is positive.
const round = (value: number) => Math.round(value);

/** The time since `date`, as its interval text; a date in the future counts as under a minute ago. */
export function formatRelativeTime(date: Date | DateTime | number, options: RelativeTimeOptions = {}): string {
  const messages = messagesFor(options.locale ?? DEFAULT_LANGUAGE);
  const nowMs = Math.trunc((options.clock ?? systemScheduler).nowMs());
  const elapsedMs = nowMs - Math.trunc(toMilliseconds(date));
  const interval = intervalText(messages, elapsedMs / 1000);
  return [messages.prefix(), interval, messages.suffix()].filter((part) => part !== '').join(' ');
}

function intervalText(messages: RelativeTimeMessages, seconds: number): string {
  if (seconds < 45) return messages.lessThanOneMinute();
  if (seconds < 90) return messages.aboutAMinute();
  const minutes = seconds / 60;
  if (minutes < 45) return messages.minutes(round(minutes));
  if (minutes < 90) return messages.aboutAnHour();
  const hours = minutes / 60;
  if (hours < 24) return messages.hours(round(hours));
  if (hours < 48) return messages.aDay();
  const days = hours / 24;
  if (days < 30) return messages.days(round(days));
  if (days < 60) return messages.aboutAMonth();
  if (days < 365) return messages.months(round(days / 30));
  const years = days / 365;
  if (years < 2) return messages.aboutAYear();
  return messages.years(round(years));
}

function toMilliseconds(date: Date | DateTime | number): number {
  if (typeof date === 'number') return date;
  if (date instanceof Date) return date.getTime();
  return date.millisecondsSinceEpoch;
}
