import type { PageSender } from '../web_view/page_handler_channel';
import { platformInfo, type AIInteractionReport } from '../protocol/contract';

/** Stored addresses are cut to this many characters. */
export const MAX_URL_LENGTH = 2048;
/** Stored model names are cut to this many characters. */
export const MAX_MODEL_LENGTH = 200;
/** A report's own time is kept only while it lies this close to the app's clock. */
export const CLOCK_TOLERANCE_MS = 5 * 60 * 1000;
/** A web view may hand over at most this many reports in any window of RATE_WINDOW_MS. */
export const RATE_LIMIT = 30;
export const RATE_WINDOW_MS = 10_000;

/**
 * A report the gate let through: the contract's fields, checked and bounded, beside whatever
 * other fields the page sent (the record reader judges those).
 */
export type AdmittedReport = Pick<AIInteractionReport, 'platform' | 'url'> &
  Partial<AIInteractionReport> &
  Readonly<Record<string, unknown>>;

/** A run of reports over the rate, from the first one refused until one is let through again. */
export interface Burst {
  /** Whether the guardrail alert has been shown for a report of this burst. */
  alerted: boolean;
}

export type GateVerdict =
  | { admitted: true; report: AdmittedReport }
  /**
   * `reason` names the failed judgement only. A report over the rate carries its burst, and
   * `firstOfBurst` on the one that started it: only that one leaves a debug line.
   */
  | { admitted: false; reason: string; burst?: Burst; firstOfBurst?: boolean };

const NUMBER_FIELDS = ['timestamp', 'bodyLength', 'estimatedTokens', 'estimatedCostUsd'] as const;
const TYPED_FIELDS = [
  ['hasPII', 'boolean'],
  ['prompt', 'string'],
  ['model', 'string'],
] as const;

export const OVER_RATE = `more than ${RATE_LIMIT} reports in ${RATE_WINDOW_MS / 1000} s`;

/**
 * The judgements a report passes before it is recorded, for one web view: whether the sender
 * page may report on the platform, whether the fields are sane, and whether the view is within
 * its rate. Nothing here trusts what the report says about where it comes from.
 */
export class ReportGate {
  /** The times of the latest reports let past the rate check, oldest first. */
  private readonly recent: number[] = [];
  private burst: Burst | null = null;

  constructor(private readonly clock: () => number = Date.now) {}

  /**
   * Judges one report text sent by `sender`. The rate is checked first, so a flood of reports
   * costs no parsing; every report that reaches the gate counts towards it.
   */
  judge(message: string, sender: PageSender): GateVerdict {
    const now = this.clock();
    while (this.recent.length > 0 && now - this.recent[0]! >= RATE_WINDOW_MS) this.recent.shift();
    if (this.recent.length >= RATE_LIMIT) {
      const firstOfBurst = this.burst === null;
      this.burst ??= { alerted: false };
      return { admitted: false, reason: OVER_RATE, burst: this.burst, firstOfBurst };
    }
    this.burst = null;
    this.recent.push(now);
    const checked = checkReport(message, sender, now);
    return typeof checked === 'string'
      ? { admitted: false, reason: checked }
      : { admitted: true, report: checked };
  }
}

function originOf(url: string): string | undefined {
  try {
    const origin = new URL(url).origin;
    // Pages without an origin of their own (about:blank, data:) cannot vouch for anything.
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

function hostOf(url: string): string {
  return new URL(url).hostname;
}

/** The bounded report, or the reason it is refused. */
function checkReport(message: string, sender: PageSender, now: number): AdmittedReport | string {
  let decoded: unknown;
  try {
    decoded = JSON.parse(message);
  } catch {
    return 'not JSON';
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    return 'not a JSON object';
  }
  const fields = decoded as Record<string, unknown>;
  const own = (key: string) =>
    Object.prototype.hasOwnProperty.call(fields, key) ? fields[key] : undefined;

  const platform = own('platform');
  const info = typeof platform === 'string' ? platformInfo(platform) : undefined;
  if (!info) return 'unknown platform';

  const senderOrigin = originOf(sender.url);
  if (!senderOrigin) return 'the sender page has no origin';
  const fullUrl = own('url');
  if (typeof fullUrl !== 'string') return 'no page address';
  const url = fullUrl.slice(0, MAX_URL_LENGTH);
  if (originOf(url) !== senderOrigin) return "the address is not of the sender page's origin";
  if (info.kind === 'web-app' && !info.pageHosts.includes(hostOf(sender.url))) {
    return "the platform is not the sender page's";
  }

  for (const key of NUMBER_FIELDS) {
    const value = own(key);
    if (value === undefined || value === null) continue;
    if (typeof value !== 'number') return `bad report: "${key}" is not a number`;
    if (!Number.isFinite(value) || value < 0) {
      return `bad report: "${key}" is negative or not finite`;
    }
  }
  for (const [key, type] of TYPED_FIELDS) {
    const value = own(key);
    if (value !== undefined && value !== null && typeof value !== type) {
      return `bad report: "${key}" is not a ${type}`;
    }
  }

  const report: Record<string, unknown> = { ...fields, platform: info.id, url };
  const model = own('model');
  if (typeof model === 'string') report.model = model.slice(0, MAX_MODEL_LENGTH);
  const timestamp = own('timestamp');
  if (typeof timestamp === 'number' && Math.abs(timestamp - now) > CLOCK_TOLERANCE_MS) {
    report.timestamp = now;
  }
  return report as AdmittedReport;
}
