import { ChangeNotifier } from '../../core/change_notifier';
import type { LinkPress } from '../../protocol/link_press_protocol';
import { answerWindowRequest } from './url_loading_policy';

/** The link a page reported pressed, while the link sheet shows it. */
export class LinkSheetState extends ChangeNotifier {
  private _press: LinkPress | undefined;

  get press(): LinkPress | undefined {
    return this._press;
  }

  show(press: LinkPress): void {
    this._press = press;
    this.notifyListeners();
  }

  dismiss(): void {
    if (!this._press) return;
    this._press = undefined;
    this.notifyListeners();
  }
}

/**
 * Whether the sheet may open `url` in a tab: the page chose the address, so it meets the policy
 * of a page's window request, which opens web addresses only.
 */
export function opensInTab(url: string): boolean {
  return answerWindowRequest(url) === 'open tab';
}
