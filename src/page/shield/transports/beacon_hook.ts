/*
 * Wraps `sendBeacon` on the window's Navigator prototype so that a beacon to an address the
 * observer matches is reported once the browser has taken it; it is never held for a decision.
 */
import { callOriginal } from '../../../protocol/personal_data/call_original';
import type { RequestObserver } from '../observer';
import type { PageWindow } from '../page_window';
import { withTextArguments } from './call_args';

export function hookBeacon(win: PageWindow, observer: RequestObserver): void {
  const proto = win.Navigator?.prototype;
  if (!proto || typeof proto.sendBeacon !== 'function') return;
  const originalBeacon = proto.sendBeacon;

  proto.sendBeacon = function sendBeacon(
    this: Navigator,
    _url: string | URL,
    data?: BodyInit | null,
  ) {
    const converted = withTextArguments(arguments, 1);
    const queued = callOriginal(originalBeacon, this, converted ?? arguments);
    try {
      // `sendBeacon` returns false when the browser refuses the data, for instance over its size
      // limit: nothing leaves then, so nothing is reported.
      const match =
        queued && converted
          ? observer.match({ url: converted[0]!, method: 'POST', transport: 'http' })
          : undefined;
      if (match) observer.observe(match, data);
    } catch {
      // Never reaches the page.
    }
    return queued;
  };
}
