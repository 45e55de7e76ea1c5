/**
 * A chat row's date. Apart from the other display texts, as it is the one that needs the date
 * library's formatter and locales: they load with the chats, not with the first screen.
 */
import { differenceInCalendarDays, format, type Locale } from 'date-fns';
import { enUS, ru } from 'date-fns/locale';
import type { Clock } from '../../core/scheduler';
import { systemScheduler } from '../../core/scheduler';
import { defaultLocaleName } from '../../l10n';

const DAY_MS = 86_400_000;

/** The date library's locale for the process default locale ("ru_RU" → Russian). */
function defaultDateLocale(): Locale {
  return defaultLocaleName().toLowerCase().startsWith('ru') ? ru : enUS;
}

/**
 * A chat row's date: the time today, the weekday within a week (the future too), else the day
 * and month, with the year when it is not this year's.
 */
export function formatChatDateLabel(date: Date | number, clock: Clock = systemScheduler): string {
  const at = new Date(typeof date === 'number' ? date : date.getTime());
  const now = clock.now();
  const locale = defaultDateLocale();
  if (differenceInCalendarDays(at, now) === 0) return format(at, 'HH:mm', { locale });
  const wholeDays = Math.trunc((now.getTime() - at.getTime()) / DAY_MS);
  if (wholeDays <= 7) return format(at, 'EEE', { locale });
  if (at.getFullYear() !== now.getFullYear()) return format(at, 'dd.MM.yy', { locale });
  // Older than a week in this year, this month included: the year goes without saying.
  return format(at, 'dd.MM', { locale });
}

