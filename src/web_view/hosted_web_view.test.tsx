/*
 * Exercises the native tab view by raising native events on a fake web view and checking what
 * comes out: calls to the app's events, props handed to the view, and loads or scripts sent to it.
 * Most tests go through `renderHosted`, which records the events in one ordered log and looks up
 * the newest controller and the mounted view on demand. Data runs both ways: `raise` and
 * `finishLoad` stand for the native side reporting, while controller calls stand for the app
 * asking. Controller calls run inside `act`, so state changes such as a new source are rendered
 * before the assertions read the props.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Linking, Platform, RefreshControl, StyleSheet } from 'react-native';

import { fakeWebView, fakeWebViews } from '../../test/support/fake_webview';
import { bridgeTokenOf } from '../../test/support/page_envelope';
import { HostedWebView } from './hosted_web_view';
import type { HostedWebViewProps, WebViewEvents } from './hosted_web_view_types';
import { PullToRefreshController } from './pull_to_refresh';
import type { WebViewController } from './web_view_controller';

/**
 * Each event becomes a tagged row in `log`, so one `toEqual` checks order, arguments and the
 * absence of other events at once. The controller argument is left out of the rows. `overrides`
 * come last in the props and can replace any default, including the whole `events` object, in
 * which case `log` and `controllers` stay empty.
 */
function renderHosted(overrides: Partial<HostedWebViewProps> = {}) {
  const controllers: WebViewController[] = [];
  const log: unknown[][] = [];
  const events: WebViewEvents = {
    onCreated: (controller) => controllers.push(controller),
    onLoadStarted: (url) => log.push(['started', url]),
    onProgressChanged: (progress) => log.push(['progress', progress]),
    onLoadStopped: (url) => log.push(['stopped', url]),
    onTitleChanged: (title) => log.push(['title', title]),
    onLoadError: (request, description) => log.push(['error', request, description]),
    onHttpError: (request, status) => log.push(['http', request, status]),
    onCreateWindow: (url) => log.push(['window', url]),
    // The comma expression logs the address first and then answers, so refused loads are logged
    // too. Only `tel:` addresses are refused; a missing address gives `!undefined`, which allows
    // the load.
    shouldAllowLoad: (url) => (log.push(['policy', url]), !url?.startsWith('tel:')),
    onFileDownload: (url) => log.push(['download', url]),
  };
  const props: HostedWebViewProps = {
    identity: 'webview_t',
    initialUrl: 'https://a.test/',
    userScripts: [],
    refreshController: new PullToRefreshController('#518DE1', true, () => {}),
    events,
    isPrivate: false,
    background: '#111318',
    ...overrides,
  };
  const view = render(<HostedWebView {...props} />);
  return {
    controllers,
    log,
    // A view created again reports a second controller, so the last one belongs to the view now
    // mounted. Calling this after the event under test, not before, gets the live one.
    controller: () => controllers[controllers.length - 1]!,
    // Looked up anew on each call, because a renderer death replaces the view. The name is fixed,
    // so an `identity` override would leave this lookup without its view.
    web: () => fakeWebView('webview_t'),
    // `next` is laid over the original props, not over those of an earlier `rerender`: a change
    // made in one call is lost in the next unless it is passed again.
    rerender: (next: Partial<HostedWebViewProps>) =>
      view.rerender(<HostedWebView {...props} {...next} />),
  };
}

