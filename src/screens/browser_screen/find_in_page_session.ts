import { ChangeNotifier } from '../../core/change_notifier';
import {
  MAX_FIND_QUERY_LENGTH,
  readFindResult,
  type FindCommand,
} from '../../protocol/find_protocol';
import { FIND_RESULT_HANDLER } from '../../protocol/handler_names';
import type { WebViewController } from '../../web_view/web_view_controller';

/** Typing settles for this long before the page is searched. */
export const FIND_DEBOUNCE_MS = 150;

export const NO_MATCHES = 'No matches';

export type FindTarget = Pick<WebViewController, 'injectJavaScript' | 'addJavaScriptHandler'>;

export interface FindInPageDeps {
  /** The web view of the active tab, looked up when the find bar opens. */
  activeController: () => FindTarget | undefined;
  /** The find script with one command. */
  script: (command: FindCommand) => string;
}

/**
 * The find bar's state: the query, the match count and the current match of the active tab's
 * page. It sends the find script's commands and takes the answers; an answer to anything but
 * the latest command, or from another web view, is dropped.
 */
export class FindInPageSession extends ChangeNotifier {
  private _isOpen = false;
  private _query = '';
  private _current = 0;
  private _total = 0;
  private _capped = false;
  /** Whether the page has answered the latest query: until then there is no count to show. */
  private _answered = false;
  private target: FindTarget | undefined;
  private serial = 0;
  private pending: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: FindInPageDeps) {
    super();
  }

  get isOpen(): boolean {
    return this._isOpen;
  }

  get query(): string {
    return this._query;
  }

  get current(): number {
    return this._current;
  }

  get total(): number {
    return this._total;
  }

  /**
   * "3/12", "1000+" when the page holds more matches than are counted, "No matches"; empty while
   * nothing is searched or the page has not answered yet.
   */
  get countText(): string {
    if (this._query === '' || !this._answered) return '';
    if (this._total === 0) return NO_MATCHES;
    return `${this._current}/${this._total}${this._capped ? '+' : ''}`;
  }

  /** What a screen reader says for the count: "Match 3 of 12", "No matches", or nothing. */
  get countLabel(): string {
    const text = this.countText;
    if (text === '' || text === NO_MATCHES) return text;
    return `Match ${this._current} of ${this._total}`;
  }

  open(): void {
    if (this._isOpen) return;
    const target = this.deps.activeController();
    this.target = target;
    target?.addJavaScriptHandler(FIND_RESULT_HANDLER, ([answer]) => {
      if (this.target === target) this.take(answer);
    });
    this._isOpen = true;
    this.notifyListeners();
  }

  /** Searches for `text` once typing has paused. */
  setQuery(text: string): void {
    if (!this._isOpen) return;
    this._query = text.slice(0, MAX_FIND_QUERY_LENGTH);
    if (this.pending !== undefined) clearTimeout(this.pending);
    this.pending = setTimeout(() => this.flush(), FIND_DEBOUNCE_MS);
    this.notifyListeners();
  }

  next(): void {
    this.step(1);
  }

  previous(): void {
    this.step(-1);
  }

  /** Clears the highlights and forgets the query. */
  close(): void {
    if (!this._isOpen) return;
    if (this.pending !== undefined) clearTimeout(this.pending);
    this.pending = undefined;
    this.send({ kind: 'close' });
    this.target = undefined;
    this._isOpen = false;
    this._query = '';
    this.setCounts(0, 0, false);
    this.notifyListeners();
  }

  private step(step: 1 | -1): void {
    if (!this._isOpen) return;
    // A query still waiting for its pause is searched first, so the step acts on its matches.
    if (this.pending !== undefined) this.flush();
    if (this._total > 0) this.send({ kind: 'step', serial: ++this.serial, step });
  }

  private flush(): void {
    this.pending = undefined;
    const hadAnswer = this._answered;
    this._answered = false;
    // The web build's frame may answer at once, inside the send.
    this.send({ kind: 'find', serial: ++this.serial, query: this._query });
    if (hadAnswer && !this._answered) this.notifyListeners();
  }

  private send(command: FindCommand): void {
    this.target?.injectJavaScript(this.deps.script(command));
  }

  private take(answer: unknown): void {
    const result = readFindResult(answer);
    if (!result || result.serial !== this.serial || !this._isOpen) return;
    this.setCounts(result.current, result.total, result.capped);
    this._answered = true;
    this.notifyListeners();
  }

  private setCounts(current: number, total: number, capped: boolean): void {
    this._current = current;
    this._total = total;
    this._capped = capped;
  }
}
