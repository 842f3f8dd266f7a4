import type { HoldDecision } from '../../protocol/contract';
import { callOriginal, nullRecord } from '../../protocol/personal_data/builtins';
import type { Handoff } from './analysis_handoff';
import type { PendingBody, ReadBody } from './body_reader';
import type { Decided } from './decided';
import type { ResendableBody } from './masked_body';
import { PromiseType, randomHex, startTimeout, stopTimeout } from './page_builtins';
import type { ReportInput } from './report';
import type { MatchedRequest } from './request_matcher';
import type { WorkerBuiltins } from './worker_builtins';

/** A request planned against the choices made: decided at once, or to be asked about. */
export interface Planned {
  decided: Decided | undefined;
  ask: (() => Promise<Decided>) | undefined;
}

/** What the analysis does for the start script: everything that reads a body's content. */
export interface PageAnalysis {
  /** A kept body's content, read once the page's call has returned. */
  read(body: PendingBody): Promise<ReadBody>;
  /** The content of a text or bytes of ordinary size at once; undefined for any other body. */
  readNow(body: PendingBody): ReadBody | undefined;
  /** The report's input of a body read, or undefined when it carries no prompt. */
  inputOf(
    match: MatchedRequest,
    read: ReadBody,
    pageUrl: string,
    timestamp: number,
  ): ReportInput | undefined;
  /**
   * One prompt planned against the page's choices so far: decided at once (and reported) when
   * nothing in it is new, else to be asked about.
   */
  plan(
    match: MatchedRequest,
    found: ReportInput,
    resendable: ResendableBody | undefined,
    deliverable: (() => boolean) | undefined,
  ): Planned;
  /** Makes the report of an input and hands it to the bridge. */
  report(input: ReportInput): void;
}

/** What the analysis is given to do its work with: the start script's own channels. */
export interface AnalysisServices {
  /** Hands a report text to the bridge. */
  send: (text: string) => void;
  /** Holds a prompt for the user's decision (PagePromptHolder.decide). */
  hold: (
    report: () => string,
    samples: string,
    maskable: boolean,
    deliverable?: () => boolean,
  ) => Promise<HoldDecision>;
  worker: WorkerBuiltins | undefined;
}

/** The analysis's parameter: what was taken at install, its services, and where it registers. */
export interface AnalysisParameter extends Handoff {
  services: AnalysisServices;
  provide(analysis: PageAnalysis): void;
}

/** How long a request waits for the analysis the app was asked for. */
export const ANALYSIS_WAIT_MS = 10_000;
const NONCE_BYTES = 16;

/**
 * The analysis of one page: asked for from the app the first time a request may carry a prompt,
 * and installed once it arrives. It is delivered as a function of what the script took at
 * install, and accepted only with the nonce sent with the request, over the page channel, which
 * the page never sees: a page cannot put an analysis of its own in its place.
 */
export class AnalysisArrival {
  private analysis: PageAnalysis | undefined;
  private nonce: string | undefined;
  private waiting: Promise<PageAnalysis | undefined> | undefined;
  private arrived: ((analysis: PageAnalysis | undefined) => void) | undefined;

  constructor(
    private readonly ask: (nonce: string) => void,
    private readonly handoff: Handoff,
    private readonly services: AnalysisServices,
  ) {}

  /** The analysis, once it has arrived. */
  get ready(): PageAnalysis | undefined {
    return this.analysis;
  }

  /**
   * The analysis once it has arrived, asked for now unless a request for it is on its way; or
   * undefined where it has not come within ANALYSIS_WAIT_MS, or the page is left meanwhile.
   * A later call asks again: an analysis that comes late is still taken.
   */
  whenReady(): Promise<PageAnalysis | undefined> {
    const { analysis } = this;
    if (analysis) return new PromiseType((resolve) => resolve(analysis));
    if (this.waiting) return this.waiting;
    this.nonce ??= randomHex(NONCE_BYTES);
    const waiting = new PromiseType<PageAnalysis | undefined>((resolve) => {
      const timer = startTimeout(() => this.settle(undefined), ANALYSIS_WAIT_MS);
      this.arrived = (analysis) => {
        stopTimeout(timer);
        resolve(analysis);
      };
    });
    this.waiting = waiting;
    this.ask(this.nonce);
    return waiting;
  }

  /** The requests waiting get what is known of them now: the page is being left. */
  pageLeft(): void {
    this.settle(undefined);
  }

  /**
   * One delivery injected by the app: `create` runs only where `key` is the nonce of the
   * request, once; anything else is ignored.
   */
  offer(key: string, create: (parameter: AnalysisParameter) => void): void {
    if (this.nonce === undefined || key !== this.nonce) return;
    this.nonce = undefined;
    let provided: PageAnalysis | undefined;
    const parameter: AnalysisParameter = nullRecord({
      modules: this.handoff.modules,
      globals: this.handoff.globals,
      services: this.services,
      provide: (analysis: PageAnalysis) => void (provided ??= analysis),
    });
    try {
      callOriginal(create, undefined, [parameter]);
    } catch {
      // An analysis that fails to start leaves the page as if it had never come.
    }
    if (!provided) return;
    // Kept without a prototype: it is the value of a promise, whose "then" the page may define.
    const { read, readNow, inputOf, plan, report } = provided;
    const analysis: PageAnalysis = nullRecord({ read, readNow, inputOf, plan, report });
    this.analysis = analysis;
    this.settle(analysis);
  }

  private settle(analysis: PageAnalysis | undefined): void {
    const arrived = this.arrived;
    this.arrived = undefined;
    this.waiting = undefined;
    arrived?.(analysis);
  }
}
