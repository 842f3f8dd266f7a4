import type { NoticeCenter } from '../core/notices';
import { AIInteraction } from '../models/ai_interaction';
import type { AuditLogService } from './audit_log_service';
import { CostService } from './cost_service';
import { GuardrailService } from './guardrail_service';
import type { SettingsService } from '../services/settings_service';
import type { PIIAction } from '../models/ai_interaction';
import {
  createBridgeToken,
  type PageHandler,
  type PageSender,
} from '../web_view/page_handler_channel';
import {
  platformInfo,
  type HoldDecision,
  type PIIPromptAction,
  type ShieldConfig,
} from '../protocol/contract';
import {
  AI_INTERACTION_HANDLER,
  PAGE_STARTED_HANDLER,
  PROMPT_HOLD_HANDLER,
  PROMPT_OUTCOME_HANDLER,
  SHIELD_ENTRY,
} from '../protocol/handler_names';
import { piiKindLabel } from './pii_kind_labels';
import { PromptHolds, type FoundValue } from './prompt_holds';
import { jsonErrorPosition } from './json_error_position';
import { redactedPrompt } from './redacted_prompt';
import { ReportGate, type GateVerdict } from './report_gate';
import { senderSite } from './sender_site';

export const GUARDRAIL_ALERT = 'Guardrail alert: Potential prompt injection detected';
export const GUARDRAIL_ALERT_MS = 3000;

export type BridgeSettings = Pick<
  SettingsService,
  | 'monitoringEnabled'
  | 'enableGuardrails'
  | 'enableCostTracking'
  | 'captureMode'
  | 'piiAction'
  | 'piiAllowedSites'
  | 'allowPiiSite'
>;

/** What the bridge needs of a web view controller. */
export type PageHandlerHost = {
  addJavaScriptHandler(name: string, handler: PageHandler): void;
  injectJavaScript(script: string): void;
};

export const NOTIFY_MS = 4000;

/** The notice after a prompt with personal data has been sent: "Sent to ChatGPT: e-mail address". */
export function sentNotice(platformName: string, kinds: readonly string[]): string {
  return `Sent to ${platformName}: ${kinds.map(piiKindLabel).join(', ')}`;
}

const HOLD_KEY = /^[0-9a-f]{32}$/;
const HELD_ACTIONS: Record<HoldDecision, PIIAction> = {
  send: 'sent',
  mask: 'masked',
  block: 'blocked',
};
/** The most found kinds a hold may list: one per kind the detectors know, with room to spare. */
const MAX_SAMPLES = 64;
const MAX_SAMPLE_LENGTH = 200;

export interface InterceptionBridgeDeps {
  /** One-shot lookups, made when a report arrives. */
  settings: () => BridgeSettings;
  auditLog: () => Pick<AuditLogService, 'logInteraction'>;
  /** The application-wide notice area. */
  notices: Pick<NoticeCenter, 'show'>;
  /** Whether the browser screen is still open (a screen pushed over it does not close it). */
  isScreenOpen: () => boolean;
  /** Reads the page interceptor script's text from the asset bundle. */
  readInterceptorAsset: () => Promise<string>;
  /** Called once the script has arrived, so the screen rebuilds. */
  onInterceptorLoaded: () => void;
  debugLog?: (line: string) => void;
  /** Epoch milliseconds: the app's clock, which a report's own time is judged by. */
  clock?: () => number;
  holds?: PromptHolds;
}

const NO_SCRIPTS: readonly string[] = Object.freeze([]);

/** What the app knows of the tab a report came from. */
export interface ReportOrigin {
  isPrivate: boolean;
}

/** A held prompt the user decided to send, recorded once the page script says what it did. */
interface Delivery {
  view: PageHandlerHost;
  decision: Exclude<HoldDecision, 'block'>;
  record: (action: PIIAction) => void;
}

const ORDINARY_TAB: ReportOrigin = { isPrivate: false };
const PRIVATE_TAB: ReportOrigin = { isPrivate: true };

