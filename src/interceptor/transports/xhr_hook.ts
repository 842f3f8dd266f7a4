import { callOriginal } from '../call_original';
import type { MatchedRequest } from '../request_matcher';
import type { RequestObserver } from '../observer';
import type { PageWindow } from '../page_window';

export function hookXhr(win: PageWindow, observer: RequestObserver): void {
  const proto = win.XMLHttpRequest?.prototype;
  if (!proto) return;
  const originalOpen = proto.open;
  const originalSend = proto.send;
  const opened = new WeakMap<XMLHttpRequest, MatchedRequest>();

  proto.open = function open(this: XMLHttpRequest, method: string, url: string | URL) {
    const result = callOriginal(originalOpen, this, arguments);
    try {
      const match = observer.match({ url: String(url), method: String(method), transport: 'http' });
      if (match) opened.set(this, match);
      else opened.delete(this);
    } catch {
      // Never reaches the page.
    }
    return result;
  } as typeof proto.open;

  proto.send = function send(
    this: XMLHttpRequest,
    body?: Document | XMLHttpRequestBodyInit | null,
  ) {
    const match = opened.get(this);
    const result = callOriginal(originalSend, this, arguments);
    try {
      if (match) {
        opened.delete(this);
        observer.observe(match, body);
      }
    } catch {
      // Never reaches the page.
    }
    return result;
  };
}
