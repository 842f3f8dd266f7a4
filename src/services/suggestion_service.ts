import { ChangeNotifier } from '../core/change_notifier';
import { logFailure } from '../core/log_failure';
import type { BookmarkService } from './bookmark_service';
import type { BrowsingHistoryService } from './browsing_history_service';
import { SuggestionIndex, type Suggestion } from './suggestion_index';

const PAGES_PER_TURN = 500;
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The address bar's matches from the bookmarks and the browsing history, answered from an index
 * in memory. `prepare` reads both once; from then on the index follows their changes: a visit is
 * added to it, removed history entries make it read the history again. Notifies when the
 * matches may have changed.
 */
export class SuggestionService extends ChangeNotifier {
  private index = new SuggestionIndex();
  private preparing: Promise<void> | null = null;
  private historyVersion = 0;
  /** Visits made while a read history is being indexed, for the index that replaces this one. */
  private visitsDuringBuild: { url: string; title: string; lastVisit: string }[] | null = null;
  /**
   * The last answer, until the index changes: a keystroke asks twice, for the list and for the
   * address bar's inline completion.
   */
  private lastAnswer: { text: string; matches: Suggestion[] } | null = null;

  constructor(
    private readonly history: BrowsingHistoryService,
    private readonly bookmarks: BookmarkService,
  ) {
    super();
  }

  /** Starts reading what the suggestions come from; matches are empty until it has. */
  prepare(): Promise<void> {
    this.preparing ??= this.start().catch((error: unknown) => {
      this.preparing = null;
      throw error;
    });
    return this.preparing;
  }

  suggest(text: string): Suggestion[] {
    if (this.lastAnswer?.text !== text) {
      this.lastAnswer = { text, matches: this.index.search(text) };
    }
    return this.lastAnswer.matches;
  }

  /** The pages visited last, for an address field with nothing typed yet. */
  recent(limit?: number): Suggestion[] {
    return this.index.recent(limit);
  }

  private async start(): Promise<void> {
    this.bookmarks.addListener(this.onBookmarksChanged);
    this.history.addListener(this.onHistoryChanged);
    await this.bookmarks.load().catch(logFailure('Reading the bookmarks'));
    await this.readHistory();
  }

  private readonly onBookmarksChanged = () => {
    this.lastAnswer = null;
    this.index.setBookmarks(this.bookmarkPages());
    this.notifyListeners();
  };

  private readonly onHistoryChanged = () => {
    const change = this.history.lastChange;
    if (change.kind === 'visit') {
      this.lastAnswer = null;
      this.index.addVisit(change.url, change.title, change.lastVisit);
      this.visitsDuringBuild?.push(change);
      this.notifyListeners();
    } else this.readHistory().catch(logFailure('Reading the browsing history'));
  };

  private async readHistory(): Promise<void> {
    const version = ++this.historyVersion;
    const pages = await this.history.getVisitedPages();
    // A newer read has started meanwhile: its answer is the one to keep.
    if (version !== this.historyVersion) return;
    this.visitsDuringBuild = [];
    const index = new SuggestionIndex();
    for (let start = 0; start < pages.length; start += PAGES_PER_TURN) {
      // A full history takes a few hundred milliseconds to index: in slices, so taps and
      // keystrokes are answered between them.
      if (start > 0) await nextTurn();
      if (version !== this.historyVersion) return;
      for (const page of pages.slice(start, start + PAGES_PER_TURN)) {
        index.addVisit(page.url, page.title, page.lastVisit, page.visitCount);
      }
    }
    for (const visit of this.visitsDuringBuild)
      index.addVisit(visit.url, visit.title, visit.lastVisit);
    this.visitsDuringBuild = null;
    index.setBookmarks(this.bookmarkPages());
    this.index = index;
    this.lastAnswer = null;
    this.notifyListeners();
  }

  private bookmarkPages(): { title: string; url: string }[] {
    return this.bookmarks.bookmarks.flatMap(({ title, url }) =>
      url === undefined ? [] : [{ title: title ?? url, url }],
    );
  }
}
