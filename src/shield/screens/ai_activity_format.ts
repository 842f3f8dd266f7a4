import type { AIInteraction } from '../../models/ai_interaction';
import { PLATFORMS } from '../../protocol/contract';

/** The names the history list shows for the platform identifiers it knows. */
export const platformDisplayNames: ReadonlyMap<string, string> = new Map(
  PLATFORMS.map((platform) => [platform.id, platform.name]),
);

/** The display name, or the identifier itself when the table lacks it. */
export function platformDisplayName(platform: string): string {
  return platformDisplayNames.get(platform) ?? platform;
}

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

export interface HistoryFilter {
  /** Matched, ignoring case, against the platform's identifier and name, the address and the model. */
  query: string;
  personalDataOnly: boolean;
  blockedOnly: boolean;
}

export const NO_FILTER: HistoryFilter = { query: '', personalDataOnly: false, blockedOnly: false };

export function matchesFilter(record: AIInteraction, filter: HistoryFilter): boolean {
  if (filter.personalDataOnly && !record.hasPII) return false;
  if (filter.blockedOnly && record.guardrailAction !== 'block' && record.piiAction !== 'blocked') {
    return false;
  }
  const query = filter.query.trim().toLowerCase();
  if (query === '') return true;
  return [record.platform, platformDisplayName(record.platform), record.url, record.model ?? '']
    .map((text) => text.toLowerCase())
    .some((text) => text.includes(query));
}

const KIND_NAMES: Record<string, string> = {
  email: 'E-mail address',
  phone: 'Phone number',
  card: 'Card number',
  iban: 'IBAN',
  us_ssn: 'US social security number',
  ip_address: 'IP address',
  crypto: 'Crypto address',
  api_key: 'API key',
  private_key: 'Private key',
  jwt: 'Access token',
  connection_string: 'Database password',
};

/** The name a kind of personal data is shown by; an unknown kind by its own words. */
export function piiKindName(kind: string): string {
  const known = KIND_NAMES[kind];
  if (known) return known;
  const words = kind.replace(/_/g, ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
}
