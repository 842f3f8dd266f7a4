/*
 * Wraps sendBeacon on the page's Navigator prototype and reports accepted beacons to the observer
 * as HTTP POST requests, after the original call has run.
 */
import { callOriginal } from '../call_original';
import type { RequestObserver } from '../observer';
import type { PageWindow } from '../page_window';

export function hookBeacon(win: PageWindow, observer: RequestObserver): void {
  const proto = win.Navigator?.prototype;
  if (!proto || typeof proto.sendBeacon !== 'function') return;
  const originalBeacon = proto.sendBeacon;

  proto.sendBeacon = function sendBeacon(
    this: Navigator,
    url: string | URL,
    data?: BodyInit | null,
  ) {
    const queued = callOriginal(originalBeacon, this, arguments);
    try {
      // A false result means the browser refused to queue the data, so there is no request to
      // report.
      const match = queued
        ? observer.match({ url: String(url), method: 'POST', transport: 'http' })
        : undefined;
      if (match) observer.observe(match, data);
    } catch {
      // Never reaches the page.
    }
    return queued;
  };
}
