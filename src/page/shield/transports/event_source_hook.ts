import { callOriginal } from '../../../protocol/personal_data/call_original';
import type { RequestObserver } from '../observer';
import type { PageWindow } from '../page_window';
import { withTextArguments } from './call_args';

const ProxyType = Proxy;
const construct = Reflect.construct;
const createObject = Object.create;

/**
 * An EventSource opened on a prompt address is reported. It connects as it is made, and the page
 * holds it from then on, so it cannot wait for the user: it is logged, never held.
 */
export function hookEventSource(win: PageWindow, observer: RequestObserver): void {
  const original = win.EventSource;
  if (typeof original !== 'function') return;
  // No prototype: a trap the page puts on Object.prototype is never found.
  const handler = createObject(null) as ProxyHandler<typeof EventSource>;
  handler.construct = (target, args, newTarget) => {
    const converted = withTextArguments(args as unknown as IArguments, 1);
    const source = callOriginal(construct, Reflect, [target, converted ?? args, newTarget]);
    try {
      const match =
        converted && observer.match({ url: converted[0]!, method: 'GET', transport: 'http' });
      if (match?.query !== undefined) observer.observe(match, match.query);
    } catch {
      // Never reaches the page.
    }
    return source as object;
  };
  win.EventSource = new ProxyType(original, handler);
}
