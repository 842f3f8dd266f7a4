import { ChangeNotifier } from '../core/change_notifier';
import { BLANK_URL, BrowserTab, NEW_TAB_TITLE, type TabSeed } from '../models/tab_model';

export type TabUpdate = Partial<Pick<BrowserTab, 'url' | 'title' | 'isLoading' | 'progress'>>;

export interface NewTabOptions {
  url?: string;
  isPrivate?: boolean;
  openerId?: string;
  /** Opens the tab behind the active one, which stays on show. */
  inBackground?: boolean;
}

/** The tabs a service starts with: a saved session, never empty. */
export interface TabSession {
  tabs: readonly TabSeed[];
  activeIndex: number;
}

/** A closed tab, enough to bring it back where it was. */
export interface ClosedTab {
  seed: TabSeed;
  isPrivate: boolean;
  index: number;
  wasActive: boolean;
}

/** What "Close all tabs" did, and what its undo needs. */
export interface ClosedAll {
  /** In the order they were closed. */
  closed: readonly ClosedTab[];
  /** The blank tab opened because no normal tab was left to keep. */
  openedTabId?: string;
}

/** How many closed tabs "Recently closed" keeps, newest first. */
export const RECENTLY_CLOSED_LIMIT = 25;

export type TabClosedListener = (tabId: string) => void;

export class TabService extends ChangeNotifier {
  private readonly list: BrowserTab[] = [];
  private readonly closedListeners = new Set<TabClosedListener>();
  private readonly recent: ClosedTab[] = [];
  private _activeIndex = 0;
  private nextTabNumber = 0;

  /** Starts from `session` when one is given, otherwise with one blank tab. */
  constructor(session?: TabSession) {
    super();
    if (!session || session.tabs.length === 0) {
      this.addTab();
      return;
    }
    for (const seed of session.tabs) this.list.push(this.newTab(seed.url, seed.title));
    this._activeIndex = Math.min(
      Math.max(0, Math.trunc(session.activeIndex) || 0),
      this.list.length - 1,
    );
  }

  get tabs(): readonly BrowserTab[] {
    return [...this.list];
  }

  get tabCount(): number {
    return this.list.length;
  }

  get activeIndex(): number {
    return this._activeIndex;
  }

  get activeTab(): BrowserTab | undefined {
    return this._activeIndex < this.list.length ? this.list[this._activeIndex] : undefined;
  }

  /**
   * Normal tabs closed in this run, newest first, at most `RECENTLY_CLOSED_LIMIT`. Private tabs
   * and blank ones are never listed.
   */
  get recentlyClosed(): readonly ClosedTab[] {
    return [...this.recent];
  }

  /** Opens a tab after the others; the new tab is shown unless it opens in the background. */
  addTab({
    url = BLANK_URL,
    isPrivate = false,
    openerId,
    inBackground = false,
  }: NewTabOptions = {}): BrowserTab {
    const tab = this.newTab(url, NEW_TAB_TITLE, isPrivate, openerId);
    this.list.push(tab);
    if (!inBackground) this._activeIndex = this.list.length - 1;
    this.notifyListeners();
    return tab;
  }

  /**
   * The last tab cannot be closed (the answer is then undefined); an index outside the list is a
   * caller error. The answer is what `reopenTabs` needs to bring the tab back.
   */
  closeTab(index: number): ClosedTab | undefined {
    if (this.list.length <= 1) return undefined;
    if (!Number.isInteger(index) || index < 0 || index >= this.list.length) {
      throw new RangeError(`Tab index ${index} is out of range 0..${this.list.length - 1}`);
    }
    const closed = this.removeAt(index);
    this.notifyListeners();
    return closed;
  }

  /**
   * "Close all tabs": every private tab goes, and every normal tab but the last, which stays
   * on its page and becomes active; with no normal tab to keep, a blank one is opened. Notifies
   * once.
   */
  closeAll(): ClosedAll {
    let keep = this.list.findLastIndex((tab) => !tab.isPrivate);
    let openedTabId: string | undefined;
    if (keep < 0) {
      const blank = this.newTab(BLANK_URL);
      this.list.push(blank);
      openedTabId = blank.id;
      keep = this.list.length - 1;
    }
    const kept = this.list[keep]!;
    const active = this.activeTab;
    const closed: ClosedTab[] = [];
    for (let index = 0; index < this.list.length;) {
      const tab = this.list[index]!;
      if (tab === kept) index += 1;
      else closed.push(this.removeAt(index, tab === active));
    }
    this._activeIndex = 0;
    if (closed.length > 0 || openedTabId !== undefined) this.notifyListeners();
    return { closed, openedTabId };
  }

