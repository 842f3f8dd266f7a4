import type { ShieldConfig } from '../../protocol/contract';
import {
  AI_INTERACTION_HANDLER,
  PROMPT_HOLD_HANDLER,
  PROMPT_OUTCOME_HANDLER,
  SHIELD_ENTRY,
  SHIELD_START_HANDLER,
  type ShieldStart,
} from '../../protocol/handler_names';
import { callOriginal } from '../../protocol/personal_data/call_original';
import { RequestObserver } from './observer';
import { PagePromptHolder } from './page_prompt_holder';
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
export function installInterceptor(win: PageWindow, config?: ShieldConfig): void {
  try {
    if (win.top !== win.self) return;
    // Captured now: what the page does to window.korvendBridge later cannot redirect reports.
    const bridge = win.korvendBridge;
    const callHandler = bridge?.callHandler;
    if (typeof callHandler !== 'function') return;
    const call = (args: unknown[]) => {
      try {
        callOriginal(callHandler, bridge, args);
      } catch {
        // A failing bridge must not surface in the page.
      }
    };
    // The secret goes with each report: what a report says became of its prompt counts only with it.
    const secret = config?.secret;
    const tellStart = (start: ShieldStart) => {
      if (secret !== undefined) call([SHIELD_START_HANDLER, secret, start]);
    };
    if (Object.prototype.hasOwnProperty.call(win, installedMark)) return tellStart('mark found');
    Object.defineProperty(win, installedMark, { value: true });

    const send = (text: string) =>
      call(
        secret === undefined
          ? [AI_INTERACTION_HANDLER, text]
          : [AI_INTERACTION_HANDLER, text, secret],
      );
    const holder = new PagePromptHolder(
      config,
      (key, report, samples, maskable) =>
        call([PROMPT_HOLD_HANDLER, key, report, samples, maskable]),
      (key, decision) => call([PROMPT_OUTCOME_HANDLER, key, decision]),
    );
    // Defined before the page's scripts run, unwritable: the page can neither replace it to
    // read what the app passes nor make one of its own. Where the script came late and the page
    // made its own unchangeable, the hooks still go in: reports need no entry, and a held
    // prompt, never answered, is not sent.
    let start: ShieldStart = 'installed';
    try {
      Object.defineProperty(win, SHIELD_ENTRY, {
        value: (key: unknown, value: unknown) => {
          try {
            holder.answer(key, value);
          } catch {
            // Nothing of the script's own may reach the page.
          }
        },
      });
    } catch {
      start = 'entry taken';
    }
    const observer = new RequestObserver(win, reportMaker(win, send), holder);
    for (const hook of [hookFetch, hookXhr, hookWebSocket, hookBeacon]) {
      try {
        hook(win, observer);
      } catch {
        // One transport missing in this engine leaves the others working.
      }
    }
    tellStart(start);
  } catch {
    // Nothing of the script's own may reach the page.
  }
}
