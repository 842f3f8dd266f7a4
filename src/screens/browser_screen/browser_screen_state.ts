import { ACCENT } from '../../core/app_theme';
import { logFailure } from '../../core/log_failure';
import { ChangeNotifier } from '../../core/change_notifier';
import { BLANK_URL, type BrowserTab } from '../../models/tab_model';
import type { SettingsService } from '../../services/settings_service';
import type { TabService } from '../../services/tab_service';
import type { WebViewEvents } from '../../web_view/hosted_web_view_types';
import { PullToRefreshController } from '../../web_view/pull_to_refresh';
import type { WebViewController } from '../../web_view/web_view_controller';
import { buildErrorPage } from './error_page';
import { resolveNavigationInput } from './navigation_input';
import { answerWindowRequest, opensExternally, refusedWindowLine } from './url_loading_policy';
import { VisitRecorder } from './visit_recorder';

/** What the screen needs of the AI shield's bridge. */
export interface ShieldAttachment {
  /** The page scripts for a web view created, or a page loaded, now. */
  userScriptsFor(settings: Pick<SettingsService, 'monitoringEnabled'>): readonly string[];
  onWebViewCreated(tabId: string, controller: WebViewController): void;
  /** The bridge's own record of the controllers, pruned with the screen's. */
  readonly controllers: { delete(tabId: string): boolean };
  loadInterceptorJs(): Promise<void>;
}

export interface BrowserScreenDeps {
  /** One-shot lookups. */
  tabs: () => TabService;
  settings: () => SettingsService;
  shield: ShieldAttachment;
  /** Hands a URL to another app; may reject. */
  openExternally: (url: string) => Promise<unknown>;
  /** Keeps one visit in the browsing history; may reject. */
  recordVisit: (url: string, title: string) => Promise<void>;
}

/**
 * The browser screen's lasting state: the per-tab resources keyed by tab id, the web view event
 * handling and the navigation entry. It notifies when the screen should be drawn again; once the
 * screen is gone nobody listens, so late answers redraw nothing.
 */
export class BrowserScreenState extends ChangeNotifier {
  readonly controllers = new Map<string, WebViewController>();
  readonly canGoBackMap = new Map<string, boolean>();
  readonly canGoForwardMap = new Map<string, boolean>();
  readonly refreshControllers = new Map<string, PullToRefreshController>();
  /** Tabs that have been on show: only these have a web view, so restored tabs load when first shown. */
  private readonly shownTabs = new Set<string>();

  private screenOpen = false;
  private readonly visits: VisitRecorder;

  constructor(private readonly deps: BrowserScreenDeps) {
    super();
    this.visits = new VisitRecorder((url, title) => {
      deps.recordVisit(url, title).catch(logFailure('Recording a visit'));
    });
  }

  /** Called when the screen is shown; the returned step is called when it goes away. */
  attachScreen(): () => void {
    this.screenOpen = true;
    return () => {
      this.screenOpen = false;
    };
  }

  get isScreenOpen(): boolean {
    return this.screenOpen;
  }

  redraw(): void {
    this.notifyListeners();
  }

  get activeController(): WebViewController | undefined {
    const tab = this.deps.tabs().activeTab;
    return tab && this.controllers.get(tab.id);
  }

  get canGoBack(): boolean {
    const tab = this.deps.tabs().activeTab;
    return (tab && this.canGoBackMap.get(tab.id)) ?? false;
  }

  get canGoForward(): boolean {
    const tab = this.deps.tabs().activeTab;
    return (tab && this.canGoForwardMap.get(tab.id)) ?? false;
  }

  get shield(): ShieldAttachment {
    return this.deps.shield;
  }

  getRefreshController(tabId: string): PullToRefreshController {
    let controller = this.refreshControllers.get(tabId);
    if (!controller) {
      controller = new PullToRefreshController(ACCENT, true, () =>
        this.controllers.get(tabId)?.reload(),
      );
      this.refreshControllers.set(tabId, controller);
    }
    return controller;
  }

  async updateNavState(): Promise<void> {
    const tabId = this.deps.tabs().activeTab?.id;
    if (tabId === undefined) return;
    const controller = this.controllers.get(tabId);
    if (!controller) {
      this.canGoBackMap.set(tabId, false);
      this.canGoForwardMap.set(tabId, false);
    } else {
      this.canGoBackMap.set(tabId, await controller.canGoBack());
      this.canGoForwardMap.set(tabId, await controller.canGoForward());
    }
    this.notifyListeners();
  }

