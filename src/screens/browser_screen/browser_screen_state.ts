import { ChangeNotifier } from '../../core/change_notifier';
import { findInPageScript } from '../../web_view/page_scripts';
import { desktopUserAgent, siteOf } from './desktop_site';
import { FindInPageSession } from './find_in_page_session';
import { LinkSheetState, opensInTab } from './link_sheet_state';
import { LINK_PRESS_HANDLER, PAGE_ICON_HANDLER } from '../../protocol/handler_names';
import { readLinkPress } from '../../protocol/link_press_protocol';
import { MAX_ICON_REPORTS, originOf, readPageIcon } from '../../protocol/page_icon_protocol';
import { logFailure } from '../../core/log_failure';
import { BLANK_URL, NEW_TAB_TITLE, type BrowserTab } from '../../models/tab_model';
import type { SettingsService } from '../../services/settings_service';
import type { TabService } from '../../services/tab_service';
import type { WebViewEvents } from '../../web_view/hosted_web_view_types';
import type { WebViewController } from '../../web_view/web_view_controller';
import type { TabSnapshots } from '../../services/tab_snapshots';
import type { TabSnapshotModule } from '../../web_view/tab_snapshot/types';
import { buildErrorPage, httpFallbackOf, type ErrorPageLook } from './error_page';
import { resolveNavigationInput, webAddressOf } from '../../core/navigation_input';
import { TabRuntime } from './tab_runtime';
import {
  answerWindowRequest,
  isWebPageAddress,
  opensExternally,
  refusedWindowLine,
} from './url_loading_policy';
import { VisitRecorder } from './visit_recorder';

/** What the screen tells the AI shield: which web views exist. */
export interface ShieldAttachment {
  /** `tabKey` names the tab whose user scripts the view was made with. */
  onWebViewCreated(controller: WebViewController, isPrivate: boolean, tabKey: string): void;
  /** The tab's web view is gone: what it held is not sent. */
  onWebViewClosed(controller: WebViewController): void;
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
  /** Saves a response a web view could not show, telling the user how it went. */
  downloadFromPage: (url: string) => void;
  /** The app's colour scheme now, with both schemes' colours, for a failed load's page. */
  errorPageLook: () => ErrorPageLook;
  snapshots: () => TabSnapshots;
  snapshotCapture: Pick<TabSnapshotModule, 'canSnapshotTabs' | 'captureTabSnapshot'>;
}

/**
 * The browser screen's lasting state: one runtime per open tab, the web view event handling and
 * the navigation entry. A tab's runtime goes when the tab service reports the tab closed, by
 * whichever path. It notifies when the chrome should be drawn again (back/forward flags); once
 * the screen is gone nobody listens, so late answers redraw nothing.
 */
export class BrowserScreenState extends ChangeNotifier {
  readonly runtimes = new Map<string, TabRuntime>();
  readonly linkSheet = new LinkSheetState();
  readonly findInPage = new FindInPageSession({
    activeController: () => this.activeController,
    script: findInPageScript,
  });

  constructor(private readonly deps: BrowserScreenDeps) {
    super();
  }

  /**
   * Called when the screen is shown; the returned step is called when it goes away, and takes
   * the screen's web views with it.
   */
  attachScreen(): () => void {
    const stopPruning = this.deps.tabs().addTabClosedListener((tabId) => this.onTabClosed(tabId));
    return () => {
      stopPruning();
      for (const { controller } of this.runtimes.values()) {
        if (controller) this.deps.shield.onWebViewClosed(controller);
      }
    };
  }

  /**
   * Opens a link from the link sheet in a new tab behind the active one, which becomes its
   * opener, if the window-request policy allows it. Answers the new tab's id.
   */
  openInNewTab(url: string, isPrivate: boolean): string | undefined {
    if (!opensInTab(url)) {
      console.warn(refusedWindowLine(url));
      return undefined;
    }
    const tabs = this.deps.tabs();
    const openerId = tabs.activeTab?.id;
    return tabs.addTab({ url, isPrivate, openerId, inBackground: true }).id;
  }

  /** Shows the open tab `tabId`, leaving the active one as the user does. */
  showTab(tabId: string): void {
    const tabs = this.deps.tabs();
    const index = tabs.indexOf(tabId);
    if (index < 0) return;
    this.leaveActiveTab();
    tabs.switchTab(index);
  }

