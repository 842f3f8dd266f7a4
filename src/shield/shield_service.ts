import { ChangeNotifier } from '../core/change_notifier';
import type { PIIPromptAction } from '../protocol/contract';
import {
  AI_INTERACTION_HANDLER,
  ANALYSIS_REQUEST_HANDLER,
  PAGE_STARTED_HANDLER,
  PROMPT_HOLD_HANDLER,
  PROMPT_OUTCOME_HANDLER,
} from '../protocol/handler_names';
import type { SettingsService } from '../services/settings_service';
import {
  createBridgeToken,
  type PageHandler,
  type PageSender,
} from '../web_view/page_handler_channel';
import {
  ActivityRecorder,
  ORDINARY_TAB,
  PRIVATE_TAB,
  type RecordSettings,
  type ReportOrigin,
  type ShieldNotices,
} from './activity_recorder';
import { AppHoldFlow, type HoldSettings } from './app_hold_flow';
import { AppPromptHolds } from './app_prompt_holds';
import type { AuditLogService } from './audit_log_service';
import { readReport, ReportGate } from './report_gate';
import { AnalysisDeliveries } from './analysis_deliveries';
import { NO_SCRIPTS, ShieldPageScript } from './shield_page_script';

export type ShieldSettings = RecordSettings &
  HoldSettings &
  Pick<SettingsService, 'monitoringEnabled' | 'piiAction' | 'addListener'>;

/** What the shield needs of a web view controller. */
export type PageHandlerHost = {
  addJavaScriptHandler(name: string, handler: PageHandler): void;
  injectJavaScript(script: string): void;
};

export interface ShieldServiceDeps {
  settings: ShieldSettings;
  auditLog: () => Pick<AuditLogService, 'logInteraction'>;
  /** Reads the page interceptor script's text from the asset bundle. */
  readInterceptorAsset: () => Promise<string>;
  /** Reads the text of the analysis the page script asks for, from the asset bundle. */
  readAnalysisAsset: () => Promise<string>;
  debugLog?: (line: string) => void;
  /** Epoch milliseconds: the app's clock, which a report's own time is judged by. */
  clock?: () => number;
  holds?: AppPromptHolds;
}

/**
 * The AI shield, for the whole app: it hands web views the page interceptor script, tells the
 * open pages of a changed "Personal data in prompts" setting, and takes what their scripts
 * send: reports, through each view's gate, into the AI activity log, and held prompts to the
 * user. The browser screen tells it which web views exist and, while it is open, lends it the
 * notice area its alerts show in. It notifies when the user scripts change.
 */
export class ShieldService extends ChangeNotifier {
  /** The prompts held in pages, for the sheet. */
  readonly holds: AppPromptHolds;

  // Shared with the page script only, inside its user script: it authenticates setting changes.
  private readonly secret = createBridgeToken();
  private readonly pageScript: ShieldPageScript;
  private readonly recorder: ActivityRecorder;
  private readonly holdFlow: AppHoldFlow;
  private readonly settings: ShieldSettings;
  private readonly liveViews = new Set<PageHandlerHost>();
  private readonly debugLog: (line: string) => void;
  private readonly clock: () => number;
  private screenNotices: ShieldNotices | undefined;
  private toldAction: PIIPromptAction;
  private scripts: readonly string[];

  constructor(deps: ShieldServiceDeps) {
    super();
    this.settings = deps.settings;
    this.debugLog = deps.debugLog ?? ((line) => console.debug(line));
    this.clock = deps.clock ?? Date.now;
    this.holds = deps.holds ?? new AppPromptHolds({ clock: this.clock });
    this.pageScript = new ShieldPageScript(deps, this.secret);
    this.recorder = new ActivityRecorder({
      settings: this.settings,
      auditLog: deps.auditLog,
      notices: () => this.screenNotices,
      debugLog: this.debugLog,
    });
    this.holdFlow = new AppHoldFlow({
      settings: this.settings,
      holds: this.holds,
      record: (message, report, origin, action) =>
        this.recorder.record(message, report, origin, action),
      debugLog: this.debugLog,
    });
    this.toldAction = this.settings.piiAction;
    this.scripts = this.userScripts;
    this.settings.addListener(() => this.settingsChanged());
  }

  /**
   * The user scripts of a web view created now: the interceptor script while monitoring is on
   * and the script has been read, otherwise none. The web view injects them at document start,
   * into the main frame only, on pages of every origin, in the page's own script world.
   */
  get userScripts(): readonly string[] {
    return this.settings.monitoringEnabled
      ? this.pageScript.userScripts(this.settings.piiAction)
      : NO_SCRIPTS;
  }

