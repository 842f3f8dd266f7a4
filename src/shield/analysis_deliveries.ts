/** A web view's page gets the analysis at most this many times in any window of DELIVERY_WINDOW_MS. */
export const DELIVERY_LIMIT = 6;
export const DELIVERY_WINDOW_MS = 10_000;

/** What the page script's start asks with: a nonce of 16 random bytes, as hexadecimal text. */
const NONCE = /^[0-9a-f]{32}$/;

/**
 * Which requests for the analysis one web view's page gets an answer to. Every page asks once
 * (again only where an answer was lost), but any page can ask, and each answer is the analysis's
 * whole text: the count bounds what a page can make the app send.
 */
export class AnalysisDeliveries {
  /** The times of the latest deliveries, oldest first. */
  private readonly recent: number[] = [];

  constructor(private readonly clock: () => number) {}

  /** Whether a request with `nonce` is answered; one answered counts towards the limit. */
  admits(nonce: unknown): nonce is string {
    if (typeof nonce !== 'string' || !NONCE.test(nonce)) return false;
    const now = this.clock();
    while (this.recent.length > 0 && now - this.recent[0]! >= DELIVERY_WINDOW_MS) {
      this.recent.shift();
    }
    if (this.recent.length >= DELIVERY_LIMIT) return false;
    this.recent.push(now);
    return true;
  }
}
