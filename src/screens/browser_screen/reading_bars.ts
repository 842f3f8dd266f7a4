import { ChangeNotifier } from '../../core/change_notifier';

/** How far the page must scroll one way before the bars answer: a jitter moves nothing. */
export const SCROLL_STEP = 24;

/**
 * Whether the address bar and the toolbar are slid away while the page is read: away as the
 * page scrolls down, back as it scrolls up or reaches its top, and back for anything else that
 * needs them (a load, an edit, another tab). Never away while `enabled` is false: off phones,
 * and with a screen reader, whose user would lose the controls.
 */
export class ReadingBars extends ChangeNotifier {
  private _hidden = false;
  private _enabled = false;
  private lastY = 0;

  get hidden(): boolean {
    return this._hidden;
  }

  setEnabled(enabled: boolean): void {
    this._enabled = enabled;
    if (!enabled) this.show();
  }

  /** The page on show is scrolled to `y` from its top. */
  scrolled(y: number): void {
    if (y <= 0) {
      this.lastY = 0;
      this.show();
      return;
    }
    const moved = y - this.lastY;
    if (Math.abs(moved) < SCROLL_STEP) return;
    this.lastY = y;
    if (moved < 0) this.show();
    else if (this._enabled) this.set(true);
  }

  show(): void {
    this.set(false);
  }

  private set(hidden: boolean): void {
    if (hidden === this._hidden) return;
    this._hidden = hidden;
    this.notifyListeners();
  }
}
