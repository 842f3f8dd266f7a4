import { NoticeCenter } from '../../src/core/notices';
import type { AIInteraction } from '../../src/models/ai_interaction';
import { ShieldService, type ShieldServiceDeps } from '../../src/shield/shield_service';
import type { PageHandler, PageSender } from '../../src/web_view/page_handler_channel';
import { FakeShieldSettings, type ShieldFlags } from './fake_shield_settings';

export const CHATGPT: PageSender = { url: 'https://chatgpt.com/' };

/** The time the reports of `report` say they were made, which the test clock stands at. */
export const REPORT_TIME = 1700000000000;

/** A report text of ChatGPT's, with `fields` over the usual ones. */
export const report = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({
    platform: 'chatgpt',
    url: 'https://chatgpt.com/',
    timestamp: REPORT_TIME,
    hasPII: false,
    bodyLength: 120,
    ...fields,
  });

/**
 * A shield with test settings, an AI activity log that keeps what it is handed and never finishes a
 * write, and the browser screen open with a notice area. `events` lists notices and writes in
 * their order.
 */
export function setUpShield(
  overrides: Partial<ShieldServiceDeps> = {},
  flags: Partial<ShieldFlags> = {},
) {
  const settings = new FakeShieldSettings(flags);
  const events: string[] = [];
  const logged: AIInteraction[] = [];
  const debug: string[] = [];
  const notices = new NoticeCenter();
  jest.spyOn(notices, 'show').mockImplementation((text) => void events.push(`notice: ${text}`));
  const shield = new ShieldService({
    settings,
    auditLog: () => ({
      logInteraction: (record) => {
        events.push('log');
        logged.push(record);
        // A write that never finishes: the shield must not wait for it.
        return new Promise<void>(() => {});
      },
    }),
    readInterceptorAsset: async () => '',
    readAnalysisAsset: async () => '',
    debugLog: (line) => void debug.push(line),
    clock: () => REPORT_TIME,
    ...overrides,
  });
  const closeScreen = shield.attachScreen(notices);
  return { shield, settings, notices, events, logged, debug, closeScreen };
}

/**
 * A web view the shield has been told of: the handlers it registered, and the scripts injected
 * into the page, as they are and as [key, value] pairs of the page script's entry calls with text.
 */
export function openView(shield: ShieldService, isPrivate = false, tabKey?: string) {
  const handlers = new Map<string, PageHandler>();
  const calls: [string, string][] = [];
  const scripts: string[] = [];
  const view = {
    addJavaScriptHandler: (name: string, handler: PageHandler) => void handlers.set(name, handler),
    injectJavaScript: (script: string) => {
      scripts.push(script);
      const [, key, value] = /f\("([^"]*)", "([^"]*)"\)/.exec(script) ?? [];
      if (key !== undefined) calls.push([key, value!]);
    },
  };
  shield.onWebViewCreated(view, isPrivate, tabKey);
  /** One call of the page handler `name`, as the page at `sender` makes it. */
  const call = (name: string, args: unknown[], sender: PageSender = CHATGPT) =>
    void handlers.get(name)!(args, sender);
  return {
    view,
    handlers,
    calls,
    /** Every script injected into the page, as it was injected. */
    scripts,
    call,
    /** The page script's report, with the arguments after its text. */
    report: (text: string, sender: PageSender = CHATGPT, ...rest: unknown[]) =>
      call('onAIInteraction', [text, ...rest], sender),
  };
}