/**
 * The app's half of the page channel, owned by the browser screen: it loads the page
 * interceptor script, says which web views carry it, registers the page handler on every web
 * view and turns each report into a guardrail-tested, priced and logged record.
 */
export class InterceptionBridge {
  readonly guardrailService = new GuardrailService();
  readonly costService = new CostService();

  /** The prompts held in this screen's pages, for the sheet. */
  readonly holds: PromptHolds;

  private _interceptorJs = '';
  private readonly scriptsByAction = new Map<PIIPromptAction, readonly string[]>();
  // Shared with the page script only, inside its user script: it authenticates setting changes.
  private readonly shieldSecret = createBridgeToken();
  private readonly liveViews = new Set<PageHandlerHost>();
  // By hold key: decisions to send, answered to the page and not yet carried out.
  private readonly deliveries = new Map<string, Delivery>();
  private loading: Promise<void> | null = null;
  private readonly debugLog: (line: string) => void;
  private readonly clock: () => number;

  constructor(private readonly deps: InterceptionBridgeDeps) {
    this.debugLog = deps.debugLog ?? ((line) => console.debug(line));
    this.clock = deps.clock ?? Date.now;
    this.holds = deps.holds ?? new PromptHolds({ clock: this.clock });
  }

  /** The script's source; empty until the asset has been read. */
  get interceptorJs(): string {
    return this._interceptorJs;
  }

  /** Reads the script once; a failed read leaves it empty and browsing goes on without it. */
  loadInterceptorJs(): Promise<void> {
    this.loading ??= this.deps.readInterceptorAsset().then(
      (text) => {
        if (!this.deps.isScreenOpen()) return;
        this._interceptorJs = text;
        this.scriptsByAction.clear();
        this.deps.onInterceptorLoaded();
      },
      (error: unknown) => {
        this.debugLog(`Interceptor script could not be read: ${errorKind(error)}`);
      },
    );
    return this.loading;
  }

  /**
   * The user scripts of a web view created now: the interceptor script while monitoring is on
   * and the script has been read, otherwise none. The web view injects them at document start,
   * into the main frame only, on pages of every origin, in the page's own script world. The same
   * array comes back each time, so it can be passed to the view as a prop without churn.
   * The script is wrapped in a function that hands it the "Personal data in prompts" setting
   * and the secret by which later changes of it are told: the page never sees either.
   */
  userScriptsFor(
    settings: Pick<BridgeSettings, 'monitoringEnabled'> & { piiAction?: PIIPromptAction },
  ): readonly string[] {
    if (!settings.monitoringEnabled || this._interceptorJs === '') return NO_SCRIPTS;
    const piiAction = settings.piiAction ?? 'log';
    let scripts = this.scriptsByAction.get(piiAction);
    if (!scripts) {
      const config: ShieldConfig = { secret: this.shieldSecret, piiAction };
      const wrapped = `(function (korvendShieldConfig) {\n${this._interceptorJs}\n})(${JSON.stringify(config)});`;
      scripts = Object.freeze([wrapped]);
      this.scriptsByAction.set(piiAction, scripts);
    }
    return scripts;
  }

  /** Tells the pages already open of a changed setting; pages loaded later get it with the script. */
  applyPiiAction(action: PIIPromptAction): void {
    for (const view of this.liveViews) view.injectJavaScript(shieldCall(this.shieldSecret, action));
  }

