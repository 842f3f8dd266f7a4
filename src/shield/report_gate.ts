import { distinctPiiKinds, isPiiKindList } from '../models/ai_interaction';
import type { PageSender } from '../web_view/page_handler_channel';
import { MAX_PROMPT_EXCERPT } from '../protocol/report_bounds';
import {
  platformInfo,
  type PlatformId,
  type PlatformInfo,
  type ReportedPIIAction,
} from '../protocol/contract';

/** Stored addresses are cut to this many characters. */
export const MAX_URL_LENGTH = 2048;
/** Stored model names are cut to this many characters. */
export const MAX_MODEL_LENGTH = 200;
/**
 * The largest request body believed, in bytes: more than a web view hands any request. A page's
 * own size beyond it is read as this size.
 */
export const MAX_BODY_LENGTH = 1024 * 1024 * 1024;
/** A report's own time is kept only while it lies this close to the app's clock. */
export const CLOCK_TOLERANCE_MS = 5 * 60 * 1000;
/** A web view may hand over at most this many reports in any window of RATE_WINDOW_MS. */
export const RATE_LIMIT = 30;
export const RATE_WINDOW_MS = 10_000;

/**
 * A report let through: the fields a record is made of, each checked and bounded once, and
 * nothing else the page sent. JSON null counts as absent.
 */
export interface AdmittedReport {
  readonly platform: PlatformId;
  /** The address of the page that made the request, cut to MAX_URL_LENGTH. */
  readonly url: string;
  /** Whole milliseconds since the epoch; the app's time where the page's was missing or far off. */
  readonly timestamp: number;
  readonly hasPII: boolean;
  /** Whole UTF-8 bytes, at most MAX_BODY_LENGTH; 0 where the page said nothing. */
  readonly bodyLength: number;
  /** Kind names, each once, comma-separated; absent where none was found. */
  readonly piiKinds?: string;
  /** Whole tokens, never more than the body has bytes: no token is shorter than a byte. */
  readonly estimatedTokens?: number;
  /** Cut to MAX_MODEL_LENGTH. */
  readonly model?: string;
  /** For the redacted capture, at most MAX_PROMPT_EXCERPT long; never kept as it is. */
  readonly prompt?: string;
  /** The prompt is the first part of a longer one; the other fields cover the whole body. */
  readonly truncated: boolean;
  /**
   * What the page script says became of a prompt with personal data that it sent without
   * asking; only on a report with kinds, and believed only with the script's secret.
   */
  readonly piiAction?: ReportedPIIAction;
  /** With "masked": how many of the values masked the user refused before; believed as piiAction. */
  readonly refusedMasked?: number;
}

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

export const OVER_RATE = `more than ${RATE_LIMIT} reports in ${RATE_WINDOW_MS / 1000} s`;

/**
 * The judgements a report passes before it is recorded, for one web view: whether the view is
 * within its rate, whether the fields are sane, and whether the sender page may report on the
 * platform. Nothing here trusts what the report says about where it comes from.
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
    const report = readReport(message, now);
    if (typeof report === 'string') return { admitted: false, reason: report };
    const refusal = senderRefusal(report, sender);
    return refusal === undefined
      ? { admitted: true, report }
      : { admitted: false, reason: refusal };
  }
}

// A verdict or a price the page sends is not read at all: every one a record keeps is the app's.
const NUMBER_FIELDS = ['timestamp', 'bodyLength', 'estimatedTokens', 'refusedMasked'] as const;
/** No prompt holds more values than the detectors could have asked about in one go. */
const MAX_REFUSED = 64;
const TYPED_FIELDS = [
  ['hasPII', 'boolean'],
  ['truncated', 'boolean'],
  ['prompt', 'string'],
  ['model', 'string'],
  ['piiKinds', 'string'],
] as const;

/**
 * The report a text holds, checked and bounded, or the reason it is refused; `now` is the app's
 * clock. Whether its sender may make it is the gate's judgement: this reads the text alone.
 */
export function readReport(message: string, now: number): AdmittedReport | string {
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
  const own = (key: string) => {
    const value = Object.prototype.hasOwnProperty.call(fields, key) ? fields[key] : undefined;
    return value === null ? undefined : value;
  };

  const platform = own('platform');
  const info = typeof platform === 'string' ? platformInfo(platform) : undefined;
  if (!info) return 'unknown platform';
  const url = own('url');
  if (typeof url !== 'string') return 'no page address';

  for (const key of NUMBER_FIELDS) {
    const value = own(key);
    if (value === undefined) continue;
    if (typeof value !== 'number') return `bad report: "${key}" is not a number`;
    if (!Number.isFinite(value) || value < 0) {
      return `bad report: "${key}" is negative or not finite`;
    }
  }
  for (const [key, type] of TYPED_FIELDS) {
    const value = own(key);
    if (value !== undefined && typeof value !== type)
      return `bad report: "${key}" is not a ${type}`;
  }
  const kinds = own('piiKinds') as string | undefined;
  if (kinds !== undefined && kinds !== '' && !isPiiKindList(kinds)) {
    return 'bad report: "piiKinds" is not kind names';
  }

  const timestamp = own('timestamp') as number | undefined;
  const model = own('model') as string | undefined;
  const estimatedTokens = own('estimatedTokens') as number | undefined;
  const bodyLength = Math.min(
    whole((own('bodyLength') as number | undefined) ?? 0),
    MAX_BODY_LENGTH,
  );
  const prompt = own('prompt') as string | undefined;
  const piiKinds = kinds ? distinctPiiKinds(kinds) : undefined;
  const piiAction = own('piiAction');
  const refusedMasked = own('refusedMasked') as number | undefined;
  return {
    platform: info.id as PlatformId,
    url: url.slice(0, MAX_URL_LENGTH),
    timestamp:
      timestamp === undefined || Math.abs(timestamp - now) > CLOCK_TOLERANCE_MS
        ? now
        : whole(timestamp),
    hasPII: (own('hasPII') as boolean | undefined) ?? false,
    bodyLength,
    piiKinds,
    estimatedTokens:
      estimatedTokens === undefined ? undefined : Math.min(whole(estimatedTokens), bodyLength),
    model: model?.slice(0, MAX_MODEL_LENGTH),
    prompt: prompt?.slice(0, MAX_PROMPT_EXCERPT),
    truncated:
      (own('truncated') as boolean | undefined) === true ||
      (prompt !== undefined && prompt.length > MAX_PROMPT_EXCERPT),
    // Any other word is none: "blocked" and "notified" are only ever the app's.
    piiAction:
      piiKinds !== undefined && (piiAction === 'sent' || piiAction === 'masked')
        ? piiAction
        : undefined,
    refusedMasked:
      piiKinds !== undefined && piiAction === 'masked' && refusedMasked !== undefined
        ? Math.min(whole(refusedMasked), MAX_REFUSED) || undefined
        : undefined,
  };
}

// `+ 0` turns the -0 of a page's "-0" into 0.
const whole = (value: number) => Math.trunc(value) + 0;

/** Why `sender` may not have made `report`; undefined when it may. */
function senderRefusal(report: AdmittedReport, sender: PageSender): string | undefined {
  const senderOrigin = originOf(sender.url);
  if (!senderOrigin) return 'the sender page has no origin';
  if (originOf(report.url) !== senderOrigin)
    return "the address is not of the sender page's origin";
  const info = platformInfo(report.platform) as PlatformInfo;
  if (info.kind === 'web-app' && !info.pageHosts.includes(new URL(sender.url).hostname)) {
    return "the platform is not the sender page's";
  }
  return undefined;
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