  /** Calls `listener` with the id of every tab closed from now on; returns the step that stops it. */
  addTabClosedListener(listener: TabClosedListener): () => void {
    this.closedListeners.add(listener);
    return () => this.closedListeners.delete(listener);
  }

  /**
   * Brings closed tabs back at their places, the last closed first, so a run of closes is undone
   * in reverse. A tab that was active when it was closed is active again. The tabs come back as
   * new tabs (new ids) on their old addresses, and leave "Recently closed".
   */
  reopenTabs(closed: readonly ClosedTab[]): void {
    if (closed.length === 0) return;
    let active = this.activeTab;
    for (const entry of [...closed].reverse()) {
      const tab = this.insertClosed(entry);
      if (entry.wasActive) active = tab;
    }
    this._activeIndex = Math.max(0, this.list.indexOf(active!));
    this.notifyListeners();
  }

  /** Undoes `closeAll`: its tabs come back, and the blank tab it opened goes if still blank. */
  undoCloseAll({ closed, openedTabId }: ClosedAll): void {
    this.reopenTabs(closed);
    const opened = openedTabId === undefined ? -1 : this.indexOf(openedTabId);
    if (opened >= 0 && this.list[opened]!.url === BLANK_URL) this.closeTab(opened);
  }

  /** Opens a tab of "Recently closed" again at its old place, and shows it. */
  restoreRecentlyClosed(entry: ClosedTab): void {
    if (!this.recent.includes(entry)) return;
    const tab = this.insertClosed(entry);
    this._activeIndex = this.list.indexOf(tab);
    this.notifyListeners();
  }

  switchTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.list.length) return;
    this._activeIndex = index;
    this.notifyListeners();
  }

  tabWithId(id: string): BrowserTab | undefined {
    return this.list.find((tab) => tab.id === id);
  }

  indexOf(id: string): number {
    return this.list.findIndex((tab) => tab.id === id);
  }

  updateTab(id: string, update: TabUpdate): void {
    const tab = this.tabWithId(id);
    if (!tab) return;
    if (update.url !== undefined) tab.url = update.url;
    if (update.title !== undefined) tab.title = update.title;
    if (update.isLoading !== undefined) tab.isLoading = update.isLoading;
    if (update.progress !== undefined) tab.progress = update.progress;
    this.notifyListeners();
  }

  /** Sets or clears the tab's icon; notifies only when it changes. */
  setFavicon(id: string, faviconUrl: string | undefined): void {
    const tab = this.tabWithId(id);
    if (!tab || tab.faviconUrl === faviconUrl) return;
    tab.faviconUrl = faviconUrl;
    this.notifyListeners();
  }

  /** Takes the tab out, tells the closed listeners and lists it as recently closed; no redraw. */
  private removeAt(index: number, wasActive = index === this._activeIndex): ClosedTab {
    const [tab] = this.list.splice(index, 1);
    if (this._activeIndex >= this.list.length) this._activeIndex = this.list.length - 1;
    // Before the redraw, so nobody draws what was kept for the closed tab.
    for (const listener of [...this.closedListeners]) listener(tab!.id);
    const closed: ClosedTab = {
      seed: { url: tab!.url, title: tab!.title },
      isPrivate: tab!.isPrivate,
      index,
      wasActive,
    };
    if (!closed.isPrivate && closed.seed.url !== BLANK_URL) {
      this.recent.unshift(closed);
      this.recent.length = Math.min(this.recent.length, RECENTLY_CLOSED_LIMIT);
    }
    return closed;
  }

  private insertClosed(entry: ClosedTab): BrowserTab {
    const listed = this.recent.indexOf(entry);
    if (listed >= 0) this.recent.splice(listed, 1);
    const tab = this.newTab(entry.seed.url, entry.seed.title, entry.isPrivate);
    this.list.splice(Math.min(entry.index, this.list.length), 0, tab);
    return tab;
  }

  private newTab(
    url: string,
    title = NEW_TAB_TITLE,
    isPrivate = false,
    openerId?: string,
  ): BrowserTab {
    const id = `${Date.now()}_${this.nextTabNumber}`;
    this.nextTabNumber += 1;
    return new BrowserTab(id, url, title, false, 0, isPrivate, openerId);
  }
}