  /**
   * Registers the page handler on a web view just created, with a report gate of the view's
   * own: the rate limit is per web view.
   */
  onWebViewCreated(controller: PageHandlerHost, isPrivate = false): void {
    const gate = new ReportGate(this.clock);
    const origin = isPrivate ? PRIVATE_TAB : ORDINARY_TAB;
    controller.addJavaScriptHandler(AI_INTERACTION_HANDLER, this.pageHandlerFor(gate, origin));
    controller.addJavaScriptHandler(PROMPT_HOLD_HANDLER, (args, sender) =>
      this.handleHold(args, sender, gate, origin, controller),
    );
    controller.addJavaScriptHandler(PROMPT_OUTCOME_HANDLER, (args) =>
      this.handleOutcome(args, controller),
    );
    // The requests held for the page before died with it: none of them can be sent any more.
    controller.addJavaScriptHandler(PAGE_STARTED_HANDLER, () => {
      this.holds.release(controller, 'page left');
      this.undelivered(controller);
    });
    this.liveViews.add(controller);
  }

  /** The web view has closed: its held prompts count as "Don't send". */
  onWebViewClosed(controller: PageHandlerHost): void {
    this.liveViews.delete(controller);
    this.holds.release(controller);
    this.undelivered(controller);
  }

  /**
   * The page script's word on a held prompt the user decided to send: the decision carried out,
   * or "block" where the request could no longer leave. Only the script knows a hold's key; a
   * word that is neither of the two is taken as "not sent".
   */
  handleOutcome(args: readonly unknown[], view: PageHandlerHost): void {
    const [key, done] = args;
    if (typeof key !== 'string') return;
    const delivery = this.deliveries.get(key);
    if (!delivery || delivery.view !== view) return;
    this.deliveries.delete(key);
    delivery.record(done === delivery.decision ? HELD_ACTIONS[delivery.decision] : 'blocked');
  }

  /** The decisions to send that a page gone can no longer have carried out: not sent. */
  private undelivered(view: PageHandlerHost): void {
    for (const [key, delivery] of this.deliveries) {
      if (delivery.view !== view) continue;
      this.deliveries.delete(key);
      delivery.record('blocked');
    }
  }

  /**
   * One prompt the page script holds until the user decides. It passes the same gate as a
   * report; one the gate refuses is answered "Don't send" at once, without asking. A prompt from
   * a site the user always allows is sent at once. The record is made when the hold ends with
   * "Don't send", or once the page script has sent the prompt (handleOutcome), with what became
   * of it; "Send" with "Always allow on this site" also remembers the site.
   */
  handleHold(
    args: readonly unknown[],
    sender: PageSender,
    gate: ReportGate,
    origin: ReportOrigin,
    view: PageHandlerHost,
  ): void {
    const [key, message, samplesText, maskable] = args;
    if (typeof key !== 'string' || !HOLD_KEY.test(key)) return;
    const answer = (decision: HoldDecision) => view.injectJavaScript(shieldCall(key, decision));
    if (typeof message !== 'string' || typeof samplesText !== 'string') return answer('block');
    // Whoever turned the shield off asked for nothing to be held.
    if (!this.deps.settings().monitoringEnabled) return answer('send');
    const verdict = gate.judge(message, sender);
    const found = verdict.admitted ? foundValuesOf(samplesText) : undefined;
    if (!verdict.admitted || !found) {
      this.debugLog(`Held prompt refused: ${verdict.admitted ? 'no values' : verdict.reason}`);
      return answer('block');
    }
    const site = senderSite(sender.url);
    const record = (action: PIIAction) =>
      this.guarded(message, () => this.record(message, verdict.report, origin, action));
    // "Don't send" is recorded at once; a decision to send once the page script has carried it out.
    const settle = (decision: HoldDecision) => {
      if (decision === 'block') record('blocked');
      else this.deliveries.set(key, { view, decision, record });
      answer(decision);
    };
    if (site !== undefined && this.deps.settings().piiAllowedSites.includes(site)) {
      return settle('send');
    }
    const platformName = platformInfo(verdict.report.platform)?.name ?? verdict.report.platform;
    const prompt = { platformName, found, maskable: maskable === '1', site };
    this.holds.hold(prompt, view, (decision, _end, alwaysAllow) => {
      if (alwaysAllow && site !== undefined) {
        this.deps
          .settings()
          .allowPiiSite(site)
          .catch(() => this.debugLog('An always allowed site could not be stored'));
      }
      settle(decision);
    });
  }

