import { ChangeNotifier } from '../../core/change_notifier';

/**
 * The text being typed in the address bar, null while it is not edited: the address bar writes
 * it, the suggestion list under it reads it, and nothing else redraws on a keystroke.
 */
export class TypedAddress extends ChangeNotifier {
  private _text: string | null = null;

  get text(): string | null {
    return this._text;
  }

  set(text: string | null): void {
    if (text === this._text) return;
    this._text = text;
    this.notifyListeners();
  }
}