  /** Reads the page script and its analysis once; listeners hear when they have arrived. */
  loadInterceptorJs(): Promise<void> {
    return this.pageScript.load(
      () => this.scriptsChanged(),
      (error) => {
        const kind = error instanceof Error ? error.name : typeof error;
        this.debugLog(`Interceptor script could not be read: ${kind}`);
      },
    );
  }

  /**
   * The browser screen is open: the shield's notices show in `notices` until the returned step
   * is called. With no screen open, reports are recorded without a word.
   */
  attachScreen(notices: ShieldNotices): () => void {
    this.screenNotices = notices;
    return () => {
      if (this.screenNotices === notices) this.screenNotices = undefined;
    };
  }

  /**
   * Registers the page handlers on a web view just created, with a report gate of the view's
   * own: the rate limit is per web view.
   */
  onWebViewCreated(view: PageHandlerHost, isPrivate = false): void {
    const gate = new ReportGate(this.clock);
    const origin = isPrivate ? PRIVATE_TAB : ORDINARY_TAB;
    view.addJavaScriptHandler(AI_INTERACTION_HANDLER, (args, sender) =>
      this.handleReport(args, sender, gate, origin),
    );
    view.addJavaScriptHandler(PROMPT_HOLD_HANDLER, (args, sender) =>
      this.holdFlow.handleHold(args, sender, gate, origin, view),
    );
    view.addJavaScriptHandler(PROMPT_OUTCOME_HANDLER, (args) =>
      this.holdFlow.handleOutcome(args, view),
    );
    const deliveries = new AnalysisDeliveries(this.clock);
    view.addJavaScriptHandler(ANALYSIS_REQUEST_HANDLER, ([nonce]) => {
      const delivery = deliveries.admits(nonce)
        ? this.pageScript.analysisDelivery(nonce)
        : undefined;
      if (delivery !== undefined) view.injectJavaScript(delivery);
    });
    // The requests held for the page before died with it: none of them can be sent any more.
    view.addJavaScriptHandler(PAGE_STARTED_HANDLER, () => this.holdFlow.pageLeft(view));
    this.liveViews.add(view);
  }

  /** The web view has closed: its held prompts count as "Don't send". */
  onWebViewClosed(view: PageHandlerHost): void {
    this.liveViews.delete(view);
    this.holdFlow.viewClosed(view);
  }

  /**
   * Turns one report text into a record, as from an ordinary tab and with no sender to judge;
   * never throws: a bad report leaves one debug line.
   */
  handleAIInteraction(message: string): void {
    const report = readReport(message, this.clock());
    if (typeof report === 'string') this.debugLog(`Failed to parse AI interaction: ${report}`);
    else this.recorder.record(message, report, ORDINARY_TAB);
  }

  /**
   * One page call of "onAIInteraction". The first argument must be the report's text; a call
   * without one is ignored without a trace. Reports that arrive while monitoring is off are not
   * recorded: whoever turned the shield off expects nothing to be logged. Every other report
   * passes the gate first; one it refuses leaves a debug line with the reason. What the report
   * says became of its prompt counts only where the second argument is the page script's secret.
   */
  private handleReport(
    args: readonly unknown[],
    sender: PageSender,
    gate: ReportGate,
    origin: ReportOrigin,
  ): void {
    const [message, secret] = args;
    if (typeof message !== 'string') return;
    if (!this.settings.monitoringEnabled) return;
    const verdict = gate.judge(message, sender);
    if (verdict.admitted) {
      const told = secret === this.secret ? verdict.report.piiAction : undefined;
      this.recorder.record(message, verdict.report, origin, told);
      return;
    }
    if (verdict.burst) this.recorder.alertOverRate(message, verdict.burst);
    if (!verdict.burst || verdict.firstOfBurst) {
      this.debugLog(`AI interaction dropped: ${verdict.reason}`);
    }
  }

  /** Pages open tell their scripts of a changed setting; pages loaded later get it with the script. */
  private settingsChanged(): void {
    const { piiAction } = this.settings;
    if (piiAction !== this.toldAction) {
      this.toldAction = piiAction;
      const call = this.pageScript.settingCall(piiAction);
      for (const view of this.liveViews) view.injectJavaScript(call);
    }
    this.scriptsChanged();
  }

  private scriptsChanged(): void {
    const scripts = this.userScripts;
    if (scripts === this.scripts) return;
    this.scripts = scripts;
    this.notifyListeners();
  }
}
