import { snapshotBody, type PendingBody } from './body_reader';
import { callOriginal, now, parseAddress } from './builtins';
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

export class RequestObserver {
  // Taken at install: the page may redefine Node.prototype.baseURI to move relative addresses.
  private readonly baseURI: () => string;

  constructor(
    private readonly win: Window & typeof globalThis,
    private readonly makeReport: MakeReport,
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

  private async report(
    match: MatchedRequest,
    pending: PendingBody,
    pageUrl: string,
    timestamp: number,
  ) {
    // The body is read once the page's call has returned.
    await undefined;
    const read = await pending();
    const { truncated = false } = read;
    const prompt = truncated ? promptOfTruncated(match, read.text) : extractPrompt(match, read);
    if (!prompt) return;
    const body = read.byteLength ?? read.text;
    this.makeReport({ platform: match.platform, pageUrl, timestamp, body, prompt, truncated });
  }
}
