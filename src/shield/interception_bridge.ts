import type { NoticeCenter } from '../core/notices';
import { AIInteraction } from '../models/ai_interaction';
import type { AuditLogService } from '../services/audit_log_service';
import { CostService } from './cost_service';
import { GuardrailService } from './guardrail_service';
import type { SettingsService } from '../services/settings_service';
import type { PageHandler, PageSender } from '../web_view/page_handler_channel';
import { AI_INTERACTION_HANDLER } from './contract';
import { jsonErrorPosition } from './json_error_position';
import { redactedPrompt } from './redacted_prompt';
import { ReportGate, type GateVerdict } from './report_gate';

export { AI_INTERACTION_HANDLER };

export const GUARDRAIL_ALERT = 'Guardrail alert: Potential prompt injection detected';
export const GUARDRAIL_ALERT_MS = 3000;

export type BridgeSettings = Pick<
  SettingsService,
  'monitoringEnabled' | 'enableGuardrails' | 'enableCostTracking' | 'captureMode'
>;

/** What the bridge needs of a web view controller. */
export type PageHandlerHost = { addJavaScriptHandler(name: string, handler: PageHandler): void };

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
}

const NO_SCRIPTS: readonly string[] = Object.freeze([]);

/** What the app knows of the tab a report came from. */
export interface ReportOrigin {
  isPrivate: boolean;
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

  private _interceptorJs = '';
  private interceptorScripts = NO_SCRIPTS;
  private loading: Promise<void> | null = null;
  private readonly debugLog: (line: string) => void;
  private readonly clock: () => number;

  constructor(private readonly deps: InterceptionBridgeDeps) {
    this.debugLog = deps.debugLog ?? ((line) => console.debug(line));
    this.clock = deps.clock ?? Date.now;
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
        this.interceptorScripts = text === '' ? NO_SCRIPTS : Object.freeze([text]);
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
   */
  userScriptsFor(settings: Pick<BridgeSettings, 'monitoringEnabled'>): readonly string[] {
    return settings.monitoringEnabled ? this.interceptorScripts : NO_SCRIPTS;
  }

  /**
   * Registers the page handler on a web view just created, with a report gate of the view's
   * own: the rate limit is per web view.
   */
  onWebViewCreated(controller: PageHandlerHost, isPrivate = false): void {
    controller.addJavaScriptHandler(
      AI_INTERACTION_HANDLER,
      this.pageHandlerFor(new ReportGate(this.clock), isPrivate ? PRIVATE_TAB : ORDINARY_TAB),
    );
  }

  /** The page handler of one web view, which judges its reports by `gate`. */
  pageHandlerFor(gate: ReportGate, origin: ReportOrigin = ORDINARY_TAB): PageHandler {
    return (args, sender) => this.handlePageCall(args, sender, gate, origin);
  }

  /**
   * One page call of "onAIInteraction". The first argument must be the report's text; a call
   * without one is ignored without a trace. Reports that arrive while monitoring is off are not
   * recorded: whoever turned the shield off expects nothing to be logged. Every other report
   * passes the gate first; one it refuses leaves a debug line with the reason.
   */
  handlePageCall(
    args: readonly unknown[],
    sender: PageSender,
    gate: ReportGate,
    origin: ReportOrigin = ORDINARY_TAB,
  ): void {
    const [message] = args;
    if (typeof message !== 'string') return;
    if (!this.deps.settings().monitoringEnabled) return;
    const verdict = gate.judge(message, sender);
    if (verdict.admitted) {
      this.guarded(message, () => this.record(message, verdict.report, origin));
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
    }
    // Not awaited; a failed write is the audit log's matter and is not reported here.
    this.deps
      .auditLog()
      .logInteraction(record)
      .catch(() => undefined);
  }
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