  /**
   * The user is about to leave the active tab: a picture of its page is taken for the tab
   * switcher, where the platform can take one. A blank tab's card needs none.
   */
  leaveActiveTab(): void {
    const { canSnapshotTabs, captureTabSnapshot } = this.deps.snapshotCapture;
    const tab = this.deps.tabs().activeTab;
    const runtime = tab && this.runtimes.get(tab.id);
    const layer = runtime?.layer;
    if (!canSnapshotTabs || !tab || tab.url === BLANK_URL || !runtime || !layer) return;
    captureTabSnapshot(layer, { ...runtime.layerSize, isPrivate: tab.isPrivate })
      .then((uri) => {
        // A tab closed meanwhile took its runtime with it, and wants no picture.
        if (uri !== undefined && this.runtimes.get(tab.id) === runtime) {
          this.deps.snapshots().keep(tab.id, uri);
        }
      })
      .catch(logFailure('Taking a picture of a tab'));
  }

  /**
   * Whether the active tab asks its site for the desktop version; undefined where there is no
   * choice: no site on show, or no user agent to ask with (web).
   */
  get desktopSiteChoice(): boolean | undefined {
    const tab = this.deps.tabs().activeTab;
    if (!tab || desktopUserAgent() === undefined || siteOf(tab.url) === undefined) return undefined;
    return this.runtimeOf(tab.id).desktopSite !== undefined;
  }

  /**
   * Switches the active tab between the desktop and the phone version of its site. The web view
   * reloads itself when its user agent changes.
   */
  toggleDesktopSite(): void {
    const tab = this.deps.tabs().activeTab;
    if (!tab) return;
    const runtime = this.runtimeOf(tab.id);
    if (runtime.desktopSite !== undefined) runtime.desktopSite = undefined;
    else {
      const site = siteOf(tab.url);
      if (site === undefined) return;
      runtime.desktopSite = site;
    }
    this.notifyListeners();
  }

  /** The desktop site holds while the tab stays on its site; another site gets the phone's version. */
  private keepDesktopSiteWithin(runtime: TabRuntime, url: string): void {
    const site = siteOf(url);
    if (runtime.desktopSite === undefined || site === undefined || site === runtime.desktopSite) {
      return;
    }
    runtime.desktopSite = undefined;
    this.notifyListeners();
  }

  openFindInPage(): void {
    this.findInPage.open();
  }

  /** The runtime of an open tab, made on first use. */
  runtimeOf(tabId: string): TabRuntime {
    let runtime = this.runtimes.get(tabId);
    if (!runtime) {
      runtime = new TabRuntime(tabId, (made) => this.eventsFor(made));
      this.runtimes.set(tabId, runtime);
    }
    return runtime;
  }

  private get activeRuntime(): TabRuntime | undefined {
    const tab = this.deps.tabs().activeTab;
    return tab && this.runtimes.get(tab.id);
  }

  get activeController(): WebViewController | undefined {
    return this.activeRuntime?.controller;
  }

  get canGoBack(): boolean {
    return this.activeRuntime?.canGoBack ?? false;
  }

  /** Whether Back has somewhere to go in the active tab: what `goBack` would do. */
  get canStepBack(): boolean {
    return this.backStep() !== undefined;
  }

  get canGoForward(): boolean {
    return this.activeRuntime?.canGoForward ?? false;
  }

  /** Asks the active tab's page for its back/forward flags again. */
  async updateNavState(): Promise<void> {
    const tabId = this.deps.tabs().activeTab?.id;
    if (tabId === undefined) return;
    const runtime = this.runtimeOf(tabId);
    const controller = runtime.controller;
    runtime.canGoBack = controller ? await controller.canGoBack() : false;
    runtime.canGoForward = controller ? await controller.canGoForward() : false;
    this.notifyListeners();
  }

  /**
   * Whether the tab's web view should exist; called as the layers are drawn. Only tabs that have
   * been on show have one, so tabs restored from the last run load when first shown.
   */
  hasWebView(tabId: string, isActive: boolean): boolean {
    const runtime = this.runtimeOf(tabId);
    if (isActive) runtime.hasBeenShown = true;
    return runtime.hasBeenShown;
  }

