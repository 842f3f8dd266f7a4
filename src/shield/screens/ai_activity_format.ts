import type { AIInteraction } from '../../models/ai_interaction';
import { platformName } from '../../protocol/contract';

/** The start of the local calendar day `time` falls on. */
export function startOfDay(time: Date): Date {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate());
}

/** The start of the day `days` calendar days after `day`'s (before, when negative). */
export function addDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

/** "Today", "Yesterday", or the day as "Tue, 3 Mar 2026". */
export function dayLabel(day: Date, now: Date): string {
  const today = startOfDay(now).getTime();
  const shown = startOfDay(day).getTime();
  if (shown === today) return 'Today';
  if (shown === addDays(startOfDay(now), -1).getTime()) return 'Yesterday';
  return day.toLocaleDateString('en-GB', {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    year: 'numeric',
  });
}

/** The day in full, as a screen reader says it: "Thursday, 17 December 2026". */
export function fullDayName(day: Date): string {
  return day.toLocaleDateString('en-GB', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  });
}

export interface ActivityFilter {
  /**
   * Matched, ignoring case, against the platform's identifier and name, the address, the model
   * and the host the prompt went to.
   */
  query: string;
  personalDataOnly: boolean;
  blockedOnly: boolean;
}

/** A row's second line: the page, and the host a prompt to an API on a host of any name went to. */
export function recordSubtitle(record: AIInteraction): string {
  return record.apiHost === undefined ? record.url : `To ${record.apiHost} from ${record.url}`;
}

export const NO_FILTER: ActivityFilter = { query: '', personalDataOnly: false, blockedOnly: false };

export function matchesFilter(record: AIInteraction, filter: ActivityFilter): boolean {
  if (filter.personalDataOnly && !record.hasPII) return false;
  if (filter.blockedOnly && record.guardrailAction !== 'block' && record.piiAction !== 'blocked') {
    return false;
  }
  const query = filter.query.trim().toLowerCase();
  if (query === '') return true;
  const { platform, url, model = '', apiHost = '' } = record;
  return [platform, platformName(platform), url, model, apiHost]
    .map((text) => text.toLowerCase())
    .some((text) => text.includes(query));
}
