import { ChangeNotifier } from '../core/change_notifier';

/** The most pictures kept; the oldest goes first. */
export const SNAPSHOT_LIMIT = 100;

/**
 * The last picture of each open tab's page, taken as the user left the tab, for the tab
 * switcher's cards. Held for this run only; a tab's picture goes with the tab.
 */
export class TabSnapshots extends ChangeNotifier {
  // In the order they were taken: the first is the oldest.
  private readonly shots = new Map<string, string>();

  constructor(
    private readonly release: (uri: string) => void,
    private readonly limit = SNAPSHOT_LIMIT,
  ) {
    super();
  }

  snapshotOf(tabId: string): string | undefined {
    return this.shots.get(tabId);
  }

  /** Keeps `uri` as the tab's picture, in place of the one before. */
  keep(tabId: string, uri: string): void {
    const before = this.shots.get(tabId);
    if (before === uri) return;
    this.shots.delete(tabId);
    if (before !== undefined) this.release(before);
    this.shots.set(tabId, uri);
    for (const [oldest, oldUri] of this.shots) {
      if (this.shots.size <= this.limit) break;
      this.shots.delete(oldest);
      this.release(oldUri);
    }
    this.notifyListeners();
  }

  forget(tabId: string): void {
    const uri = this.shots.get(tabId);
    if (uri === undefined) return;
    this.shots.delete(tabId);
    this.release(uri);
    this.notifyListeners();
  }
}
