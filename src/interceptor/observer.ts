import { snapshotBody, type PendingBody } from './body_reader';
import type { MakeReport } from './report_worker';
import { extractPrompt, matchRequest, type MatchedRequest } from './request_matcher';
import type { Transport } from './platforms';

/** One request the page is making, as a transport hook sees it. */
export interface OutgoingRequest {
  url: string;
  method: string;
  transport: Transport;
}

export class RequestObserver {
  constructor(
    private readonly win: Window,
    private readonly makeReport: MakeReport,
  ) {}

  /** The matched rule for a request about to leave, or undefined for traffic that is not a prompt. */
  match(request: OutgoingRequest): MatchedRequest | undefined {
    let url: URL;
    try {
      url = new URL(request.url, this.win.document.baseURI);
    } catch {
      return undefined;
    }
    return matchRequest(url, request.method, request.transport);
  }

  /** Snapshots the body now; everything else happens after the page's call has returned. */
  observe(match: MatchedRequest, body: unknown): void {
    const pending = snapshotBody(body);
    if (pending) this.observePending(match, pending);
  }

  observePending(match: MatchedRequest, pending: PendingBody): void {
    const pageUrl = this.win.location.href;
    const timestamp = Date.now();
    pending()
      .then((read) => {
        const prompt = extractPrompt(match, read);
        if (!prompt) return;
        const body = read.byteLength ?? read.text;
        this.makeReport({ platform: match.platform, pageUrl, timestamp, body, prompt });
      })
      .catch(() => {
        // A body that cannot be read or decoded is not a prompt; the page never sees this.
      });
  }
}
