/** Values turned into display text: comment and activity dates, clock-style durations, compact counts. */
import type { Clock } from '../../core/scheduler';
import { systemScheduler } from '../../core/scheduler';
import { defaultLocaleName, formatRelativeTime, replaceDeprecatedLanguageCode } from '../../l10n';
import { defineEnum, type EnumValue } from './enum-names';

export const DurationStyle = defineEnum('DurationStyle', ['FORMAT_ADAPTIVE', 'FORMAT_ADAPTIVE_COMPACT']);
export type DurationStyle = EnumValue<string, 'FORMAT_ADAPTIVE' | 'FORMAT_ADAPTIVE_COMPACT'>;

const DAY_MS = 86_400_000;

const toMs = (date: Date | number): number => (typeof date === 'number' ? date : date.getTime());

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
// A list of comments or activity labels one date per row: one format per locale and form is kept.
const dayMonthFormats = new Map<string, Intl.DateTimeFormat>();

function dayMonthLabel(at: Date, withYear: boolean): string {
  const locale = defaultLocaleName().toLowerCase().startsWith('ru') ? 'ru' : 'en-US';
  const key = `${locale}|${withYear}`;
  let format = dayMonthFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'short', ...(withYear ? { year: 'numeric' } : {}) });
    dayMonthFormats.set(key, format);
  }
  const parts = format.formatToParts(at);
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

// Making a number format costs milliseconds on a slow phone, and every card's counts are
// formatted on each render: one format per language is kept.
const compactFormats = new Map<string, Intl.NumberFormat>();

/** A count in the language's short compact form: "1.2K", "3,4 тыс.". */
export function formatCompactCount(count: number, languageCode: string): string {
  const language = replaceDeprecatedLanguageCode(languageCode);
  let format = compactFormats.get(language);
  if (!format) {
    format = new Intl.NumberFormat(language, { notation: 'compact', compactDisplay: 'short' });
    compactFormats.set(language, format);
  }
  return format.format(count);
}
