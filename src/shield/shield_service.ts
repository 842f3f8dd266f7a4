import { ChangeNotifier } from '../core/change_notifier';
import type { PIIPromptAction } from '../protocol/contract';
import {
  AI_INTERACTION_HANDLER,
  ANALYSIS_REQUEST_HANDLER,
  PAGE_STARTED_HANDLER,
  PROMPT_HOLD_HANDLER,
  PROMPT_OUTCOME_HANDLER,
  SHIELD_START_HANDLER,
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
import { senderSite } from './sender_site';
import { NO_SCRIPTS, settingCall, ShieldPageScript } from './shield_page_script';

/** Told when the page on screen took the page script's entry before the script could install. */
export const SHIELD_BLOCKED_NOTICE = 'The shield could not start on this page';
export const SHIELD_BLOCKED_NOTICE_MS = 6000;

/** What the shield knows of one web view. */
interface LiveView {
  /** Handed to the view's page script only: it vouches for what the script says. */
  readonly secret: string;
  /** The script of the page now in the view has said, with the secret, that it installed. */
  installed: boolean;
}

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

  // By tab: the secret its web view's page script is handed inside its user script, which
  // authenticates what the script says and the setting changes it is told.
  private readonly secrets = new Map<string, string>();
  private readonly pageScript: ShieldPageScript;
  private readonly recorder: ActivityRecorder;
  private readonly holdFlow: AppHoldFlow;
  private readonly settings: ShieldSettings;
  private readonly liveViews = new Map<PageHandlerHost, LiveView>();
  private viewOnScreen: (() => PageHandlerHost | undefined) | undefined;
  private _blockedSites: readonly string[] = [];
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
    this.pageScript = new ShieldPageScript(deps);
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
      notices: () => this.screenNotices,
      debugLog: this.debugLog,
    });
    this.toldAction = this.settings.piiAction;
    this.scripts = this.userScriptsFor();
    this.settings.addListener(() => this.settingsChanged());
  }

  /**
   * The user scripts of the web view of the tab `tabKey` created now: the interceptor script,
   * with the tab's own secret, while monitoring is on and the script has been read, otherwise
   * none. The web view injects them at document start, into the main frame only, on pages of
   * every origin, in the page's own script world. Listeners hear when they change.
   */
  userScriptsFor(tabKey = ''): readonly string[] {
    return this.settings.monitoringEnabled
      ? this.pageScript.userScripts(this.settings.piiAction, this.secretOf(tabKey))
      : NO_SCRIPTS;
  }

  /** The sites of the pages that took the page script's entry before it could install. */
  get blockedSites(): readonly string[] {
    return this._blockedSites;
  }

  private secretOf(tabKey: string): string {
    let secret = this.secrets.get(tabKey);
    if (secret === undefined) {
      secret = createBridgeToken();
      this.secrets.set(tabKey, secret);
    }
    return secret;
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
   * is called, and the held prompts of the web view `viewOnScreen` gives are asked about first.
   * With no screen open, reports are recorded without a word.
   */
  attachScreen(
    notices: ShieldNotices,
    viewOnScreen?: () => PageHandlerHost | undefined,
  ): () => void {
    this.screenNotices = notices;
    this.viewOnScreen = viewOnScreen;
    this.holds.showFirstFrom(viewOnScreen);
    return () => {
      if (this.screenNotices !== notices) return;
      this.screenNotices = undefined;
      this.viewOnScreen = undefined;
      this.holds.showFirstFrom(undefined);
    };
  }

  /**
   * Registers the page handlers on the web view just created for the tab `tabKey`, with a report
   * gate of the view's own: the rate limit is per web view.
   */
  onWebViewCreated(view: PageHandlerHost, isPrivate = false, tabKey = ''): void {
    const gate = new ReportGate(this.clock);
    const origin = isPrivate ? PRIVATE_TAB : ORDINARY_TAB;
    const live: LiveView = { secret: this.secretOf(tabKey), installed: false };
    view.addJavaScriptHandler(AI_INTERACTION_HANDLER, (args, sender) =>
      this.handleReport(args, sender, gate, origin, live),
    );
    view.addJavaScriptHandler(SHIELD_START_HANDLER, ([secret, start], sender) => {
      if (secret !== live.secret) return;
      if (start === 'installed') live.installed = true;
      else if (start === 'entry taken') this.shieldBlocked(view, sender);
    });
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
    // The new page's script has yet to say it installed.
    view.addJavaScriptHandler(PAGE_STARTED_HANDLER, () => {
      live.installed = false;
      this.holdFlow.pageLeft(view);
    });
    this.liveViews.set(view, live);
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
    live: LiveView,
  ): void {
    const [message, secret] = args;
    if (typeof message !== 'string') return;
    if (!this.settings.monitoringEnabled) return;
    const verdict = gate.judge(message, sender);
    if (verdict.admitted) {
      const told = secret === live.secret ? verdict.report.piiAction : undefined;
      const refused = told === 'masked' ? verdict.report.refusedMasked : undefined;
      this.recorder.record(message, verdict.report, origin, told, refused);
      return;
    }
    if (verdict.burst) this.recorder.alertOverRate(message, verdict.burst);
    if (!verdict.burst || verdict.firstOfBurst) {
      this.debugLog(`AI interaction dropped: ${verdict.reason}`);
    }
  }

  /**
   * The page in `view` took the page script's entry before the script ran: the user hears of it
   * on that page, if it is on screen, and on the dashboard.
   */
  private shieldBlocked(view: PageHandlerHost, sender: PageSender): void {
    if (this.viewOnScreen?.() === view) {
      this.screenNotices?.show(SHIELD_BLOCKED_NOTICE, SHIELD_BLOCKED_NOTICE_MS);
    }
    const site = senderSite(sender.url) ?? sender.url;
    if (this._blockedSites.includes(site)) return;
    this._blockedSites = [...this._blockedSites, site];
    this.notifyListeners();
  }

  /**
   * Pages open tell their scripts of a changed setting, each with its own secret, and only
   * those whose scripts said they installed: a page without the script could define the entry
   * itself. Pages loaded later get the setting with the script.
   */
  private settingsChanged(): void {
    const { piiAction } = this.settings;
    if (piiAction !== this.toldAction) {
      this.toldAction = piiAction;
      for (const [view, live] of this.liveViews) {
        if (live.installed) view.injectJavaScript(settingCall(live.secret, piiAction));
      }
    }
    this.scriptsChanged();
  }

  private scriptsChanged(): void {
    const scripts = this.userScriptsFor();
    if (scripts === this.scripts) return;
    this.scripts = scripts;
    this.notifyListeners();
  }
}
