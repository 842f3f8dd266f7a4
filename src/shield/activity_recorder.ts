import type { NoticeCenter } from '../core/notices';
import { AIInteraction, type PIIAction } from '../models/ai_interaction';
import { platformName } from '../protocol/contract';
import type { SettingsService } from '../services/settings_service';
import type { AuditLogService } from './audit_log_service';
import { CostService } from './cost_service';
import { GuardrailService, judgedFieldsOf } from './guardrail_service';
import { piiKindLabel } from './pii_kind_labels';
import { redactedPrompt } from './redacted_prompt';
import type { AdmittedReport, Burst } from './report_gate';

export const GUARDRAIL_ALERT = 'Guardrail alert: Potential prompt injection detected';
export const GUARDRAIL_ALERT_MS = 3000;
export const NOTIFY_MS = 4000;

/** The notice after values the user refused before went out masked, unasked. */
export function refusedMaskedNotice(count: number): string {
  return count === 1
    ? '1 value you refused before was masked'
    : `${count} values you refused before were masked`;
}

/** The notice after a prompt with personal data has been sent: "Sent to ChatGPT: e-mail address". */
export function sentNotice(platformName: string, kinds: readonly string[]): string {
  return `Sent to ${platformName}: ${kinds.map(piiKindLabel).join(', ')}`;
}

export type RecordSettings = Pick<
  SettingsService,
  'enableGuardrails' | 'enableCostTracking' | 'captureMode' | 'piiAction'
>;

/** Where the shield's notices show. */
export type ShieldNotices = Pick<NoticeCenter, 'show'>;

/** What the app knows of the tab a report came from. */
export interface ReportOrigin {
  isPrivate: boolean;
}

export const ORDINARY_TAB: ReportOrigin = Object.freeze({ isPrivate: false });
export const PRIVATE_TAB: ReportOrigin = Object.freeze({ isPrivate: true });

export interface ActivityRecorderDeps {
  settings: RecordSettings;
  auditLog: () => Pick<AuditLogService, 'logInteraction'>;
  /** The notice area to tell the user in now; none, and nothing is told. */
  notices: () => ShieldNotices | undefined;
  debugLog: (line: string) => void;
}

/**
 * Turns admitted reports into records of the AI activity log: the guardrail over the prompt
 * and the page's address, the cost, the tab's privacy, what became of the prompt, the redacted capture, then the
 * notice and the write. It never throws: a step that fails leaves one debug line.
 */
export class ActivityRecorder {
  private readonly guardrailService = new GuardrailService();
  private readonly costService = new CostService();

  constructor(private readonly deps: ActivityRecorderDeps) {}

  /**
   * Records `report`, admitted from the text `message`. `held` is what became of a prompt with
   * personal data, by the app's knowledge: the user's decision on a hold, or the page script's
   * word where its secret vouches for it. `refused`: of a prompt the script masked unasked, by
   * the same word, how many of its values the user had refused before.
   */
  record(
    message: string,
    report: AdmittedReport,
    origin: ReportOrigin,
    held?: PIIAction,
    refused?: number,
  ): void {
    try {
      this.write(message, report, origin, held, refused);
    } catch (error) {
      this.deps.debugLog(`Failed to parse AI interaction: ${describeFailure(error)}`);
    }
  }

  /**
   * A report over the rate is not recorded, but a prompt injection in it is still told: the
   * first report of the burst that fails the guardrail raises the alert.
   */
  alertOverRate(message: string, burst: Burst): void {
    if (burst.alerted || !this.deps.settings.enableGuardrails) return;
    if (this.guardrailService.checkReport(judgedFieldsOf(message)).passed) return;
    burst.alerted = true;
    this.deps.notices()?.show(GUARDRAIL_ALERT, GUARDRAIL_ALERT_MS, { floating: true });
  }

  private write(
    message: string,
    report: AdmittedReport,
    origin: ReportOrigin,
    held: PIIAction | undefined,
    refused: number | undefined,
  ): void {
    const settings = this.deps.settings;
    const guardrail = settings.enableGuardrails
      ? this.guardrailService.checkReport(report)
      : undefined;
    const { model } = report;
    const costUsd =
      settings.enableCostTracking && model !== undefined
        ? this.costService.estimateCost(model, report.estimatedTokens ?? 0).estimatedCostUsd
        : undefined;
    const notify = !held && report.piiKinds !== undefined && settings.piiAction === 'notify';
    const record = new AIInteraction({
      platform: report.platform,
      url: report.url,
      timestamp: new Date(report.timestamp),
      hasPII: report.hasPII,
      bodyLength: report.bodyLength,
      model,
      estimatedTokens: report.estimatedTokens,
      // Only the app's own verdict and price: absent where it made none.
      guardrailAction: guardrail?.action,
      estimatedCostUsd: costUsd,
      // Which tab it came from, and what became of the prompt, are the app's knowledge.
      isPrivate: origin.isPrivate,
      piiKinds: report.piiKinds,
      piiAction: held ?? (notify ? 'notified' : undefined),
      // The prompt's text is kept only with every value found masked, and only when asked for.
      redactedPrompt:
        settings.captureMode === 'redacted' && report.prompt !== undefined
          ? redactedPrompt(report.prompt)
          : undefined,
      apiHost: report.apiHost,
    });

    if (guardrail && !guardrail.passed) {
      this.deps.notices()?.show(GUARDRAIL_ALERT, GUARDRAIL_ALERT_MS, { floating: true });
    } else if (refused !== undefined && refused > 0) {
      this.deps.notices()?.show(refusedMaskedNotice(refused), NOTIFY_MS);
    } else if (notify) {
      const name = platformName(record.platform);
      this.deps.notices()?.show(sentNotice(name, record.piiKindList), NOTIFY_MS);
    }
    // Not awaited; a failed write is the AI activity log's matter and is not reported here.
    this.deps
      .auditLog()
      .logInteraction(record)
      .catch(() => undefined);
  }
}

/**
 * A failure's kind and the message of the step that threw; every step works on admitted
 * fields, so none of them quotes what the page sent.
 */
function describeFailure(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return `a thrown ${typeof error}`;
}
