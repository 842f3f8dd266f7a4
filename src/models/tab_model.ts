export const BLANK_URL = 'about:blank';
export const NEW_TAB_TITLE = 'New Tab';

/** One open tab. Mutable: the tab service updates it in place and readers share it by reference. */
export class BrowserTab {
  constructor(
    readonly id: string,
    public url: string = BLANK_URL,
    public title: string = NEW_TAB_TITLE,
    public isLoading = false,
    public progress = 0,
    /** A private tab is never saved in the session nor recorded in the browsing history. */
    readonly isPrivate = false,
    /** The tab whose page opened this one, if a page did. */
    readonly openerId: string | undefined = undefined,
    /** The icon the page on show names in its icon links, as the page reported it. */
    public faviconUrl: string | undefined = undefined,
  ) {}
}

/** What a session keeps of a tab, and what a new tab may start from. */
export interface TabSeed {
  url: string;
  title?: string;
}
