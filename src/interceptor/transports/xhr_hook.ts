/*
 * Wraps open and send of XMLHttpRequest so that matching requests are reported, or held until a
 * decision is made. open stores the match for the request object in a weak map, and send looks it
 * up there. While the observer is holding, send snapshots the body and returns at once, and an
 * async step later sends the request or fails it. Otherwise the original send runs first and the
 * observer is told afterwards.
 */
import { resendableOf, snapshotBody, type PendingBody } from '../body_reader';
import type { ResendableBody } from '../masked_body';
import { callOriginal, weakDeleteOf, weakGetOf, weakSetOf } from '../builtins';
import type { MatchedRequest } from '../request_matcher';
import type { RequestObserver } from '../observer';
import type { PageWindow } from '../page_window';
import { withTextArguments } from './call_args';

export function hookXhr(win: PageWindow, observer: RequestObserver): void {
  const proto = win.XMLHttpRequest?.prototype;
  if (!proto) return;
  const originalOpen = proto.open;
  const originalSend = proto.send;
  const opened = new WeakMap<XMLHttpRequest, MatchedRequest>();
  const dispatchEvent = win.EventTarget.prototype.dispatchEvent;
  const ProgressEventType = win.ProgressEvent;

  // "Don't send" ends the request as a network failure does: "error", then "loadend".
  const fail = (xhr: XMLHttpRequest) => {
    for (const type of ['error', 'loadend']) {
      callOriginal(dispatchEvent, xhr, [new ProgressEventType(type)]);
    }
  };
  const sendWhenDecided = async (
    xhr: XMLHttpRequest,
    args: unknown[],
    match: MatchedRequest,
    pending: PendingBody,
    resendable: ResendableBody | undefined,
  ) => {
    try {
      const { decision, body } = await observer.decide(match, pending, resendable);
      // An undefined body means the page's own arguments go out as they were; any other value
      // replaces them.
      if (decision === 'block') fail(xhr);
      else callOriginal(originalSend, xhr, body === undefined ? args : [body]);
    } catch {
      // The page aborted or reopened the request meanwhile: nothing of it is sent.
    }
  };

  proto.open = function open(this: XMLHttpRequest) {
    const converted = withTextArguments(arguments, 2);
    const result = callOriginal(originalOpen, this, converted ?? arguments);
    try {
      const match = converted
        ? observer.match({ method: converted[0]!, url: converted[1]!, transport: 'http' })
        : undefined;
      if (match) weakSetOf(opened, this, match);
      else weakDeleteOf(opened, this);
    } catch {
      // Never reaches the page.
    }
    return result;
  } as typeof proto.open;

  proto.send = function send(
    this: XMLHttpRequest,
    body?: Document | XMLHttpRequestBodyInit | null,
  ) {
    const match = weakGetOf(opened, this);
    if (match && observer.holding) {
      let pending: PendingBody | undefined;
      let resendable: ResendableBody | undefined;
      try {
        pending = snapshotBody(body);
        resendable = resendableOf(body);
      } catch {
        // Also drops a snapshot already taken when resendableOf throws, so the request takes the
        // direct path below.
        pending = undefined;
      }
      if (pending) {
        weakDeleteOf(opened, this);
        const args: unknown[] = [];
        // Copying by count keeps a bare send() a call without arguments.
        for (let index = 0; index < arguments.length; index++) args[index] = arguments[index];
        void sendWhenDecided(this, args, match, pending, resendable);
        return undefined;
      }
    }
    const result = callOriginal(originalSend, this, arguments);
    try {
      if (match) {
        // Reached only if the original send did not throw; after a throw the match stays for
        // another attempt.
        weakDeleteOf(opened, this);
        observer.observe(match, body);
      }
    } catch {
      // Never reaches the page.
    }
    return result;
  };
}