  /**
   * Whether `url` is what the tab's web view reported for its page, not an address only typed
   * or asked for (a new tab's first address, a page's window request, a restored tab).
   */
  isPageUrl(tabId: string | undefined, url: string): boolean {
    return tabId !== undefined && this.runtimes.get(tabId)?.reportedUrl === url;
  }

  /** Forgets what was kept for a tab; the tab service calls it for every tab closed. */
  onTabClosed(tabId: string): void {
    const controller = this.runtimes.get(tabId)?.controller;
    if (controller) this.deps.shield.onWebViewClosed(controller);
    this.runtimes.delete(tabId);
  }

  /** Goes to what the user entered, in the active tab. */
  navigateTo(text: string): void {
    const settings = this.deps.settings();
    const url = resolveNavigationInput(text, (query) => settings.getSearchUrl(query));
    const tabs = this.deps.tabs();
    const tab = tabs.activeTab;
    const fromNewTabPage = tab?.url === BLANK_URL;
    // Leaves the new-tab page at once, before anything has loaded.
    if (tab && fromNewTabPage) tabs.updateTab(tab.id, { url });
    const runtime = tab && this.runtimes.get(tab.id);
    if (runtime) {
      // The page opened from the new-tab page goes back to it once its own history is spent.
      if (fromNewTabPage) runtime.backToNewTabPage = true;
      runtime.pageBeneath = undefined;
      runtime.typedUrl = url;
    }
    runtime?.controller?.loadUrl(url);
  }

  /**
   * Home: the homepage in the active tab when one is set, otherwise the new-tab page over the
   * active tab's page, which stays loaded beneath it.
   */
  goHome(): void {
    const tabs = this.deps.tabs();
    const tab = tabs.activeTab;
    if (!tab) return;
    const homePage = webAddressOf(this.deps.settings().homePage);
    if (homePage) {
      this.navigateTo(homePage);
      return;
    }
    if (tab.url === BLANK_URL) return;
    this.runtimeOf(tab.id).pageBeneath = { url: tab.url, title: tab.title };
    tabs.updateTab(tab.id, { url: BLANK_URL, title: NEW_TAB_TITLE, isLoading: false, progress: 0 });
  }

  /**
   * Back, from the toolbar or the system once the address bar and the menu have taken theirs:
   * uncovers the page under the new-tab page, goes back in the active tab, shows the new-tab
   * page a tab's first page was opened from, or closes a tab a page opened and shows its opener.
   * False when none applies, so the system leaves the app.
   */
  goBack(): boolean {
    const step = this.backStep();
    step?.();
    return step !== undefined;
  }

  private backStep(): (() => void) | undefined {
    const tabs = this.deps.tabs();
    const tab = tabs.activeTab;
    if (!tab) return undefined;
    const runtime = this.runtimes.get(tab.id);
    const beneath = runtime?.pageBeneath;
    if (runtime && beneath) {
      return () => {
        tabs.updateTab(tab.id, beneath);
        runtime.pageBeneath = undefined;
      };
    }
    const controller = runtime?.controller;
    if (runtime?.canGoBack && controller) return () => controller.goBack();
    if (runtime?.backToNewTabPage && tab.url !== BLANK_URL) {
      return () => {
        runtime.backToNewTabPage = false;
        tabs.updateTab(tab.id, {
          url: BLANK_URL,
          title: NEW_TAB_TITLE,
          isLoading: false,
          progress: 0,
        });
        this.notifyListeners();
      };
    }
    const openerId = tab.openerId;
    if (openerId === undefined || tabs.indexOf(openerId) < 0) return undefined;
    return () => {
      tabs.closeTab(tabs.indexOf(tab.id));
      tabs.switchTab(tabs.indexOf(openerId));
      void this.updateNavState();
    };
  }

  /** The address a tab's web view starts from when it is created: none for a blank tab. */
  initialUrlOf(tab: BrowserTab): string | undefined {
    return tab.url === BLANK_URL ? undefined : tab.url;
  }

