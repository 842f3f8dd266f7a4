import { ChangeNotifier } from '../core/change_notifier';
import { BLANK_URL, BrowserTab, NEW_TAB_TITLE, type TabSeed } from '../models/tab_model';

export type TabUpdate = Partial<Pick<BrowserTab, 'url' | 'title' | 'isLoading' | 'progress'>>;

export interface NewTabOptions {
  url?: string;
  isPrivate?: boolean;
  openerId?: string;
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

export type TabClosedListener = (tabId: string) => void;

export class TabService extends ChangeNotifier {
  private readonly list: BrowserTab[] = [];
  private readonly closedListeners = new Set<TabClosedListener>();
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

  addTab({ url = BLANK_URL, isPrivate = false, openerId }: NewTabOptions = {}): void {
    this.list.push(this.newTab(url, NEW_TAB_TITLE, isPrivate, openerId));
    this._activeIndex = this.list.length - 1;
    this.notifyListeners();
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
    const wasActive = index === this._activeIndex;
    const [tab] = this.list.splice(index, 1);
    if (this._activeIndex >= this.list.length) this._activeIndex = this.list.length - 1;
    // Before the redraw, so nobody draws what was kept for the closed tab.
    for (const listener of [...this.closedListeners]) listener(tab!.id);
    this.notifyListeners();
    return {
      seed: { url: tab!.url, title: tab!.title },
      isPrivate: tab!.isPrivate,
      index,
      wasActive,
    };
  }

  /** Calls `listener` with the id of every tab closed from now on; returns the step that stops it. */
  addTabClosedListener(listener: TabClosedListener): () => void {
    this.closedListeners.add(listener);
    return () => this.closedListeners.delete(listener);
  }

  /**
   * Brings closed tabs back at their places, the last closed first, so a run of closes is undone
   * in reverse. A tab that was active when it was closed is active again. The tabs come back as
   * new tabs (new ids) on their old addresses.
   */
  reopenTabs(closed: readonly ClosedTab[]): void {
    if (closed.length === 0) return;
    let active = this.activeTab;
    for (const entry of [...closed].reverse()) {
      const tab = this.newTab(entry.seed.url, entry.seed.title, entry.isPrivate);
      this.list.splice(Math.min(entry.index, this.list.length), 0, tab);
      if (entry.wasActive) active = tab;
    }
    this._activeIndex = Math.max(0, this.list.indexOf(active!));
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