describe('loading through the controller', () => {
  it('reloads when asked for the page on show instead of a load the view would ignore', () => {
    const { controller, web } = renderHosted();
    web().finishLoad('https://a.test/');
    act(() => controller().loadUrl('https://a.test/'));
    expect(web().callsOf('reload')).toHaveLength(1);
    expect(web().loads).toEqual([{ uri: 'https://a.test/' }]);
  });

  it('loads a new address as a source, and the first address again through the page', () => {
    const { controller, web } = renderHosted();
    web().finishLoad('https://a.test/');
    web().finishLoad('https://a.test/linked');
    act(() => controller().loadUrl('https://b.test/'));
    expect(web().loads).toEqual([{ uri: 'https://a.test/' }, { uri: 'https://b.test/' }]);

    web().finishLoad('https://b.test/');
    act(() => controller().loadUrl('https://b.test/?again'));
    web().finishLoad('https://b.test/?again');
    web().finishLoad('https://b.test/linked');
    act(() => controller().loadUrl('https://b.test/?again'));
    act(() => controller().loadUrl('https://a.test/'));
    // The source prop still holds that address, so setting it again would change nothing.
    expect(web().callsOf('injectJavaScript')).toEqual([
      ['location.assign("https://b.test/?again");true;'],
    ]);
  });

  // The view reports `about:blank` for HTML data, and the controller's `pageUrl` turns that into
  // the base address before the app hears of it. A native reload is not wanted afterwards; the
  // base address has to be requested instead.
  it('shows HTML data under its base address, and reload retries that address', () => {
    const { controller, web, log } = renderHosted();
    web().raise('onError', { url: 'https://down.test/', description: 'net::ERR_FAILED' });
    act(() => controller().loadData('<p>offline</p>', 'https://down.test/'));
    expect(web().props.source).toEqual({ html: '<p>offline</p>', baseUrl: 'https://down.test/' });

    web().finishLoad('about:blank');
    expect(log).toContainEqual(['started', 'https://down.test/']);
    expect(log).not.toContainEqual(['started', 'about:blank']);

    act(() => controller().reload());
    expect(web().callsOf('reload')).toEqual([]);
    expect(web().callsOf('injectJavaScript')).toEqual([
      ['location.assign("https://down.test/");true;'],
    ]);
  });

  // The answers come from the last tracked event, whichever handler brought it:
  // `onNavigationStateChange` first, then `onLoad`. A flag missing from the event, like
  // `canGoForward` in the first one, counts as false.
  it('answers can-go-back and can-go-forward from the latest navigation state', async () => {
    const { controller, web } = renderHosted();
    await expect(controller().canGoBack()).resolves.toBe(false);
    web().raise('onNavigationStateChange', { url: 'https://a.test/2', canGoBack: true });
    await expect(controller().canGoBack()).resolves.toBe(true);
    await expect(controller().canGoForward()).resolves.toBe(false);
    web().raise('onLoad', { url: 'https://a.test/', canGoBack: false, canGoForward: true });
    await expect(controller().canGoBack()).resolves.toBe(false);
    await expect(controller().canGoForward()).resolves.toBe(true);
  });

  it('starts empty without an initial address', () => {
    const { web } = renderHosted({ initialUrl: undefined });
    expect(web().props.source).toBeUndefined();
    expect(web().loads).toEqual([]);
  });
});

describe('events', () => {
  // 0.456 becomes 45.6 and is rounded to 46. The empty title counts as none, and `A` is reported
  // once: the `onLoad` that repeats it matches the remembered title, so only the stop is logged.
  // Progress comes before the title because the handler reports them in that order.
  it('reports progress as a whole percentage and a title only when one is given', () => {
    const { web, log } = renderHosted();
    web().raise('onLoadProgress', { progress: 0.456, title: '' });
    web().raise('onLoadProgress', { progress: 1, title: 'A' });
    web().raise('onLoad', { url: 'https://a.test/', title: 'A' });
    expect(log).toEqual([
      ['progress', 46],
      ['progress', 100],
      ['title', 'A'],
      ['stopped', 'https://a.test/'],
    ]);
  });

  // The library passes addresses outside its `originWhitelist` to `Linking.openURL` by itself. The
  // `*` entry keeps that from happening, so both the refused `tel:` and the allowed `intent:`
  // reach `shouldAllowLoad`.
  it('puts every scheme to the policy, not to the library whitelist', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { web, log } = renderHosted();
    expect(web().raise('onShouldStartLoadWithRequest', { url: 'tel:123' })).toBe(false);
    expect(web().raise('onShouldStartLoadWithRequest', { url: 'intent://x' })).toBe(true);
    expect(log).toEqual([
      ['policy', 'tel:123'],
      ['policy', 'intent://x'],
    ]);
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });

  it('draws none of the library overlays on error or reload', () => {
    const { web, controller, log } = renderHosted();
    web().raise('onError', { url: 'https://a.test/', description: 'boom' });
    act(() => controller().reload());
    expect(screen.queryByText(/Error loading page|Loading page/)).toBeNull();
    expect(log).toEqual([['error', { url: 'https://a.test/', isForMainFrame: true }, 'boom']]);
  });

  // An empty `targetUrl` is turned into `undefined`, so the app has a single value to test for a
  // window without an address.
  it('carries the window request address, or none', () => {
    const { web, log } = renderHosted();
    web().raise('onOpenWindow', { targetUrl: 'https://popup.test/' });
    web().raise('onOpenWindow', { targetUrl: '' });
    expect(log).toEqual([
      ['window', 'https://popup.test/'],
      ['window', undefined],
    ]);
  });
});

