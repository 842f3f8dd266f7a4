import type { BrowserTab } from '../../models/tab_model';

/** Only web pages go into the history: not the new-tab page, data, blob or other schemes. */
export function isRecordable(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/**
 * Decides which finished page loads become history entries: top-level loads of web pages that
 * did not fail, in tabs that are not private. A failed load is followed by the local error page,
 * shown under the failed address; neither of them is a visit.
 */
export class VisitRecorder {
  private readonly failed = new Set<string>();
  private readonly errorPageLoading = new Set<string>();

  constructor(private readonly record: (url: string, title: string) => void) {}

  loadStarted(tabId: string): void {
    // The error page's own load keeps the mark; any other load starts afresh.
    if (this.errorPageLoading.delete(tabId)) return;
    this.failed.delete(tabId);
  }

  /** A main-frame load error or HTTP error response. */
  loadFailed(tabId: string): void {
    this.failed.add(tabId);
  }

  /** Called just before the error page is loaded into the tab's web view. */
  errorPageLoads(tabId: string): void {
    this.errorPageLoading.add(tabId);
  }

  loadStopped(tab: BrowserTab | undefined, url: string): void {
    if (!tab || tab.isPrivate || this.failed.has(tab.id) || !isRecordable(url)) return;
    this.record(url, tab.title === url ? '' : tab.title);
  }

  forget(tabId: string): void {
    this.failed.delete(tabId);
    this.errorPageLoading.delete(tabId);
  }
}
