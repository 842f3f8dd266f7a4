import { bodyAsNow, resendableOf, snapshotBody, type PendingBody } from '../body_reader';
import type { ResendableBody } from '../masked_body';
import { callOriginal } from '../../../protocol/personal_data/builtins';
import { awaitable, weakDeleteOf, weakGetOf, weakSetOf } from '../page_builtins';
import type { MatchedRequest } from '../request_matcher';
import type { RequestObserver } from '../observer';
import type { PageWindow } from '../page_window';
import { withTextArguments } from './call_args';

const UNSENT = 0;
const DONE = 4;

/** A request whose `send` is put off until the user's decision; `ended` once it cannot be sent. */
interface Held {
  ended: boolean;
}

/**
 * With "ask first", `send` of a prompt with personal data is put off until the user's decision.
 * Meanwhile the browser's own request is still only opened, so what a request sent and then
 * failed or aborted would show is kept here: its `readyState` (on the request itself, read from
 * here while the request is held or has ended), its events, and `send` refused once it has ended.
 */
export function hookXhr(win: PageWindow, observer: RequestObserver): void {
  const proto = win.XMLHttpRequest?.prototype;
  if (!proto) return;
  const originalOpen = proto.open;
  const originalSend = proto.send;
  const originalAbort = proto.abort;
  const nativeReadyState = Object.getOwnPropertyDescriptor(proto, 'readyState')?.get;
  if (!nativeReadyState) return;
  const readyState = nativeReadyState;
  const defineProperty = Object.defineProperty;
  const dispatchEvent = win.EventTarget.prototype.dispatchEvent;
  const EventType = win.Event;
  const ProgressEventType = win.ProgressEvent;
  const DOMExceptionType = win.DOMException;
  const opened = new WeakMap<XMLHttpRequest, MatchedRequest>();
  const holds = new WeakMap<XMLHttpRequest, Held>();
  // The state shown in place of the browser's, for a request that has ended without being sent.
  const shownStates = new WeakMap<XMLHttpRequest, number>();

  function shownReadyState(this: XMLHttpRequest): number {
    const shown = weakGetOf(shownStates, this);
    return shown === undefined ? callOriginal(readyState, this, []) : shown;
  }
  const fire = (xhr: XMLHttpRequest, types: string[]) => {
    for (let t = 0; t < types.length; t++) {
      const type = types[t]!;
      const event = type === 'readystatechange' ? new EventType(type) : new ProgressEventType(type);
      callOriginal(dispatchEvent, xhr, [event]);
    }
  };
  // Ends a held request as the browser ends a sent one: "Don't send" as a network failure, an
  // abort as an abort; either way it is never sent.
  const end = (xhr: XMLHttpRequest, held: Held, failure: 'error' | 'abort') => {
    held.ended = true;
    weakDeleteOf(holds, xhr);
    weakSetOf(shownStates, xhr, DONE);
    fire(xhr, ['readystatechange', failure, 'loadend']);
    if (failure === 'abort') weakSetOf(shownStates, xhr, UNSENT);
  };

  const sendWhenDecided = async (
    xhr: XMLHttpRequest,
    held: Held,
    args: unknown[],
    match: MatchedRequest,
    pending: PendingBody,
    resendable: ResendableBody | undefined,
  ) => {
    try {
      const { decision, body } = await awaitable(observer.decide(match, pending, resendable));
      if (held.ended) return;
      if (decision === 'block') return end(xhr, held, 'error');
      weakDeleteOf(holds, xhr);
      callOriginal(originalSend, xhr, body === undefined ? args : [body]);
    } catch {
      // Nothing of the script's own may reach the page.
    }
  };

  proto.open = function open(this: XMLHttpRequest) {
    const converted = withTextArguments(arguments, 2);
    const held = weakGetOf(holds, this);
    const ended = weakGetOf(shownStates, this) !== undefined;
    const result = callOriginal(originalOpen, this, converted ?? arguments);
    try {
      // Opened again: the held request will never be sent, and the browser's state is shown again.
      if (held) {
        held.ended = true;
        weakDeleteOf(holds, this);
      }
      if (ended) {
        weakDeleteOf(shownStates, this);
        fire(this, ['readystatechange']);
      }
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

  proto.abort = function abort(this: XMLHttpRequest) {
    const held = weakGetOf(holds, this);
    if (held) return end(this, held, 'abort');
    // An ended request aborted goes back to unsent, without events, as the browser's would.
    if (weakGetOf(shownStates, this) === DONE) return void weakSetOf(shownStates, this, UNSENT);
    return callOriginal(originalAbort, this, arguments);
  };

  proto.send = function send(
    this: XMLHttpRequest,
    body?: Document | XMLHttpRequestBodyInit | null,
  ) {
    if (weakGetOf(holds, this) || weakGetOf(shownStates, this) !== undefined) {
      throw new DOMExceptionType(
        "Failed to execute 'send' on 'XMLHttpRequest': The object's state must be OPENED.",
        'InvalidStateError',
      );
    }
    const match = weakGetOf(opened, this);
    if (match && observer.holding) {
      let pending: PendingBody | undefined;
      let resendable: ResendableBody | undefined;
      try {
        pending = snapshotBody(match.query ?? body);
        resendable = match.query === undefined ? resendableOf(body) : undefined;
      } catch {
        pending = undefined;
      }
      if (pending) {
        weakDeleteOf(opened, this);
        const args: unknown[] = [];
        for (let index = 0; index < arguments.length; index++) args[index] = arguments[index];
        args[0] = bodyAsNow(body);
        const held: Held = { ended: false };
        weakSetOf(holds, this, held);
        void sendWhenDecided(this, held, args, match, pending, resendable);
        return undefined;
      }
    }
    const result = callOriginal(originalSend, this, arguments);
    try {
      if (match) {
        weakDeleteOf(opened, this);
        observer.observe(match, match.query ?? body);
      }
    } catch {
      // Never reaches the page.
    }
    return result;
  };

  // Read from the request itself, where the page's own code reads it first.
  defineProperty(proto, 'readyState', {
    configurable: true,
    enumerable: true,
    get: shownReadyState,
  });
}
