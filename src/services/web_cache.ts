import type { WebViewController } from '../web_view/web_view_controller';

/**
 * The web views' cache as far as the app can clear it. Every ordinary tab's web view shares one
 * cache (Android's is the app's, iOS's the default data store), so clearing it through any of
 * them clears it for all; a private tab's view on iOS has a store of its own and is no way in.
 * On web there is none: the browser keeps its cache to itself.
 */
export class WebCache {
  private readonly views = new Set<WebViewController>();

  attach(view: WebViewController, isPrivate: boolean): void {
    if (!isPrivate && view.clearCache) this.views.add(view);
  }

  detach(view: WebViewController): void {
    this.views.delete(view);
  }

  /** Clears the cache through an open web view; false when none is open to do it. */
  clear(): boolean {
    const [view] = this.views;
    if (!view) return false;
    view.clearCache?.();
    return true;
  }
}
