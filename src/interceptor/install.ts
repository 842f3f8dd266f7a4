import { AI_INTERACTION_HANDLER } from '../shield/contract';
import { callOriginal } from './call_original';
import { RequestObserver } from './observer';
import type { PageWindow } from './page_window';
import { reportMaker } from './report_worker';
import { hookBeacon } from './transports/beacon_hook';
import { hookFetch } from './transports/fetch_hook';
import { hookWebSocket } from './transports/websocket_hook';
import { hookXhr } from './transports/xhr_hook';

const installedMark = '__korvendInterceptor';

/**
 * Installs the hooks once per top document. The app injects this at document start and again at
 * document end (a late start may miss the first), so the second run must find the first.
 */
export function installInterceptor(win: PageWindow): void {
  try {
    if (win.top !== win.self) return;
    if (Object.prototype.hasOwnProperty.call(win, installedMark)) return;
    // Captured now: what the page does to window.korvendBridge later cannot redirect reports.
    const bridge = win.korvendBridge;
    const callHandler = bridge?.callHandler;
    if (typeof callHandler !== 'function') return;
    Object.defineProperty(win, installedMark, { value: true });

    const send = (text: string) => {
      try {
        callOriginal(callHandler, bridge, [AI_INTERACTION_HANDLER, text]);
      } catch {
        // A failing bridge must not surface in the page.
      }
    };
    const observer = new RequestObserver(win, reportMaker(win, send));
    for (const hook of [hookFetch, hookXhr, hookWebSocket, hookBeacon]) {
      try {
        hook(win, observer);
      } catch {
        // One transport missing in this engine leaves the others working.
      }
    }
  } catch {
    // Nothing of the script's own may reach the page.
  }
}
