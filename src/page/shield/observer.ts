import { snapshotBody, type PendingBody, type ReadBody } from './body_reader';
import { callOriginal, nullRecord } from '../../protocol/personal_data/builtins';
import { awaitable, now, parseAddress } from './page_builtins';
import type { HoldDecision } from '../../protocol/contract';
import type { PagePromptHolder } from './page_prompt_holder';
import { ConversationChoices } from './conversation_choices';
import { maskedBody, type MaskedBody, type ResendableBody } from './masked_body';
import { findPIISpans } from '../../protocol/personal_data/pii';
import { maskWith, type PlaceholderOf } from '../../protocol/personal_data/pii_mask';
import { reportText, type ReportInput } from './report';
import type { MakeReport } from './report_worker';
import { extractPrompt, promptOfTruncated } from './extract_prompt';
import { matchRequest, type AddedServices, type MatchedRequest } from './request_matcher';
import type { Transport } from './platforms';

/** One request the page is making, as a transport hook sees it. */
export interface OutgoingRequest {
  url: string;
  method: string;
  transport: Transport;
}

/**
 * What becomes of a request: "block" drops it; otherwise it leaves with `body` in place of the
 * page's own where `body` is set (the masked text for "mask").
 */
export interface Decided {
  decision: HoldDecision;
  body: unknown;
}

/**
 * A request's decision: `decided` at once when nothing needs asking, else `waiting` for the user.
 * Both fields are always the object's own, so that neither is ever read from the page's prototypes.
 */
export interface Hold {
  decided: Decided | undefined;
  waiting: Promise<Decided> | undefined;
}

// Without a prototype: a Decided is the value of a promise, and resolving one with an object
// reads its "then", which the page may have put on Object.prototype to answer in the user's place.
export const decidedOf = (decision: HoldDecision, body?: unknown): Decided =>
  nullRecord({ decision, body });

/** A request planned against the choices made: decided at once, or to be asked about. */
interface Planned {
  decided: Decided | undefined;
  ask: (() => Promise<Decided>) | undefined;
}

const sendNow = (): Hold => ({ decided: decidedOf('send'), waiting: undefined });

export class RequestObserver {
  // Taken at install: the page may redefine Node.prototype.baseURI to move relative addresses.
  private readonly baseURI: () => string;
  private readonly choices = new ConversationChoices();
  // By platform: the last hold waiting for the user, which the next with new values waits for.
  private readonly turns: Record<string, Promise<Decided> | undefined> = nullRecord({});

  constructor(
    private readonly win: Window & typeof globalThis,
    private readonly makeReport: MakeReport,
    private readonly holder: PagePromptHolder,
    private readonly added?: AddedServices,
  ) {
    this.baseURI = Object.getOwnPropertyDescriptor(win.Node.prototype, 'baseURI')!.get!;
  }

