import { ChangeNotifier } from '../core/change_notifier';

/** The pull indicator of one web view: shown from a pull until `endRefreshing`. */
export class PullToRefreshController extends ChangeNotifier {
  private _refreshing = false;

  constructor(
    readonly color: string,
    readonly enabled: boolean,
    private readonly onRefresh: () => void,
  ) {
    super();
  }

  get refreshing(): boolean {
    return this._refreshing;
  }

  /** Called by the indicator when the user pulls. */
  refresh(): void {
    this._refreshing = true;
    this.notifyListeners();
    this.onRefresh();
  }

  endRefreshing(): void {
    if (!this._refreshing) return;
    this._refreshing = false;
    this.notifyListeners();
  }
}
