import type { View } from 'react-native';

import { ACCENT } from '../../core/app_theme';
import type { WebViewEvents } from '../../web_view/hosted_web_view_types';
import { PullToRefreshController } from '../../web_view/pull_to_refresh';
import type { WebViewController } from '../../web_view/web_view_controller';

/**
 * What the browser screen keeps for one open tab: whether it has been shown, its web view's
 * controller once created, the page's back/forward flags, the pull indicator, and the web view's
 * handlers, made once so the tab's layer gets the same ones on every render.
 */
export class TabRuntime {
  controller: WebViewController | undefined = undefined;
  /** The last address the web view reported for its page; the tab's may still be only typed. */
  reportedUrl: string | undefined = undefined;
  canGoBack = false;
  canGoForward = false;
  /** Whether the tab has been active: a web view is made for it from then on. */
  hasBeenShown = false;
  /** The site the tab shows as on a desktop; it goes back to the phone's site on leaving it. */
  desktopSite: string | undefined = undefined;
  /** The address last typed or chosen for the tab, until its web view reports another page. */
  typedUrl: string | undefined = undefined;
  /** The page that Home covered with the new-tab page; system back uncovers it. */
  pageBeneath: { url: string; title: string } | undefined = undefined;
  /** Whether the tab's first page was opened from the new-tab page, to which Back returns. */
  backToNewTabPage = false;
  /** How many icons the page on show has reported. */
  iconReports = 0;
  /** The tab's layer, what a picture of the tab is taken of, and its size once laid out. */
  layer: View | undefined = undefined;
  layerSize = { width: 0, height: 0 };
  readonly refreshController = new PullToRefreshController(ACCENT, true, () =>
    this.controller?.reload(),
  );
  readonly events: WebViewEvents;

  constructor(
    readonly tabId: string,
    makeEvents: (runtime: TabRuntime) => WebViewEvents,
  ) {
    this.events = makeEvents(this);
  }
}