  /** Whether the tab's web view should exist; called as the layers are drawn. */
  hasWebView(tabId: string, isActive: boolean): boolean {
    if (isActive) this.shownTabs.add(tabId);
    return this.shownTabs.has(tabId);
  }

  onTabClosed(tabId: string): void {
    this.shownTabs.delete(tabId);
    this.visits.forget(tabId);
    this.controllers.delete(tabId);
    this.deps.shield.controllers.delete(tabId);
    this.canGoBackMap.delete(tabId);
    this.canGoForwardMap.delete(tabId);
    this.refreshControllers.delete(tabId);
  }

  /** Goes to what the user entered, in the active tab. */
  navigateTo(text: string): void {
    const settings = this.deps.settings();
    const url = resolveNavigationInput(text, (query) => settings.getSearchUrl(query));
    const tabs = this.deps.tabs();
    const tab = tabs.activeTab;
    // Leaves the new-tab page at once, before anything has loaded.
    if (tab && tab.url === BLANK_URL) tabs.updateTab(tab.id, { url });
    const controller = tab && this.controllers.get(tab.id);
    controller?.loadUrl(url);
  }

  /** The address a tab's web view starts from when it is created: none for a blank tab. */
  initialUrlOf(tab: BrowserTab): string | undefined {
    return tab.url === BLANK_URL ? undefined : tab.url;
  }

  /** The handlers of the web view made for `tabId`. */
  eventsFor(tabId: string): WebViewEvents {
    const tabs = () => this.deps.tabs();
    const endRefreshing = () => this.refreshControllers.get(tabId)?.endRefreshing();
    return {
      onCreated: (controller) => {
        this.controllers.set(tabId, controller);
        this.deps.shield.onWebViewCreated(tabId, controller);
      },
      onLoadStarted: (url) => {
        this.visits.loadStarted(tabId);
        tabs().updateTab(tabId, { url, isLoading: true });
      },
      onProgressChanged: (progress) => {
        tabs().updateTab(tabId, { progress: progress / 100, isLoading: progress < 100 });
        if (progress === 100) endRefreshing();
      },
      onLoadStopped: (url, controller) => {
        endRefreshing();
        this.visits.loadStopped(
          tabs().tabs.find((tab) => tab.id === tabId),
          url,
        );
        void this.storeNavState(tabId, controller).then(() => {
          tabs().updateTab(tabId, { url, isLoading: false, progress: 1 });
          this.notifyListeners();
        });
      },
      onTitleChanged: (title) => {
        if (title !== undefined) tabs().updateTab(tabId, { title });
      },
      onLoadError: (request, description, controller) => {
        if (!request.isForMainFrame) return;
        endRefreshing();
        tabs().updateTab(tabId, { isLoading: false, progress: 1 });
        this.visits.loadFailed(tabId);
        this.visits.errorPageLoads(tabId);
        controller.loadData(buildErrorPage(description, request.url), errorPageBase(request.url));
      },
      onHttpError: (request, statusCode) => {
        if (!request.isForMainFrame || (statusCode ?? 0) <= 399) return;
        this.visits.loadFailed(tabId);
        tabs().updateTab(tabId, { isLoading: false, progress: 1 });
      },
      onCreateWindow: (url) => {
        if (!url) return;
        const answer = answerWindowRequest(url);
        if (answer === 'open tab') tabs().addTab({ url });
        else if (answer === 'open externally') this.launchExternally(url);
        else console.warn(refusedWindowLine(url));
      },
      shouldAllowLoad: (url) => {
        if (!opensExternally(url)) return true;
        this.launchExternally(url!);
        return false;
      },
    };
  }

  // A launch that fails leaves the page where it was.
  private launchExternally(url: string): void {
    Promise.resolve(url)
      .then(this.deps.openExternally)
      .catch(() => undefined);
  }

  private async storeNavState(tabId: string, controller: WebViewController): Promise<void> {
    const back = await controller.canGoBack();
    const forward = await controller.canGoForward();
    // The tab may have been closed while the answers were pending: keep no flags for it then.
    if (this.controllers.get(tabId) !== controller) return;
    this.canGoBackMap.set(tabId, back);
    this.canGoForwardMap.set(tabId, forward);
  }
}

/**
 * The error page is shown under the address that failed, so the address bar keeps showing it
 * and a reload tries it again. Only web addresses qualify: another scheme as base would give
 * the page that scheme's origin.
 */
function errorPageBase(url: string): string | undefined {
  return /^https?:\/\//i.test(url) ? url : undefined;
}
