import { ChangeNotifier } from '../../core/change_notifier';

/** Text the suggestions ask the address bar to put in its field; `serial` tells one ask from the next. */
export interface FieldText {
  text: string;
  serial: number;
}

/**
 * The text being typed in the address bar, null while it is not edited and empty while nothing
 * is typed yet: the address bar writes it, the suggestion list under it reads it, and nothing
 * else redraws on a keystroke. The list's "Edit address" goes back the other way.
 */
export class TypedAddress extends ChangeNotifier {
  private _text: string | null = null;
  private _fieldText: FieldText | undefined;

  get fieldText(): FieldText | undefined {
    return this._fieldText;
  }

  /** Asks the address bar to put `text` in its field, as if typed. */
  putInField(text: string): void {
    this._fieldText = { text, serial: (this._fieldText?.serial ?? 0) + 1 };
    this.notifyListeners();
  }

  get text(): string | null {
    return this._text;
  }

  set(text: string | null): void {
    if (text === this._text) return;
    this._text = text;
    this.notifyListeners();
  }
}
