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
  ) {}
}
