import type { BrowsingHistoryService } from '../services/browsing_history_service';
import type { WebCache } from '../services/web_cache';
import type { AuditLogService } from '../shield/audit_log_service';

export type ClearRange = 'hour' | 'day' | 'week' | 'month' | 'all';

export const CLEAR_RANGES: readonly { id: ClearRange; label: string }[] = [
  { id: 'hour', label: 'Last hour' },
  { id: 'day', label: 'Last 24 hours' },
  { id: 'week', label: 'Last 7 days' },
  { id: 'month', label: 'Last 4 weeks' },
  { id: 'all', label: 'All time' },
];

const HOUR_MS = 60 * 60 * 1000;
const RANGE_MS: Record<Exclude<ClearRange, 'all'>, number> = {
  hour: HOUR_MS,
  day: 24 * HOUR_MS,
  week: 7 * 24 * HOUR_MS,
  month: 28 * 24 * HOUR_MS,
};

/** Where the range starts; undefined for all time. */
export function rangeStart(range: ClearRange, now: Date): Date | undefined {
  return range === 'all' ? undefined : new Date(now.getTime() - RANGE_MS[range]);
}

export type ClearChoice = 'history' | 'cache' | 'activity';

export interface ClearChoiceInfo {
  id: ClearChoice;
  label: string;
  hint: string;
  ticked: boolean;
}

type Os = 'ios' | 'android' | 'web' | (string & {});

/**
 * What the app can clear on this platform, as react-native-webview lets it: the cache through
 * `clearCache` (whole, whatever the range: the native calls take no time), which on iOS also
 * empties the sites' storage but for cookies. No build here has a cookie manager; on web the
 * browser keeps its cache and cookies to itself.
 */
export function clearChoices(os: Os): ClearChoiceInfo[] {
  const history: ClearChoiceInfo = {
    id: 'history',
    label: 'Browsing history',
    hint: 'Pages you visited in the time chosen',
    ticked: true,
  };
  const activity: ClearChoiceInfo = {
    id: 'activity',
    label: 'AI activity',
    hint: 'What Korvend Shield recorded of your prompts in the time chosen',
    ticked: false,
  };
  if (os === 'web') return [history, activity];
  const cache: ClearChoiceInfo =
    os === 'ios'
      ? {
          id: 'cache',
          label: 'Cached files and site storage',
          hint: 'Of all time, whatever the range; private tabs keep none',
          ticked: true,
        }
      : {
          id: 'cache',
          label: 'Cached images and files',
          hint: 'Of all time, whatever the range',
          ticked: true,
        };
  return [history, cache, activity];
}

/** The settings row's subtitle: what can be cleared here. */
export function clearDataSummary(os: Os): string {
  return os === 'web' ? 'History and AI activity' : 'History, cached files, AI activity';
}

/** What clearing leaves, said in the dialog. */
export function whatStays(os: Os): string {
  const kept = 'Bookmarks, downloads and open tabs stay.';
  if (os === 'web') {
    return `Cookies, site data and cached files stay: your browser keeps them, and clears them in its own settings. ${kept}`;
  }
  if (os === 'ios') return `Cookies stay: sites keep you signed in. ${kept}`;
  return `Cookies and site data stay: sites keep you signed in. ${kept}`;
}

export interface ClearServices {
  history: BrowsingHistoryService;
  audit: AuditLogService;
  cache: WebCache;
}

/** What was asked and could not be done, for the notice after clearing. */
export type ClearOutcome = { cacheLeft: boolean };

export async function clearBrowsingData(
  range: ClearRange,
  choices: ReadonlySet<ClearChoice>,
  services: ClearServices,
  now = new Date(),
): Promise<ClearOutcome> {
  const from = rangeStart(range, now);
  const clears: Promise<void>[] = [];
  if (choices.has('history')) {
    clears.push(from ? services.history.deleteSince(from) : services.history.clear());
  }
  if (choices.has('activity')) {
    clears.push(from ? services.audit.deleteSince(from) : services.audit.clearAll());
  }
  const cacheLeft = choices.has('cache') && !services.cache.clear();
  await Promise.all(clears);
  return { cacheLeft };
}
