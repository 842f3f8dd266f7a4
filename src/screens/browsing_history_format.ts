import { formatDayLong, formatTime } from '../core/date_time_format';
import { formatLocalDate, parseIsoDateTime } from '../core/local_iso_date_time';
import type { HistoryEntry } from '../services/browsing_history_service';

export interface HistoryDay {
  day: string;
  title: string;
  data: HistoryEntry[];
}

function localDate(day: string): Date {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year!, month! - 1, date!);
}

/** "Today", "Yesterday", or the weekday and date of a local "YYYY-MM-DD" day. */
export function dayTitle(day: string, now: Date): string {
  if (day === formatLocalDate(now)) return 'Today';
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (day === formatLocalDate(yesterday)) return 'Yesterday';
  return formatDayLong(localDate(day));
}

/** Entries that arrive newest first, in one section per day, in the same order. */
export function groupByDay(entries: readonly HistoryEntry[], now: Date): HistoryDay[] {
  const days: HistoryDay[] = [];
  for (const entry of entries) {
    const last = days.at(-1);
    if (last?.day === entry.day) last.data.push(entry);
    else days.push({ day: entry.day, title: dayTitle(entry.day, now), data: [entry] });
  }
  return days;
}

/** The local time of a visit as the locale writes it, from its stored local ISO text. */
export function visitTime(lastVisit: string): string {
  const time = parseIsoDateTime(lastVisit);
  return time ? formatTime(time) : '';
}
