/*
 * Replaces the window's fetch with a wrapper that reports matching requests to the observer.
 * Before the call it works out the URL and method, asks for a match and snapshots the body. The
 * original then runs with the page's own arguments, and only afterwards is the snapshot handed
 * over.
 */
import { callOriginal } from '../call_original';
import { snapshotBody, snapshotRequest, type PendingBody } from '../body_reader';
import type { RequestObserver } from '../observer';
import type { PageWindow } from '../page_window';

export function hookFetch(win: PageWindow, observer: RequestObserver): void {
  const originalFetch = win.fetch;
  if (typeof originalFetch !== 'function') return;
  const RequestType = win.Request;

  // The request body must be snapshotted before the original call, which consumes a Request's body.
  const prepare = (input: unknown, init: RequestInit | undefined): (() => void) | undefined => {
    const isRequest = typeof RequestType === 'function' && input instanceof RequestType;
    let url: string;
    if (isRequest) url = input.url;
    else if (typeof input === 'string') url = input;
    else if (input instanceof URL) url = input.href;
    else return undefined;
    // As in fetch itself, init wins over the Request: a POST Request passed with { method: 'PUT' }
    // is matched as PUT.
    const method = init?.method ?? (isRequest ? input.method : 'GET');
    const match = observer.match({ url, method, transport: 'http' });
    if (!match) return undefined;
    let pending: PendingBody | undefined;
    if (init?.body !== undefined && init.body !== null) pending = snapshotBody(init.body);
    else if (isRequest) pending = snapshotRequest(input);
    // A string or URL call without a body leaves no snapshot, so it is not reported.
    return pending && (() => observer.observePending(match, pending));
  };

  win.fetch = function fetch(this: unknown, input: RequestInfo | URL, init?: RequestInit) {
    let observe: (() => void) | undefined;
    try {
      observe = prepare(input, init);
    } catch {
      observe = undefined;
    }
    const result = callOriginal(originalFetch, this, arguments);
    try {
      observe?.();
    } catch {
      // Reporting must never reach the page.
    }
    return result;
  };
}
