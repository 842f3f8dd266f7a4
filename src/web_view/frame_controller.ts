import type { WebViewEvents } from './hosted_web_view_types';
import type { PageHandler } from './page_handler_channel';
import type { WebViewController } from './web_view_controller';

/** What a frame shows: a web address, or HTML data (under `baseUrl` when given). */
export type FramePage = { url: string } | { html: string; baseUrl?: string };

/** One showing of a page; every showing gets a fresh frame, so its loads are its own. */
export interface FrameShowing {
  serial: number;
  page: FramePage;
}

/** What a frame's document tells when the browser lets the app read it (same origin only). */
export interface FrameDocument {
  url: string;
  title: string;
}

export interface FrameController extends WebViewController {
  /** The frame of `serial` fired load; `document` is absent when its origin keeps it unreadable. */
  frameLoaded(serial: number, document: FrameDocument | undefined): void;
  /** The page of `serial` cannot be shown; `description` says why. */
  frameFailed(serial: number, description: string): void;
}

export interface FrameControllerDeps {
  events: WebViewEvents;
  /** Puts a fresh frame up for the showing. */
  show(showing: FrameShowing): void;
  /** Stops the frame's load where the browser allows it. */
  stop(): void;
  addHandler(name: string, handler: PageHandler): void;
  /** Runs a script in the frame's document, where the browser lets the app in. */
  inject(script: string): void;
}

export type CreateFrameController = (deps: FrameControllerDeps) => FrameController;

const BLANK_PAGE = 'about:blank';
/** The progress shown while a frame loads: the browser reports only the start and the end. */
const STARTED_PROGRESS = 10;

const addressOf = (page: FramePage) => ('url' in page ? page.url : (page.baseUrl ?? BLANK_PAGE));

/**
 * The controller of one tab's frame. A frame's own history is shared with the whole browser
 * window and is out of reach for cross-origin pages, so the controller keeps the tab's history
 * itself: the pages the app loaded, and the same-origin pages the user went to inside the frame.
 */
export const createFrameController: CreateFrameController = ({
  events,
  show,
  stop,
  addHandler,
  inject,
}) => {
  const entries: FramePage[] = [];
  let index = -1;
  let serial = 0;
  let loading = false;
  let loadsOfShowing = 0;
  // Set after the first call below: the events carry the controller itself.
  let self: FrameController;

  const current = (): FramePage | undefined => entries[index];

  const start = (page: FramePage) => {
    serial += 1;
    loading = true;
    loadsOfShowing = 0;
    show({ serial, page });
    events.onLoadStarted(addressOf(page), self);
    events.onProgressChanged(STARTED_PROGRESS, self);
  };

  const finish = (url: string, title: string | undefined) => {
    loading = false;
    events.onProgressChanged(100, self);
    events.onTitleChanged(title, self);
    events.onLoadStopped(url, self);
  };

  const push = (page: FramePage) => {
    entries.splice(index + 1, entries.length, page);
    index = entries.length - 1;
  };

  const replace = (page: FramePage) => {
    if (index < 0) push(page);
    else entries[index] = page;
  };

  const retry = (url: string) => {
    replace({ url });
    start({ url });
  };

  const go = (step: number) => {
    const target = entries[index + step];
    if (!target) return;
    index += step;
    start(target);
  };

  const onDocumentLoaded = (page: { url: string }, document: FrameDocument | undefined) => {
    const firstLoad = loadsOfShowing === 1;
    if (!document) {
      // A cross-origin document: where it went inside the frame cannot be seen.
      finish(page.url, firstLoad ? page.url : undefined);
      return;
    }
    if (document.url !== page.url) {
      // A redirect on the first load; afterwards the user followed a link inside the frame.
      if (firstLoad) replace({ url: document.url });
      else push({ url: document.url });
    }
    if (!firstLoad && !loading) events.onLoadStarted(document.url, self);
    finish(document.url, document.title || document.url);
  };

  self = {
    loadUrl(url) {
      push({ url });
      start({ url });
    },
    loadData(html, baseUrl) {
      // The data takes the place of the page it stands for (an error page, the failed address).
      const page = baseUrl === undefined ? { html } : { html, baseUrl };
      replace(page);
      start(page);
    },
    reload() {
      const page = current();
      if (!page) return;
      // Reloading an error page means trying its address again, in its place.
      if ('html' in page && page.baseUrl !== undefined) retry(page.baseUrl);
      else start(page);
    },
    showsData() {
      const page = current();
      return page !== undefined && 'html' in page;
    },
    stopLoading() {
      if (!loading) return;
      stop();
      const page = current();
      finish(page ? addressOf(page) : BLANK_PAGE, undefined);
    },
    goBack: () => go(-1),
    goForward: () => go(1),
    canGoBack: async () => index > 0,
    canGoForward: async () => index < entries.length - 1,
    addJavaScriptHandler: addHandler,
    injectJavaScript: inject,
    frameLoaded(loadedSerial, document) {
      const page = current();
      if (loadedSerial !== serial || !page) return;
      loadsOfShowing += 1;
      if ('url' in page) {
        onDocumentLoaded(page, document);
      } else if (loadsOfShowing > 1 && page.baseUrl !== undefined) {
        // HTML data loads again only when its page reloads itself: the error page's Retry.
        retry(page.baseUrl);
      } else {
        // HTML data has no readable title; the address it stands for names the tab.
        finish(addressOf(page), page.baseUrl);
      }
    },
    frameFailed(failedSerial, description) {
      const page = current();
      if (failedSerial !== serial || !page) return;
      loading = false;
      events.onLoadError({ url: addressOf(page), isForMainFrame: true }, description, self);
    },
  };
  return self;
};
