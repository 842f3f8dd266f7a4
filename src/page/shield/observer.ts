import type { AnalysisArrival, PageAnalysis, Planned } from './analysis_arrival';
import { snapshotBody, type PendingBody, type ReadBody } from './body_reader';
import { callOriginal, nullRecord } from '../../protocol/personal_data/builtins';
import { decidedOf, type Decided } from './decided';
import { knownReportText } from './known_report';
import type { ResendableBody } from './masked_body';
import { awaitable, now, parseAddress } from './page_builtins';
import type { PagePromptHolder } from './page_prompt_holder';
import type { ReportInput } from './report';
import { matchRequest, type AddedServices, type MatchedRequest } from './request_matcher';
import type { Transport } from './platforms';

export { decidedOf, type Decided };

/** One request the page is making, as a transport hook sees it. */
export interface OutgoingRequest {
  url: string;
  method: string;
  transport: Transport;
}

/**
 * A request's decision: `decided` at once when nothing needs asking, else `waiting` for the user.
 * Both fields are always the object's own, so that neither is ever read from the page's prototypes.
 */
export interface Hold {
  decided: Decided | undefined;
  waiting: Promise<Decided> | undefined;
}

const sendNow = (): Hold => ({ decided: decidedOf('send'), waiting: undefined });

export class RequestObserver {
  // Taken at install: the page may redefine Node.prototype.baseURI to move relative addresses.
  private readonly baseURI: () => string;
  // By platform: the last hold waiting for the user, which the next with new values waits for.
  private readonly turns: Record<string, Promise<Decided> | undefined> = nullRecord({});

  constructor(
    private readonly win: Window & typeof globalThis,
    private readonly analysis: Pick<AnalysisArrival, 'ready' | 'whenReady'>,
    private readonly holder: PagePromptHolder,
    /** Hands a report text to the bridge, for a report made without the analysis. */
    private readonly send: (text: string) => void,
    private readonly added?: AddedServices,
  ) {
    this.baseURI = Object.getOwnPropertyDescriptor(win.Node.prototype, 'baseURI')!.get!;
  }

  /**
   * The matched rule for a request about to leave, or undefined for traffic that is not a prompt.
   * The first match asks for the analysis, which its body will need.
   */
  match(request: OutgoingRequest): MatchedRequest | undefined {
    const url = parseAddress(request.url, callOriginal(this.baseURI, this.win.document, []));
    const match = url && matchRequest(url, request.method, request.transport, this.added);
    if (match && !this.analysis.ready) void this.analysis.whenReady();
    return match;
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
   * sent. A body that cannot be read is no prompt the script knows, and goes as it would unheld;
   * where the analysis never comes, the request is not sent. Only a body the transport can send again
   * in another version (`resendable`) can be masked.
   */
  async decide(
    match: MatchedRequest,
    pending: PendingBody,
    resendable?: ResendableBody,
    deliverable?: () => boolean,
  ): Promise<Decided> {
    const pageUrl = this.win.location.href;
    const timestamp = now();
    const analysis = await this.analysed();
    if (!analysis) return decidedOf('block');
    let read;
    try {
      read = await awaitable(analysis.read(pending));
    } catch {
      return decidedOf('send');
    }
    const hold = this.holdWith(analysis, match, read, pageUrl, timestamp, resendable, deliverable);
    return hold.decided ?? (await awaitable(hold.waiting!));
  }

  /**
   * As `decide`, for a text or bytes of ordinary size: decided at once, where the analysis is
   * there, unless the user must be asked.
   */
  holdNow(
    match: MatchedRequest,
    pending: PendingBody,
    resendable?: ResendableBody,
    deliverable?: () => boolean,
  ): Hold {
    const { ready } = this.analysis;
    const read = ready?.readNow(pending);
    if (!ready || !read) {
      return { decided: undefined, waiting: this.decide(match, pending, resendable, deliverable) };
    }
    const pageUrl = this.win.location.href;
    return this.holdWith(ready, match, read, pageUrl, now(), resendable, deliverable);
  }

  private async analysed(): Promise<PageAnalysis | undefined> {
    return this.analysis.ready ?? (await awaitable(this.analysis.whenReady()));
  }

  private holdWith(
    analysis: PageAnalysis,
    match: MatchedRequest,
    read: ReadBody,
    pageUrl: string,
    timestamp: number,
    resendable?: ResendableBody,
    deliverable?: () => boolean,
  ): Hold {
    let input: ReportInput | undefined;
    try {
      input = analysis.inputOf(match, read, pageUrl, timestamp);
    } catch {
      return sendNow();
    }
    return input ? this.holdInput(analysis, match, input, resendable, deliverable) : sendNow();
  }

  /**
   * Asks about the values of `found` that are new to this page's conversation with its platform;
   * the values decided before get what was decided. Reported and sent at once where nothing is
   * new, with the values masked before masked again. Holds to one platform take their turn: one
   * with new values while another waits is planned once the user has decided on that one, so that
   * no value is asked about twice and no two values get the same placeholder.
   */
  private holdInput(
    analysis: PageAnalysis,
    match: MatchedRequest,
    found: ReportInput,
    resendable?: ResendableBody,
    deliverable?: () => boolean,
  ): Hold {
    const { platform } = found;
    const plan = () => analysis.plan(match, found, resendable, deliverable);
    const planned = plan();
    if (planned.decided) return { decided: planned.decided, waiting: undefined };
    const before = this.turns[platform];
    const waiting = before === undefined ? planned.ask!() : this.afterTurn(before, plan);
    this.turns[platform] = waiting;
    void this.endTurn(platform, waiting);
    return { decided: undefined, waiting };
  }

  /** The decision on a request planned again once the hold before it has been decided. */
  private async afterTurn(before: Promise<Decided>, plan: () => Planned): Promise<Decided> {
    await awaitable(before);
    const planned = plan();
    return planned.decided ?? (await awaitable(planned.ask!()));
  }

  private async endTurn(platform: string, waiting: Promise<Decided>): Promise<void> {
    await awaitable(waiting);
    if (this.turns[platform] === waiting) this.turns[platform] = undefined;
  }

  /**
   * Reports the body once read and analysed; where the analysis never comes, with what is known
   * of it without its content.
   */
  private async report(
    match: MatchedRequest,
    pending: PendingBody,
    pageUrl: string,
    timestamp: number,
  ) {
    // The body is read once the page's call has returned.
    await undefined;
    const analysis = await this.analysed();
    if (!analysis) {
      return this.send(await awaitable(knownReportText(match, pending, pageUrl, timestamp)));
    }
    const read = await awaitable(analysis.read(pending));
    const input = analysis.inputOf(match, read, pageUrl, timestamp);
    if (input) analysis.report(input);
  }
}
