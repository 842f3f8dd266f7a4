/*
 * Wraps send on the WebSocket prototype and passes the data of matching sockets to the observer
 * once the original send has returned; if that throws, nothing is observed.
 */
import { callOriginal, toText, weakGetOf, weakSetOf } from '../builtins';
import type { MatchedRequest } from '../request_matcher';
import type { RequestObserver } from '../observer';
import type { PageWindow } from '../page_window';

export function hookWebSocket(win: PageWindow, observer: RequestObserver): void {
  const proto = win.WebSocket?.prototype;
  if (!proto) return;
  const originalSend = proto.send;
  const readUrl = Object.getOwnPropertyDescriptor(proto, 'url')?.get;
  if (!readUrl) return;
  // A socket's address never changes: match it once, not on every frame.
  const matches = new WeakMap<WebSocket, MatchedRequest | null>();

  proto.send = function send(
    this: WebSocket,
    data: string | ArrayBufferLike | Blob | ArrayBufferView,
  ) {
    const result = callOriginal(originalSend, this, arguments);
    try {
      let match = weakGetOf(matches, this);
      if (match === undefined) {
        const url = toText(callOriginal(readUrl, this, []));
        // null remembers a socket that matched nothing, while undefined means it was not looked up
        // yet. Without the difference, such a socket would be matched again on every frame.
        match = observer.match({ url, method: 'GET', transport: 'websocket' }) ?? null;
        weakSetOf(matches, this, match);
      }
      if (match) observer.observe(match, data);
    } catch {
      // Never reaches the page.
    }
    return result;
  };
}
