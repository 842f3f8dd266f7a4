import { snapshotBody, type PendingBody } from './body_reader';
import { callOriginal, now, parseAddress } from './builtins';
import type { HoldDecision } from '../shield/contract';
import type { PromptHolder } from './prompt_holder';
import { maskedJsonBody } from './masked_body';
import { reportText, type ReportInput } from './report';
import type { MakeReport } from './report_worker';
import {
  extractPrompt,
  matchRequest,
  promptOfTruncated,
  type MatchedRequest,
} from './request_matcher';
import type { Transport } from './platforms';

/** One request the page is making, as a transport hook sees it. */
export interface OutgoingRequest {
  url: string;
  method: string;
  transport: Transport;
}

/** What the user decided on a request, with the masked body to send for "mask". */
export interface Decided {
  decision: HoldDecision;
  maskedBody?: string;
}

const SEND: Decided = { decision: 'send' };

export class RequestObserver {
  // Taken at install: the page may redefine Node.prototype.baseURI to move relative addresses.
  private readonly baseURI: () => string;

  constructor(
    private readonly win: Window & typeof globalThis,
    private readonly makeReport: MakeReport,
    private readonly holder: PromptHolder,
  ) {
    this.baseURI = Object.getOwnPropertyDescriptor(win.Node.prototype, 'baseURI')!.get!;
  }

  /** The matched rule for a request about to leave, or undefined for traffic that is not a prompt. */
  match(request: OutgoingRequest): MatchedRequest | undefined {
    const url = parseAddress(request.url, callOriginal(this.baseURI, this.win.document, []));
    return url && matchRequest(url, request.method, request.transport);
  }

  /** Snapshots the body now; everything else happens after the page's call has returned. */
  observe(match: MatchedRequest, body: unknown): void {
    const pending = snapshotBody(body);
    if (pending) this.observePending(match, pending);
  }

  observePending(match: MatchedRequest, pending: PendingBody): void {
    const pageUrl = this.win.location.href;
    const timestamp = now();
    this.report(match, pending, pageUrl, timestamp).catch(() => {
      // A body that cannot be read or decoded is not a prompt; the page never sees this.
    });
  }

  /** Whether a request the page makes now must wait for `decide` before it leaves. */
  get holding(): boolean {
    return this.holder.asking;
  }

  /**
   * Reads the body and, when its prompt holds personal data, waits for the user's decision; the
   * app records a held prompt with what was decided. Any other request is reported as usual and
   * sent. A body that cannot be read is no prompt the script knows, and goes as it would unheld.
   */
  async decide(match: MatchedRequest, pending: PendingBody, textBody?: string): Promise<Decided> {
    const pageUrl = this.win.location.href;
    const timestamp = now();
    let input: ReportInput | undefined;
    try {
      input = await this.inputOf(match, pending, pageUrl, timestamp);
    } catch {
      return SEND;
    }
    if (!input) return SEND;
    const found = input;
    // Only a body the transport can send as text again can be sent masked.
    const maskedBody =
      textBody !== undefined && !found.truncated ? maskedJsonBody(match, textBody) : undefined;
    const maskable = maskedBody !== undefined && maskedBody !== textBody;
    const held = this.holder.decide(() => reportText(found), found.prompt.text, maskable);
    if (!held) {
      this.makeReport(found);
      return SEND;
    }
    const decision = await held;
    return decision === 'mask' ? { decision, maskedBody } : { decision };
  }

  private async report(
    match: MatchedRequest,
    pending: PendingBody,
    pageUrl: string,
    timestamp: number,
  ) {
    // The body is read once the page's call has returned.
    await undefined;
    const input = await this.inputOf(match, pending, pageUrl, timestamp);
    if (input) this.makeReport(input);
  }

  private async inputOf(
    match: MatchedRequest,
    pending: PendingBody,
    pageUrl: string,
    timestamp: number,
  ): Promise<ReportInput | undefined> {
    const read = await pending();
    const { truncated = false } = read;
    const prompt = truncated ? promptOfTruncated(match, read.text) : extractPrompt(match, read);
    if (!prompt) return undefined;
    const body = read.byteLength ?? read.text;
    return { platform: match.platform, pageUrl, timestamp, body, prompt, truncated };
  }
}
