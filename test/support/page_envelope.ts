import type { FakeWebView } from './fake_webview';

/** The bridge token of `web`, read from the prelude among its page scripts. */
export function bridgeTokenOf(web: FakeWebView): string {
  const found = /\\?"token\\?":\\?"([0-9a-f]+)/.exec(web.props.injectedJavaScript ?? '');
  if (!found) throw new Error(`No bridge token in the page scripts of ${web.testID}`);
  return found[1]!;
}

/**
 * Raises the message a page script posts when it calls `handler` through the bridge, from a page
 * at `url`; with another `token`, as a frame or page without the real one would.
 */
export function postFromPage(
  web: FakeWebView,
  handler: string,
  args: unknown[],
  { url = 'https://page.test/', token }: { url?: string; token?: string } = {},
): void {
  web.raise('onMessage', {
    url,
    data: JSON.stringify({ handler, args, token: token ?? bridgeTokenOf(web) }),
  });
}
