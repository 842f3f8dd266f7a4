import type { BrowserTab } from '../../models/tab_model';
import { isWebPageAddress } from './url_loading_policy';

/**
 * Decides which finished page loads of one tab become history entries: top-level loads of web
 * pages that did not fail, in a tab that is not private. A failed load is followed by the local
 * error page, shown under the failed address; neither of them is a visit.
 */
export class VisitRecorder {
  private failed = false;
  private errorPageLoading = false;

  constructor(private readonly record: (url: string, title: string) => void) {}

  loadStarted(): void {
    // The error page's own load keeps the mark; any other load starts afresh.
    if (this.errorPageLoading) this.errorPageLoading = false;
    else this.failed = false;
  }

  /** A main-frame load error or HTTP error response. */
  loadFailed(): void {
    this.failed = true;
  }

  /** Called just before the error page is loaded into the tab's web view. */
  errorPageLoads(): void {
    this.errorPageLoading = true;
  }

  loadStopped(tab: BrowserTab | undefined, url: string): void {
    if (!tab || tab.isPrivate || this.failed || !isWebPageAddress(url)) return;
    this.record(url, tab.title === url ? '' : tab.title);
  }
}
