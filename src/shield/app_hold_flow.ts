import type { PIIAction } from '../models/ai_interaction';
import { platformName, type HoldDecision } from '../protocol/contract';
import type { SettingsService } from '../services/settings_service';
import type { PageSender } from '../web_view/page_handler_channel';
import type { ReportOrigin, ShieldNotices } from './activity_recorder';
import { MAX_HOLDS_PER_VIEW, type AppPromptHolds, type FoundValue } from './app_prompt_holds';
import { GuardrailService } from './guardrail_service';
import { maskedSampleOf } from './held_sample';
import { isKnownPiiKind, piiKindLabel } from './pii_kind_labels';
import type { AdmittedReport, ReportGate } from './report_gate';
import { senderSite } from './sender_site';
import { shieldCall } from './shield_page_script';

const HOLD_KEY = /^[0-9a-f]{32}$/;
const HELD_ACTIONS: Record<HoldDecision, PIIAction> = {
  send: 'sent',
  mask: 'masked',
  block: 'blocked',
};
/** The most found kinds a hold may list: one per kind the detectors know, with room to spare. */
const MAX_SAMPLES = 64;
export const FLOOD_NOTICE_MS = 6000;

/** Told once per page that holds more prompts at once than MAX_HOLDS_PER_VIEW. */
export function floodNotice(site: string | undefined): string {
  return `${site ?? 'This page'} held too many prompts at once: the others were not sent`;
}

/** The web view a held prompt came from, which hears the decision. */
export type HoldingView = { injectJavaScript(script: string): void };

export type HoldSettings = Pick<
  SettingsService,
  'monitoringEnabled' | 'piiAllowedSites' | 'allowPiiSite' | 'enableGuardrails'
>;

export interface AppHoldFlowDeps {
  settings: HoldSettings;
  /** The prompts waiting for the user, which the sheet shows. */
  holds: AppPromptHolds;
  /** Records a held prompt with what became of it. */
  record: (
    message: string,
    report: AdmittedReport,
    origin: ReportOrigin,
    action: PIIAction,
  ) => void;
  /** The notice area to tell the user in now; none, and nothing is told. */
  notices: () => ShieldNotices | undefined;
  debugLog: (line: string) => void;
}

/** A held prompt the user decided to send, recorded once the page script says what it did. */
interface Delivery {
  view: HoldingView;
  decision: Exclude<HoldDecision, 'block'>;
  record: (action: PIIAction) => void;
}

/**
 * The app's half of "Ask first": a prompt the page script holds is put before the user, the
 * decision goes back to the page, and the record is made once it is known what became of the
 * prompt. A page that leaves or a web view that closes ends its holds as "Don't send".
 */
export class AppHoldFlow {
  // By hold key: decisions to send, answered to the page and not yet carried out.
  private readonly deliveries = new Map<string, Delivery>();
  private readonly guardrail = new GuardrailService();
  // By web view: the prompts its page held over the limit, refused without a sheet.
  private readonly refused = new Map<HoldingView, number>();

  constructor(private readonly deps: AppHoldFlowDeps) {}