  /** The page handler of one web view, which judges its reports by `gate`. */
  pageHandlerFor(gate: ReportGate, origin: ReportOrigin = ORDINARY_TAB): PageHandler {
    return (args, sender) => this.handlePageCall(args, sender, gate, origin);
  }

  /**
   * One page call of "onAIInteraction". The first argument must be the report's text; a call
   * without one is ignored without a trace. Reports that arrive while monitoring is off are not
   * recorded: whoever turned the shield off expects nothing to be logged. Every other report
   * passes the gate first; one it refuses leaves a debug line with the reason. What the report
   * says became of its prompt counts only where the second argument is the page script's secret.
   */
  handlePageCall(
    args: readonly unknown[],
    sender: PageSender,
    gate: ReportGate,
    origin: ReportOrigin = ORDINARY_TAB,
  ): void {
    const [message, secret] = args;
    if (typeof message !== 'string') return;
    if (!this.deps.settings().monitoringEnabled) return;
    const verdict = gate.judge(message, sender);
    if (verdict.admitted) {
      const action = secret === this.shieldSecret ? reportedAction(verdict.report) : undefined;
      this.guarded(message, () => this.record(message, verdict.report, origin, action));
      return;
    }
    if (verdict.burst) this.alertOverRate(message, verdict);
    if (!verdict.burst || verdict.firstOfBurst) {
      this.debugLog(`AI interaction dropped: ${verdict.reason}`);
    }
  }

  /** Turns one report into a record; never throws: a bad report leaves one debug line. */
  handleAIInteraction(message: string): void {
    this.guarded(message, () => {
      const decoded: unknown = JSON.parse(message);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
        throw new TypeError(`the message is a JSON ${jsonKind(decoded)}, not an object`);
      }
      this.record(message, decoded as Record<string, unknown>, ORDINARY_TAB);
    });
  }

  /**
   * A report over the rate is not recorded, but a prompt injection in it is still told: the
   * first report of the burst that fails the guardrail raises the alert.
   */
  private alertOverRate(message: string, verdict: Extract<GateVerdict, { admitted: false }>) {
    const burst = verdict.burst!;
    if (burst.alerted || !this.deps.settings().enableGuardrails) return;
    if (this.guardrailService.checkPrompt(message).passed) return;
    burst.alerted = true;
    if (this.deps.isScreenOpen()) {
      this.deps.notices.show(GUARDRAIL_ALERT, GUARDRAIL_ALERT_MS, { floating: true });
    }
  }

  private guarded(message: string, work: () => void): void {
    try {
      work();
    } catch (error) {
      this.debugLog(`Failed to parse AI interaction: ${describeFailure(error, message)}`);
    }
  }

  /** Steps after decoding: guardrail over the whole text, cost, record, alert, audit write. */
  private record(
    message: string,
    report: Readonly<Record<string, unknown>>,
    origin: ReportOrigin,
    held?: PIIAction,
  ): void {
    const settings = this.deps.settings();

    // Over the whole text as it arrived: an injection phrase in any field counts.
    const guardrail = settings.enableGuardrails
      ? this.guardrailService.checkPrompt(message)
      : undefined;

    const model = optional(report, 'model', 'string');
    const estimatedTokens = optional(report, 'estimatedTokens', 'number');
    const tokens = estimatedTokens === undefined ? 0 : Math.trunc(estimatedTokens);
    const costUsd =
      settings.enableCostTracking && model !== undefined
        ? this.costService.estimateCost(model, tokens).estimatedCostUsd
        : undefined;

    const fields: Record<string, unknown> = { ...report };
    if (guardrail) {
      fields.guardrailPassed = guardrail.passed;
      fields.guardrailAction = guardrail.action;
    }
    if (costUsd !== undefined) fields.estimatedCostUsd = costUsd;
    // Which tab it came from is the app's knowledge: whatever the page wrote there is replaced.
    fields.isPrivate = origin.isPrivate;
    // What became of the prompt is the app's knowledge too, never the page's word.
    delete fields.piiAction;
    const kinds =
      typeof report.piiKinds === 'string' && report.piiKinds !== '' ? report.piiKinds : '';
    const notify = !held && kinds !== '' && settings.piiAction === 'notify';
    if (held) fields.piiAction = held;
    else if (notify) fields.piiAction = 'notified';
    // The prompt's text is kept only with every value found masked, and only when asked for.
    const prompt = optional(report, 'prompt', 'string');
    if (settings.captureMode === 'redacted' && prompt !== undefined) {
      fields.redactedPrompt = redactedPrompt(prompt);
    } else {
      delete fields.redactedPrompt;
    }
    const record = AIInteraction.fromJson(fields);

    if (guardrail && !guardrail.passed && this.deps.isScreenOpen()) {
      this.deps.notices.show(GUARDRAIL_ALERT, GUARDRAIL_ALERT_MS, { floating: true });
    } else if (notify && this.deps.isScreenOpen()) {
      const name = platformInfo(record.platform)?.name ?? record.platform;
      this.deps.notices.show(sentNotice(name, kinds.split(',')), NOTIFY_MS);
    }
    // Not awaited; a failed write is the audit log's matter and is not reported here.
    this.deps
      .auditLog()
      .logInteraction(record)
      .catch(() => undefined);
  }
}

