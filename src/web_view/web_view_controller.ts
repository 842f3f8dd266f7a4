import type { PageHandler } from './page_handler_channel';

/** The handle of one tab's web view: what the browser asks of it. */
export interface WebViewController {
  loadUrl(url: string): void;
  /** Shows `html` as the current page; `baseUrl`, when given, is the address the page reports. */
  loadData(html: string, baseUrl?: string): void;
  reload(): void;
  /** Whether the page on show is HTML given to `loadData` (the error page), not a loaded address. */
  showsData(): boolean;
  stopLoading(): void;
  goBack(): void;
  goForward(): void;
  canGoBack(): Promise<boolean>;
  canGoForward(): Promise<boolean>;
  addJavaScriptHandler(name: string, handler: PageHandler): void;
  /**
   * The phone's web views only: empties the web view cache, which every ordinary tab shares, of
   * all time (iOS also its sites' storage but for cookies; Android its files alone).
   */
  clearCache?(): void;
  /** Runs `script` in the page on show, in its main frame only; it answers through page handlers. */
  injectJavaScript(script: string): void;
}

/** What a web view tells its controller about where it is. */
export interface NavigationState {
  url: string;
  canGoBack: boolean;
  canGoForward: boolean;
}

export type WebViewSource = { uri: string } | { html: string; baseUrl?: string };

/** The ref methods of the native web view that the controller drives. */
export interface NativeWebViewHandle {
  reload(): void;
  stopLoading(): void;
  goBack(): void;
  goForward(): void;
  injectJavaScript(script: string): void;
  clearCache(includeDiskFiles: boolean): void;
}

/** The controller as its hosting component sees it: it also takes the view's reports. */
export interface HostedWebViewController extends WebViewController {
  updateNavigationState(state: NavigationState): void;
  /** The address to report for a page event: HTML data reports its base URL, not about:blank. */
  pageUrl(eventUrl: string): string;
  /** One message the page posted; `senderUrl` is the sending page as the native view reports it. */
  handleMessage(data: string, senderUrl: string): void;
}

export type CreateController = (deps: {
  handle: () => NativeWebViewHandle | null;
  getSource: () => WebViewSource | undefined;
  setSource: (source: WebViewSource) => void;
  addHandler: (name: string, handler: PageHandler) => void;
  dispatchMessage: (data: string, senderUrl: string) => void;
}) => HostedWebViewController;

const BLANK_PAGE = 'about:blank';

export const createController: CreateController = ({
  handle,
  getSource,
  setSource,
  addHandler,
  dispatchMessage,
}) => {
  let state: NavigationState = { url: '', canGoBack: false, canGoForward: false };
  // The HTML data last loaded while it is still the page on show; app-driven navigation ends it.
  let shownData: { baseUrl?: string } | null = null;

  const navigate = (url: string) => {
    const source = getSource();
    const sourceUri = source && 'uri' in source ? source.uri : undefined;
    // The native view ignores a source whose URI equals the current page or the previous prop.
    if (!shownData && state.url === url) handle()?.reload();
    else if (shownData || sourceUri === url || state.url === url) {
      handle()?.injectJavaScript(`location.assign(${JSON.stringify(url)});true;`);
    } else setSource({ uri: url });
    shownData = null;
  };

  const pageUrl = (eventUrl: string) => {
    const base = shownData?.baseUrl;
    return base && (eventUrl === BLANK_PAGE || eventUrl === '') ? base : eventUrl;
  };

  return {
    loadUrl: navigate,
    loadData(html, baseUrl) {
      shownData = { baseUrl };
      setSource(baseUrl === undefined ? { html } : { html, baseUrl });
    },
    reload() {
      // Reloading an error page means trying its address again, not showing the same data.
      if (shownData?.baseUrl) navigate(shownData.baseUrl);
      else handle()?.reload();
    },
    showsData: () => shownData !== null,
    stopLoading: () => handle()?.stopLoading(),
    goBack() {
      shownData = null;
      handle()?.goBack();
    },
    goForward() {
      shownData = null;
      handle()?.goForward();
    },
    canGoBack: async () => state.canGoBack,
    canGoForward: async () => state.canGoForward,
    addJavaScriptHandler: addHandler,
    injectJavaScript: (script) => handle()?.injectJavaScript(script),
    clearCache: () => handle()?.clearCache(true),
    updateNavigationState(next) {
      state = { ...next, url: pageUrl(next.url) };
    },
    pageUrl,
    handleMessage: dispatchMessage,
  };
};
