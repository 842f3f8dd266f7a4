import type { BrowserContext, Frame, Page } from 'playwright-core';

import { PAGE_STARTED_HANDLER } from '../../src/protocol/handler_names';
import { PageHandlerChannel } from '../../src/web_view/page_handler_channel';

const PAGE_STARTED = `{"handler":${JSON.stringify(PAGE_STARTED_HANDLER)},`;
/** What `settle` posts: the channel never sees it. */
const SETTLED = 'korvend-test-settled';

/**
 * The app's end of a web view's page channel, for a Chromium page: the real prelude with its
 * token runs at document start, as in the app, and what the page posts through
 * `ReactNativeWebView.postMessage` is handed to a real channel, with the sending frame's URL
 * as the native message event carries it.
 */
export class ChromiumPageChannel {
  readonly channel = new PageHandlerChannel();
  /** Every posted text but the prelude's note of each new document, with whether the channel dispatched it. */
  readonly posted: { data: string; dispatched: boolean }[] = [];

  /** `mainFrameScripts` run after the prelude, in the main frame only, as a web view's page scripts. */
  async attach(context: BrowserContext, mainFrameScripts: readonly string[] = []): Promise<void> {
    await context.exposeBinding('__korvendPost', ({ frame }, data: string) => {
      if (data === SETTLED) return;
      const dispatched = this.channel.dispatch(String(data), frame.url());
      if (!String(data).startsWith(PAGE_STARTED))
        this.posted.push({ data: String(data), dispatched });
    });
    // Every frame can post, as on Android; only the main frame gets the prelude.
    await context.addInitScript({
      content: `window.ReactNativeWebView = { postMessage: (data) => window.__korvendPost(data) };
        if (window === window.top) { ${[this.channel.prelude, ...mainFrameScripts].join('\n;\n')} }`,
    });
  }

  /**
   * Resolves once what `target` posted before has arrived: its posts reach the binding in order,
   * and the binding answers a post once it has handled it.
   */
  async settle(target: Page | Frame): Promise<void> {
    await target.evaluate(
      (settled) =>
        (window as unknown as { __korvendPost(data: string): Promise<void> }).__korvendPost(
          settled,
        ),
      SETTLED,
    );
  }
}