/**
 * What the page script says became of a prompt it sent without asking, every value in it decided
 * before: "sent" or "masked", nothing else. "blocked" and "notified" are only ever the app's word.
 */
function reportedAction(report: Readonly<Record<string, unknown>>): PIIAction | undefined {
  const { piiAction, piiKinds } = report;
  if (typeof piiKinds !== 'string' || piiKinds === '') return undefined;
  return piiAction === 'sent' || piiAction === 'masked' ? piiAction : undefined;
}

/** The app's injected call of the page script's entry; a page without the script ignores it. */
function shieldCall(key: string, value: string): string {
  const entry = JSON.stringify(SHIELD_ENTRY);
  return `(function () { var f = window[${entry}]; if (typeof f === 'function') f(${JSON.stringify(key)}, ${JSON.stringify(value)}); })();true;`;
}

/** The [kind, sample] pairs a hold lists, bounded; undefined when they are not that. */
function foundValuesOf(text: string): FoundValue[] | undefined {
  let pairs: unknown;
  try {
    pairs = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(pairs) || pairs.length === 0 || pairs.length > MAX_SAMPLES) return undefined;
  const found: FoundValue[] = [];
  for (const pair of pairs) {
    if (!Array.isArray(pair) || typeof pair[0] !== 'string' || typeof pair[1] !== 'string') {
      return undefined;
    }
    const kind = pair[0].slice(0, 32);
    found.push({ kind, label: piiKindLabel(kind), sample: pair[1].slice(0, MAX_SAMPLE_LENGTH) });
  }
  return found;
}

function optional<K extends 'string' | 'number'>(
  report: Readonly<Record<string, unknown>>,
  key: string,
  type: K,
): (K extends 'string' ? string : number) | undefined {
  const value = report[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== type) {
    throw new TypeError(`"${key}" must be a ${type}, got ${jsonKind(value)}`);
  }
  return value as K extends 'string' ? string : number;
}

function jsonKind(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}

function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/**
 * The failure's description without anything the page sent. The message of JSON.parse's error
 * quotes the start of its input, so a syntax error is told by its kind and position alone; the
 * other failures are the bridge's and the record reader's own, which name a key and a type.
 */
export function describeFailure(error: unknown, message: string): string {
  if (error instanceof SyntaxError) {
    const position = jsonErrorPosition(message);
    const where = position === undefined || position < 0 ? '' : ` at position ${position}`;
    return `SyntaxError: the message is not valid JSON${where}`;
  }
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return `a thrown ${typeof error}`;
}
