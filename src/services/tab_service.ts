import { ChangeNotifier } from '../core/change_notifier';
import { BLANK_URL, BrowserTab } from '../models/tab_model';

export type TabUpdate = Partial<Pick<BrowserTab, 'url' | 'title' | 'isLoading' | 'progress'>>;

export type TabClosedListener = (tabId: string) => void;

export class TabService extends ChangeNotifier {
  private readonly list: BrowserTab[] = [];
  private readonly closedListeners = new Set<TabClosedListener>();
  private _activeIndex = 0;
  private nextTabNumber = 0;

  constructor() {
    super();
    this.addTab();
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

  tabWithId(id: string): BrowserTab | undefined {
    return this.list.find((tab) => tab.id === id);
  }

  addTab({ url = BLANK_URL }: { url?: string } = {}): void {
    const id = `${Date.now()}_${this.nextTabNumber}`;
    this.nextTabNumber += 1;
    this.list.push(new BrowserTab(id, url));
    this._activeIndex = this.list.length - 1;
    this.notifyListeners();
  }

  /** The last tab cannot be closed; an index outside the list is a caller error. */
  closeTab(index: number): void {
    if (this.list.length <= 1) return;
    if (!Number.isInteger(index) || index < 0 || index >= this.list.length) {
      throw new RangeError(`Tab index ${index} is out of range 0..${this.list.length - 1}`);
    }
    const [closed] = this.list.splice(index, 1);
    if (this._activeIndex >= this.list.length) this._activeIndex = this.list.length - 1;
    // Before the redraw, so nobody draws what was kept for the closed tab.
    for (const listener of [...this.closedListeners]) listener(closed!.id);
    this.notifyListeners();
  }

  /** Calls `listener` with the id of every tab closed from now on; returns the step that stops it. */
  addTabClosedListener(listener: TabClosedListener): () => void {
    this.closedListeners.add(listener);
    return () => this.closedListeners.delete(listener);
  }

  switchTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.list.length) return;
    this._activeIndex = index;
    this.notifyListeners();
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
}
