/** Values turned into display text: chat and comment dates, clock-style durations, compact counts. */
import { differenceInCalendarDays, format, type Locale } from 'date-fns';
import { enUS, ru } from 'date-fns/locale';
import type { Clock } from '../../core/scheduler';
import { systemScheduler } from '../../core/scheduler';
import { defaultLocaleName, formatRelativeTime, replaceDeprecatedLanguageCode } from '../../l10n';
import { defineEnum, type EnumValue } from './enum-names';

export const DurationStyle = defineEnum('DurationStyle', ['FORMAT_ADAPTIVE', 'FORMAT_ADAPTIVE_COMPACT']);
export type DurationStyle = EnumValue<string, 'FORMAT_ADAPTIVE' | 'FORMAT_ADAPTIVE_COMPACT'>;

const DAY_MS = 86_400_000;

/** The date library's locale for the process default locale ("ru_RU" → Russian). */
function defaultDateLocale(): Locale {
  return defaultLocaleName().toLowerCase().startsWith('ru') ? ru : enUS;
}

const toMs = (date: Date | number): number => (typeof date === 'number' ? date : date.getTime());

/**
 * A chat row's date: the time today, the weekday within a week (the future too), else the day
 * and month, with the year when it is not this year's.
 */
export function formatChatDateLabel(date: Date | number, clock: Clock = systemScheduler): string {
  const at = new Date(toMs(date));
  const now = clock.now();
  const locale = defaultDateLocale();
  if (differenceInCalendarDays(at, now) === 0) return format(at, 'HH:mm', { locale });
  const wholeDays = Math.trunc((now.getTime() - at.getTime()) / DAY_MS);
  if (wholeDays <= 7) return format(at, 'EEE', { locale });
  if (at.getFullYear() !== now.getFullYear()) return format(at, 'dd.MM.yy', { locale });
  // Older than a week in this year, this month included: the year goes without saying.
  return format(at, 'dd.MM', { locale });
}

/** A comment or activity date: "5h" and the like within a week, else the date. */
export function relativeDateLabel(languageCode: string, date: Date | number, clock: Clock = systemScheduler): string {
  const at = new Date(toMs(date));
  const now = clock.now();
  const wholeDays = Math.trunc((now.getTime() - at.getTime()) / DAY_MS);
  if (wholeDays < 7) return formatRelativeTime(at, { locale: replaceDeprecatedLanguageCode(languageCode), clock });
  return dayMonthLabel(at, at.getFullYear() < now.getFullYear());
}

// "4 Mar", "4 Mar 2023", "4 мар. 2023": the day, the short month, the year when asked, in that
// order whatever the locale's own. Built on Intl rather than the date library, so that the post
// cards of the first screen do not bring the library's formatter with them.
function dayMonthLabel(at: Date, withYear: boolean): string {
  const locale = defaultLocaleName().toLowerCase().startsWith('ru') ? 'ru' : 'en-US';
  const parts = new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'short', ...(withYear ? { year: 'numeric' } : {}) }).formatToParts(at);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return [part('day'), part('month'), withYear ? part('year') : ''].filter((p) => p !== '').join(' ');
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/**
 * A clock-style duration: "01:05" and "01:02:05" (adaptive), "1:05" and "1:02:05" (compact).
 * Hours show only when there are any.
 */
export function formatDuration(durationMs: number, style: DurationStyle): string {
  const ms = Math.max(0, Math.trunc(durationMs));
  const hours = Math.floor(ms / 3_600_000);
  const minutes = Math.floor(ms / 60_000) % 60;
  const seconds = pad2(Math.floor((ms % 60_000) / 1000));
  const compact = style.name === 'FORMAT_ADAPTIVE_COMPACT';
  if (hours === 0) return `${compact ? minutes : pad2(minutes)}:${seconds}`;
  return `${compact ? hours : pad2(hours)}:${pad2(minutes)}:${seconds}`;
}

export function formatDurationCompact(durationMs: number): string {
  return formatDuration(durationMs, DurationStyle.FORMAT_ADAPTIVE_COMPACT);
}

/** A count in the language's short compact form: "1.2K", "3,4 тыс.". */
export function formatCompactCount(count: number, languageCode: string): string {
  const language = replaceDeprecatedLanguageCode(languageCode);
  return new Intl.NumberFormat(language, { notation: 'compact', compactDisplay: 'short' }).format(count);
}
