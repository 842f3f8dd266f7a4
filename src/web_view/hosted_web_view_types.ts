import type { FunctionComponent } from 'react';

import type { PullToRefreshController } from './pull_to_refresh';
import type { WebViewController } from './web_view_controller';

export interface WebViewRequest {
  url: string;
  isForMainFrame: boolean;
}

/** The events of one web view, each with the controller of the view that raised it. */
export interface WebViewEvents {
  onCreated(controller: WebViewController): void;
  onLoadStarted(url: string, controller: WebViewController): void;
  /** `progress` is a whole number from 0 to 100. */
  onProgressChanged(progress: number, controller: WebViewController): void;
  onLoadStopped(url: string, controller: WebViewController): void;
  onTitleChanged(title: string | undefined, controller: WebViewController): void;
  onLoadError(request: WebViewRequest, description: string, controller: WebViewController): void;
  onHttpError(
    request: WebViewRequest,
    statusCode: number | undefined,
    controller: WebViewController,
  ): void;
  /** A page asks for a new window; no window opens whatever the answer. */
  onCreateWindow(url: string | undefined, controller: WebViewController): void;
  /** Decides synchronously: Android allows the load anyway after 250 ms. */
  shouldAllowLoad(url: string | undefined): boolean;
  /** A response the view cannot show, handed to the app to save (iOS only). */
  onFileDownload(url: string): void;
}

export interface HostedWebViewProps {
  identity: string;
  /** Read when the view is created (also when it is created again): none starts it empty. */
  initialUrl: string | undefined;
  /** Page scripts run after the bridge prelude; a change applies to the pages loaded after it. */
  userScripts: readonly string[];
  refreshController: PullToRefreshController;
  events: WebViewEvents;
  /** Fixed for the view's life: a private tab's site data is kept apart where the platform can. */
  isPrivate: boolean;
  /**
   * The view's colour until its first page has loaded, so that a dark app shows no white flash;
   * after that, pages without a background of their own are drawn on white.
   */
  background: string;
  /** The page's distance scrolled from its top, as it scrolls; the phone's web views only. */
  onScrolled?: (y: number) => void;
  /** The user agent pages are asked with; the platform's own when undefined. A change reloads the page. */
  userAgent?: string;
}

/** What both builds of the web view export: the phone's over react-native-webview, the web's over an iframe. */
export interface HostedWebViewModule {
  HostedWebView: FunctionComponent<HostedWebViewProps>;
}