describe('page scripts and the page bridge', () => {
  it('injects the prelude ahead of the page scripts at document start and end', () => {
    const { web } = renderHosted({ userScripts: ['/*interceptor*/'] });
    const { injectedJavaScriptBeforeContentLoaded: start, injectedJavaScript: end } = web().props;
    expect(start).toBe(end);
    expect(start!.indexOf('korvendBridge')).toBeLessThan(start!.indexOf('/*interceptor*/'));
  });

  it('hands a message to the handler only when it carries this view’s token, with its sender', () => {
    const { web, controller } = renderHosted();
    const calls: unknown[][] = [];
    controller().addJavaScriptHandler(
      'onAIInteraction',
      (args, sender) => void calls.push([...args, sender]),
    );
    const token = bridgeTokenOf(web());
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});

    // The two posts differ only in their token, so the single recorded call shows that a mismatch
    // is dropped and does not block the next message. The sender comes from the event's `url`, not
    // from the posted data.
    const post = (t: string) =>
      web().raise('onMessage', {
        data: JSON.stringify({ handler: 'onAIInteraction', args: ['{}'], token: t }),
        url: 'https://claude.ai/chat/1',
      });
    post('0'.repeat(32));
    post(token!);
    expect(calls).toEqual([['{}', { url: 'https://claude.ai/chat/1' }]]);
    debug.mockRestore();
  });

  // Both views have the same user scripts, and the link and icon scripts are shared constants, so
  // a difference between the joined scripts can only come from the prelude of each view's own
  // channel.
  it('gives each view its own token', () => {
    renderHosted();
    render(<HostedWebView {...baseProps('webview_u')} />);
    const [first, second] = fakeWebViews().map((view) => view.props.injectedJavaScript);
    expect(first).not.toBe(second);
  });
});

describe('renderer death', () => {
  it.each(['onRenderProcessGone', 'onContentProcessDidTerminate'] as const)(
    'after %s creates the view again from the current address, with a new controller',
    (event) => {
      const { web, rerender, controllers } = renderHosted();
      // Kept before the event, since `web()` finds the replacement afterwards.
      const dead = web();
      rerender({ initialUrl: 'https://later.test/' });
      dead.raise(event);
      expect(dead.mounted).toBe(false);
      expect(web()).not.toBe(dead);
      expect(web().loads).toEqual([{ uri: 'https://later.test/' }]);
      expect(controllers).toHaveLength(2);
    },
  );
});

/**
 * Props for a second view beside the one from `renderHosted`: no first address and events that
 * record nothing, so it cannot add rows to the other view's log.
 */
function baseProps(identity: string): HostedWebViewProps {
  const ignore = () => {};
  return {
    identity,
    initialUrl: undefined,
    userScripts: [],
    refreshController: new PullToRefreshController('#518DE1', true, ignore),
    events: {
      onCreated: ignore,
      onLoadStarted: ignore,
      onProgressChanged: ignore,
      onLoadStopped: ignore,
      onTitleChanged: ignore,
      onLoadError: ignore,
      onHttpError: ignore,
      onCreateWindow: ignore,
      shouldAllowLoad: () => true,
      onFileDownload: ignore,
    },
    isPrivate: false,
    background: '#111318',
  };
}

describe('before the first page', () => {
  it('shows the app’s background, not white, until a page has loaded', () => {
    const { web } = renderHosted();
    // A function, because the style has to be read again after the load: the first `onLoad` drops
    // the background from it.
    const background = () => StyleSheet.flatten(web().props.style).backgroundColor;
    expect(background()).toBe('#111318');
    web().finishLoad('https://a.test/');
    expect(background()).toBeUndefined();
  });
});

describe('private tabs', () => {
  afterEach(() => jest.restoreAllMocks());

  // Android's incognito clears the cookie store that every tab's web view shares.
  it.each([
    ['ios', true, true],
    ['android', true, false],
    ['ios', false, false],
  ] as const)('on %s a view with isPrivate %s gets incognito %s', (os, isPrivate, incognito) => {
    // Must come before the render, which reads `Platform.OS` to choose `incognito`. Constants
    // computed at import, such as the link press script, keep the platform they were built with.
    jest.replaceProperty(Platform, 'OS', os);
    const { web } = renderHosted({ isPrivate });
    expect(web().props.incognito).toBe(incognito);
  });
});

describe('pull to refresh', () => {
  afterEach(() => jest.restoreAllMocks());

  it('uses the web view’s own on iOS', () => {
    const { web } = renderHosted();
    expect(web().props.pullToRefreshEnabled).toBe(true);
  });

  // The page counts as at its top from the start, before any scroll event. An offset of 300 turns
  // the control off and 0 turns it on again, since the test is `y <= 0`. The spinner follows the
  // shared controller: `onRefresh` sets it, and it stays until `endRefreshing` is called, not
  // until the reload callback returns.
  it('on Android offers a refresh control only while the page is at its top', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const reloads: string[] = [];
    const refresh = new PullToRefreshController('#518DE1', true, () => reloads.push('reload'));
    const { web } = renderHosted({ refreshController: refresh });
    const control = () => screen.UNSAFE_getByType(RefreshControl).props;
    expect(web().props.pullToRefreshEnabled).toBe(false);
    expect(control()).toMatchObject({ enabled: true, refreshing: false, colors: ['#518DE1'] });

    web().raise('onScroll', { contentOffset: { x: 0, y: 300 } });
    expect(control().enabled).toBe(false);
    web().raise('onScroll', { contentOffset: { x: 0, y: 0 } });
    expect(control().enabled).toBe(true);

    act(() => control().onRefresh());
    expect(reloads).toEqual(['reload']);
    expect(control().refreshing).toBe(true);
    act(() => refresh.endRefreshing());
    expect(control().refreshing).toBe(false);
  });
});
