export const BLANK_URL = 'about:blank';
export const NEW_TAB_TITLE = 'New Tab';

/**
 * One open tab. Mutable: the tab service updates it in place and readers share it by reference.
 * A private tab's pages are never saved, recorded or suggested, and it is forgotten when it closes.
 */
export class BrowserTab {
  constructor(
    readonly id: string,
    public url: string = BLANK_URL,
    public title: string = NEW_TAB_TITLE,
    public isLoading = false,
    public progress = 0,
    readonly isPrivate = false,
  ) {}
}
