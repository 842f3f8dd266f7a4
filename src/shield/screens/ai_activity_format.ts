import { formatDayLong } from '../../core/date_time_format';
import { formatLocalDate } from '../../core/local_iso_date_time';
import type { StoredInteraction } from '../audit_log_service';

/** The start of the local calendar day `time` falls on. */
export function startOfDay(time: Date): Date {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate());
}

/** The start of the day `days` calendar days after `day`'s (before, when negative). */
export function addDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

/** "Today", "Yesterday", or the day in the app's date format. */
export function dayLabel(day: Date, now: Date): string {
  const today = startOfDay(now).getTime();
  const shown = startOfDay(day).getTime();
  if (shown === today) return 'Today';
  if (shown === addDays(startOfDay(now), -1).getTime()) return 'Yesterday';
  return formatDayLong(day);
}

/** The local day of a "YYYY-MM-DD" text; undefined for any other text. */
export function dayOfText(text: string | undefined): Date | undefined {
  const parts = text === undefined ? null : /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!parts) return undefined;
  const day = new Date(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]));
  return formatLocalDate(day) === text ? day : undefined;
}

export interface ActivityDay {
  title: string;
  data: StoredInteraction[];
}

/** Records that arrive newest first, in one section per local day, in the same order. */
export function groupByDay(stored: readonly StoredInteraction[], now: Date): ActivityDay[] {
  const days: (ActivityDay & { day: string })[] = [];
  for (const item of stored) {
    const day = formatLocalDate(item.record.timestamp);
    const last = days.at(-1);
    if (last?.day === day) last.data.push(item);
    else days.push({ day, title: dayLabel(item.record.timestamp, now), data: [item] });
  }
  return days;
}
