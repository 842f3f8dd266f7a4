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
    const result = callOriginal(originalSend, this, arguments);
    try {
      if (match) {
        weakDeleteOf(opened, this);
        observer.observe(match, body);
      }
    } catch {
      // Never reaches the page.
    }
    return result;
  };
}