  /**
   * One prompt the page script holds until the user decides: for the personal data it lists, or
   * for what the app's own guardrail finds in its prompt. It passes the same gate as a report;
   * one the gate refuses, or that holds neither, is answered "Don't send" at once, without
   * asking. A prompt from a site the user always allows is sent at once, unless the guardrail
   * flagged it. The record is made when the hold ends with
   * "Don't send", or once the page script has sent the prompt (handleOutcome), with what became
   * of it; "Send" with "Always allow on this site" also remembers the site. A page with
   * MAX_HOLDS_PER_VIEW prompts waiting has each further one refused as "Don't send" without a
   * sheet and without a record: they are counted, and the first is told once.
   */
  handleHold(
    args: readonly unknown[],
    sender: PageSender,
    gate: ReportGate,
    origin: ReportOrigin,
    view: HoldingView,
  ): void {
    const [key, message, samplesText, maskable] = args;
    if (typeof key !== 'string' || !HOLD_KEY.test(key)) return;
    const answer = (decision: HoldDecision) => view.injectJavaScript(shieldCall(key, decision));
    if (typeof message !== 'string' || typeof samplesText !== 'string') return answer('block');
    const { settings } = this.deps;
    // Whoever turned the shield off asked for nothing to be held.
    if (!settings.monitoringEnabled) return answer('send');
    const verdict = gate.judge(message, sender);
    if (!verdict.admitted) {
      this.deps.debugLog(`Held prompt refused: ${verdict.reason}`);
      return answer('block');
    }
    const { report } = verdict;
    const found = foundValuesOf(samplesText);
    const flagged = this.guardrail.checkPrompt(report.prompt ?? '').finding;
    const injection = settings.enableGuardrails ? flagged?.excerpt : undefined;
    if (!found || (found.length === 0 && !flagged)) {
      this.deps.debugLog('Held prompt refused: no values');
      return answer('block');
    }
    const site = senderSite(sender.url);
    const record = (action: PIIAction) => this.deps.record(message, report, origin, action);
    // "Don't send" is recorded at once; a decision to send once the page script has carried it out.
    const settle = (decision: HoldDecision) => {
      if (decision === 'block') record('blocked');
      else this.deliveries.set(key, { view, decision, record });
      answer(decision);
    };
    // With the guardrail off, a prompt held for it alone goes as it would have.
    if (found.length === 0 && injection === undefined) return settle('send');
    if (injection === undefined && site !== undefined && settings.piiAllowedSites.includes(site)) {
      return settle('send');
    }
    if (this.deps.holds.waitingOf(view) >= MAX_HOLDS_PER_VIEW) {
      this.refuseOverLimit(view, site);
      return answer('block');
    }
    const prompt = {
      // A common API on a host of any name is named with its host: the user knows where it goes.
      platformName:
        report.apiHost === undefined
          ? platformName(report.platform)
          : `${platformName(report.platform)} at ${report.apiHost}`,
      found,
      maskable: maskable === '1',
      // "Always allow" is for personal data: a flagged prompt is asked about on every site.
      site: injection === undefined ? site : undefined,
      injection,
    };
    this.deps.holds.hold(prompt, view, (decision, _end, alwaysAllow) => {
      if (alwaysAllow && site !== undefined) {
        settings
          .allowPiiSite(site)
          .catch(() => this.deps.debugLog('An always allowed site could not be stored'));
      }
      settle(decision);
    });
  }

  /**
   * The page script's word on a held prompt the user decided to send: the decision carried out,
   * or "block" where the request could no longer leave. Only the script knows a hold's key; a
   * word that is neither of the two is taken as "not sent".
   */
  handleOutcome(args: readonly unknown[], view: HoldingView): void {
    const [key, done] = args;
    if (typeof key !== 'string') return;
    const delivery = this.deliveries.get(key);
    if (!delivery || delivery.view !== view) return;
    this.deliveries.delete(key);
    delivery.record(done === delivery.decision ? HELD_ACTIONS[delivery.decision] : 'blocked');
  }

  /** A new document has started in `view`: what its page before held died with it. */
  pageLeft(view: HoldingView): void {
    this.deps.holds.release(view, 'page left');
    this.undelivered(view);
    this.countRefused(view);
  }

  /** `view` has closed: its held prompts count as "Don't send". */
  viewClosed(view: HoldingView): void {
    this.deps.holds.release(view);
    this.undelivered(view);
    this.countRefused(view);
  }

  private refuseOverLimit(view: HoldingView, site: string | undefined): void {
    const count = this.refused.get(view) ?? 0;
    this.refused.set(view, count + 1);
    if (count === 0) this.deps.notices()?.show(floodNotice(site), FLOOD_NOTICE_MS);
  }

  /** The page of `view` is gone: one line counts what it held over the limit. */
  private countRefused(view: HoldingView): void {
    const count = this.refused.get(view);
    if (count === undefined) return;
    this.refused.delete(view);
    this.deps.debugLog(`Held prompts refused over the limit: ${count}`);
  }

  /** The decisions to send that a page gone can no longer have carried out: not sent. */
  private undelivered(view: HoldingView): void {
    for (const [key, delivery] of this.deliveries) {
      if (delivery.view !== view) continue;
      this.deliveries.delete(key);
      delivery.record('blocked');
    }
  }
}

/**
 * The [kind, sample] pairs a hold lists (none where it is held for the guardrail), bounded, each
 * a kind this build names in its own words and a sample only as masked as the page script masks
 * it; undefined when they are not that. No text of the page's choosing reaches the sheet.
 */
function foundValuesOf(text: string): FoundValue[] | undefined {
  let pairs: unknown;
  try {
    pairs = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(pairs) || pairs.length > MAX_SAMPLES) return undefined;
  const found: FoundValue[] = [];
  for (const pair of pairs) {
    if (!Array.isArray(pair) || typeof pair[0] !== 'string' || typeof pair[1] !== 'string') {
      return undefined;
    }
    const kind = pair[0];
    if (!isKnownPiiKind(kind)) return undefined;
    found.push({ kind, label: piiKindLabel(kind), sample: maskedSampleOf(kind, pair[1]) });
  }
  return found;
}