  /** The matched rule for a request about to leave, or undefined for traffic that is not a prompt. */
  match(request: OutgoingRequest): MatchedRequest | undefined {
    const url = parseAddress(request.url, callOriginal(this.baseURI, this.win.document, []));
    return url && matchRequest(url, request.method, request.transport, this.added);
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
   * Only a body the transport can send again in another version (`resendable`) can be masked.
   */
  async decide(
    match: MatchedRequest,
    pending: PendingBody,
    resendable?: ResendableBody,
    deliverable?: () => boolean,
  ): Promise<Decided> {
    const pageUrl = this.win.location.href;
    const timestamp = now();
    let input: ReportInput | undefined;
    try {
      input = this.inputOf(match, await awaitable(pending()), pageUrl, timestamp);
    } catch {
      return decidedOf('send');
    }
    const hold = input ? this.holdInput(match, input, resendable, deliverable) : sendNow();
    return hold.decided ?? (await awaitable(hold.waiting!));
  }

  /** As `decide`, for a body read already: decided at once unless the user must be asked. */
  holdNow(
    match: MatchedRequest,
    read: ReadBody,
    resendable?: ResendableBody,
    deliverable?: () => boolean,
  ): Hold {
    let input: ReportInput | undefined;
    try {
      input = this.inputOf(match, read, this.win.location.href, now());
    } catch {
      return sendNow();
    }
    return input ? this.holdInput(match, input, resendable, deliverable) : sendNow();
  }

  /**
   * Asks about the values of `found` that are new to this page's conversation with its platform;
   * the values decided before get what was decided. Reported and sent at once where nothing is
   * new, with the values masked before masked again. Holds to one platform take their turn: one
   * with new values while another waits is planned once the user has decided on that one, so that
   * no value is asked about twice and no two values get the same placeholder.
   */
  private holdInput(
    match: MatchedRequest,
    found: ReportInput,
    resendable?: ResendableBody,
    deliverable?: () => boolean,
  ): Hold {
    const { platform } = found;
    const planned = this.planned(match, found, resendable, deliverable);
    if (planned.decided) return { decided: planned.decided, waiting: undefined };
    const before = this.turns[platform];
    const waiting =
      before === undefined
        ? planned.ask!()
        : this.afterTurn(before, () => this.planned(match, found, resendable, deliverable));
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
   * One request planned against the choices made so far: `decided` at once (and reported) when
   * nothing is new, else `ask`, which asks the user about what is.
   */
  private planned(
    match: MatchedRequest,
    found: ReportInput,
    resendable?: ResendableBody,
    deliverable?: () => boolean,
  ): Planned {
    const { text } = found.prompt;
    const spans = findPIISpans(text);
    const plan = this.choices.plan(found.platform, spans, text);
    const maskedWith = (placeholder: PlaceholderOf) =>
      resendable && !found.truncated
        ? maskedBody(match, resendable, (field) => maskWith(field, placeholder).text)
        : undefined;
    let asChosen: MaskedBody | undefined;
    let asked = plan.fresh;
    if (plan.maskedBefore) {
      asChosen = maskedWith(plan.asChosen);
      // A body that cannot be masked again asks about its values masked before once more.
      if (!asChosen?.changed) {
        asChosen = undefined;
        asked = plan.unsent;
      }
    }
    const chosenBody = asChosen?.body;
    if (asked.length === 0) {
      if (spans.length > 0) found.piiAction = asChosen === undefined ? 'sent' : 'masked';
      this.makeReport(found);
      return { decided: decidedOf('send', chosenBody), ask: undefined };
    }
    const ask = async (): Promise<Decided> => {
      const allMasked = maskedWith(plan.allMasked);
      const maskable = allMasked !== undefined && allMasked.changed;
      const held = this.holder.decide(() => reportText(found), asked, text, maskable, deliverable)!;
      const decision = await awaitable(held);
      if (decision === 'block') return decidedOf(decision);
      plan.remember(asked, decision);
      return decidedOf(decision, decision === 'mask' ? allMasked!.body : chosenBody);
    };
    return { decided: undefined, ask };
  }

  private async report(
    match: MatchedRequest,
    pending: PendingBody,
    pageUrl: string,
    timestamp: number,
  ) {
    // The body is read once the page's call has returned.
    await undefined;
    const input = this.inputOf(match, await awaitable(pending()), pageUrl, timestamp);
    if (input) this.makeReport(input);
  }

  private inputOf(
    match: MatchedRequest,
    read: ReadBody,
    pageUrl: string,
    timestamp: number,
  ): ReportInput | undefined {
    const { truncated = false } = read;
    const prompt = truncated ? promptOfTruncated(match, read.text) : extractPrompt(match, read);
    if (!prompt) return undefined;
    const body = read.byteLength ?? read.text;
    const { platform, host: apiHost } = match;
    return { platform, pageUrl, timestamp, body, prompt, truncated, piiAction: undefined, apiHost };
  }
}