  /** The handlers of the web view of one tab's runtime. */
  private eventsFor(runtime: TabRuntime): WebViewEvents {
    const { tabId } = runtime;
    const tabs = () => this.deps.tabs();
    const endRefreshing = () => runtime.refreshController.endRefreshing();
    const visits = new VisitRecorder((url, title) => {
      this.deps.recordVisit(url, title).catch(logFailure('Recording a visit'));
    });
    return {
      onCreated: (controller) => {
        // A view made again after its renderer died: what the dead one held died with it.
        const replaced = runtime.controller;
        if (replaced && replaced !== controller) this.deps.shield.onWebViewClosed(replaced);
        runtime.controller = controller;
        controller.addJavaScriptHandler(LINK_PRESS_HANDLER, ([value]) => {
          // Only the page on show can have been pressed; any page script can call this.
          const press = readLinkPress(value);
          if (press && tabs().activeTab?.id === tabId) this.linkSheet.show(press);
        });
        controller.addJavaScriptHandler(PAGE_ICON_HANDLER, ([value], sender) => {
          const tab = tabs().tabWithId(tabId);
          const icon = readPageIcon(value);
          // Loaded by the app, outside the private tab's own data: its card keeps the generic mark.
          if (!tab || tab.isPrivate || icon === undefined) return;
          // Only the page on show names its tab's icon, and only so often.
          if (originOf(sender.url) !== originOf(tab.url)) return;
          if (runtime.iconReports >= MAX_ICON_REPORTS) return;
          runtime.iconReports += 1;
          tabs().setFavicon(tabId, icon);
        });
        const isPrivate = tabs().tabWithId(tabId)?.isPrivate ?? false;
        this.deps.shield.onWebViewCreated(controller, isPrivate, tabId);
      },
      onLoadStarted: (url, controller) => {
        runtime.reportedUrl = reportedAddress(url, controller);
        visits.loadStarted();
        runtime.pageBeneath = undefined;
        runtime.iconReports = 0;
        tabs().setFavicon(tabId, undefined);
        tabs().updateTab(tabId, { url, isLoading: true });
        this.keepDesktopSiteWithin(runtime, url);
      },
      onProgressChanged: (progress) => {
        tabs().updateTab(tabId, { progress: progress / 100, isLoading: progress < 100 });
        if (progress === 100) endRefreshing();
      },
      onLoadStopped: (url, controller) => {
        endRefreshing();
        if (url !== runtime.typedUrl) runtime.typedUrl = undefined;
        visits.loadStopped(tabs().tabWithId(tabId), url);
        void this.storeNavState(runtime, controller).then(() => {
          runtime.reportedUrl = reportedAddress(url, controller);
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
        visits.loadFailed();
        visits.errorPageLoads();
        const http = httpFallbackOf(request.url, runtime.typedUrl);
        controller.loadData(
          buildErrorPage(description, request.url, this.deps.errorPageLook(), http),
          errorPageBase(request.url),
        );
      },
      onHttpError: (request, statusCode) => {
        if (!request.isForMainFrame || (statusCode ?? 0) <= 399) return;
        visits.loadFailed();
        tabs().updateTab(tabId, { isLoading: false, progress: 1 });
      },
      onCreateWindow: (url) => {
        if (!url) return;
        const answer = answerWindowRequest(url);
        if (answer === 'open tab') {
          // A window opened from a private page stays private.
          if (tabs().activeTab?.id === tabId) this.leaveActiveTab();
          tabs().addTab({
            url,
            isPrivate: tabs().tabWithId(tabId)?.isPrivate ?? false,
            openerId: tabId,
          });
        } else if (answer === 'open externally') this.launchExternally(url);
        else console.warn(refusedWindowLine(url));
      },
      onFileDownload: (url) => this.deps.downloadFromPage(url),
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

  private async storeNavState(runtime: TabRuntime, controller: WebViewController): Promise<void> {
    const back = await controller.canGoBack();
    const forward = await controller.canGoForward();
    // A view created again since keeps the old one's answers out; a tab closed meanwhile took
    // its runtime out of the map, so what is stored here goes with it.
    if (runtime.controller !== controller) return;
    runtime.canGoBack = back;
    runtime.canGoForward = forward;
  }
}

/** The error page stands under the address that failed, which it never reached. */
function reportedAddress(url: string, controller: WebViewController): string | undefined {
  return controller.showsData() ? undefined : url;
}

/**
 * The error page is shown under the address that failed, so the address bar keeps showing it
 * and a reload tries it again. Only web addresses qualify: another scheme as base would give
 * the page that scheme's origin.
 */
function errorPageBase(url: string): string | undefined {
  return isWebPageAddress(url) ? url : undefined;
}
