import type { ShieldConfig } from '../../protocol/contract';
import {
  AI_INTERACTION_HANDLER,
  ANALYSIS_REQUEST_HANDLER,
  PROMPT_HOLD_HANDLER,
  PROMPT_OUTCOME_HANDLER,
  SHIELD_ENTRY,
  SHIELD_INSTALLED_MARK,
  SHIELD_START_HANDLER,
  type ShieldStart,
} from '../../protocol/handler_names';
import { callOriginal } from '../../protocol/personal_data/call_original';
import { AnalysisArrival, type AnalysisParameter } from './analysis_arrival';
import { takeHandoff } from './analysis_handoff';
import { RequestObserver } from './observer';
import { PagePromptHolder } from './page_prompt_holder';
import type { PageWindow } from './page_window';
import { hookBeacon } from './transports/beacon_hook';
import { hookFetch } from './transports/fetch_hook';
import { hookFrames } from './transports/frame_hook';
import { hookWebSocket } from './transports/websocket_hook';
import { hookXhr } from './transports/xhr_hook';
import { takeWorkerBuiltins } from './worker_builtins';

/**
 * Installs the hooks once per top document. The app injects this at document start and again at
 * document end (a late start may miss the first), so the second run must find the first; the
 * build puts the same check ahead of the whole script, so that a second run costs nothing.
 * The analysis of bodies comes later, from the app, the first time a request may carry a prompt.
 */
export function installInterceptor(win: PageWindow, config?: ShieldConfig): void {
  try {
    if (win.top !== win.self) return;
    if (Object.prototype.hasOwnProperty.call(win, SHIELD_INSTALLED_MARK)) return;
    // Captured now: what the page does to window.korvendBridge later cannot redirect reports.
    const bridge = win.korvendBridge;
    const callHandler = bridge?.callHandler;
    if (typeof callHandler !== 'function') return;
    Object.defineProperty(win, SHIELD_INSTALLED_MARK, { value: true });

    const call = (args: unknown[]) => {
      try {
        callOriginal(callHandler, bridge, args);
      } catch {
        // A failing bridge must not surface in the page.
      }
    };
    // The secret goes with each report: what a report says became of its prompt counts only with it.
    const secret = config?.secret;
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
    let entryTaken = false;
    // Where the page took the entry, no analysis can reach the script: none is waited for.
    const analysis: AnalysisArrival = new AnalysisArrival(
      (nonce) => (entryTaken ? analysis.pageLeft() : call([ANALYSIS_REQUEST_HANDLER, nonce])),
      takeHandoff(win),
      {
        send,
        hold: (report, samples, maskable, deliverable) =>
          holder.decide(report, samples, maskable, deliverable),
        worker: takeWorkerBuiltins(win),
      },
    );
    // Defined before the page's scripts run, unwritable: the page can neither replace it to
    // read what the app passes nor make one of its own. Where the script came late and the page
    // made its own unchangeable, the hooks still go in: the app hears of the page's requests by
    // what the start script knows of them, and a request that waits for the analysis or an
    // answer, which cannot arrive, is not sent.
    try {
      Object.defineProperty(win, SHIELD_ENTRY, {
        value: (key: unknown, value: unknown) => {
          try {
            if (typeof key === 'string' && typeof value === 'function') {
              analysis.offer(key, value as (parameter: AnalysisParameter) => void);
            } else {
              holder.answer(key, value);
            }
          } catch {
            // Nothing of the script's own may reach the page.
          }
        },
      });
    } catch {
      entryTaken = true;
    }
    win.addEventListener('pagehide', () => analysis.pageLeft());
    const observer = new RequestObserver(win, analysis, holder, send);
    // The page's window and each frame of it the page reaches, each report made as the page's.
    const hookWindow = (target: PageWindow) => {
      for (const hook of [hookFetch, hookXhr, hookWebSocket, hookBeacon, hookFramesOf]) {
        try {
          hook(target, observer);
        } catch {
          // One transport missing in this engine, or a window of another origin, leaves the
          // others working.
        }
      }
    };
    const hookFramesOf = (target: PageWindow) => hookFrames(target, hookWindow);
    hookWindow(win);
    const start: ShieldStart = entryTaken ? 'entry taken' : 'installed';
    if (secret !== undefined) call([SHIELD_START_HANDLER, secret, start]);
  } catch {
    // Nothing of the script's own may reach the page.
  }
}
