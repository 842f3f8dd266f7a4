import { ChangeNotifier } from '../core/change_notifier';
import { BookmarkStore, mergeRead, type Bookmark } from './bookmark_store';

/** The address without the slash that may follow a bare host name. */
export function bareAddress(url: string): string {
  return url.replace(/^([a-z][a-z0-9+.-]*:\/\/[^/?#]+)\/$/i, '$1');
}

/** Addresses that differ only by the slash after the host name lead to one page. */
export function sameAddress(a: string, b: string): boolean {
  return bareAddress(a) === bareAddress(b);
}

/** What `put` did: added an entry, or updated the one that already had the address. */
export type PutResult = 'added' | 'updated';

/**
 * The bookmarks of the app, read once and kept in memory, for the bookmarks screen, the browser's
 * "Add to bookmarks" and the suggestions. Each change notifies at once and is written in full;
 * the returned promise tells whether the write succeeded. No two entries share an address.
 */
export class BookmarkService extends ChangeNotifier {
  private list: readonly Bookmark[] = [];
  private reading: Promise<void> | null = null;

  constructor(private readonly store: BookmarkStore = new BookmarkStore()) {
    super();
  }

  get bookmarks(): readonly Bookmark[] {
    return this.list;
  }

  /** Reads the stored list once; entries added while it was read stay, after the stored ones. */
  load(): Promise<void> {
    this.reading ??= this.store.load().then(
      (read) => {
        this.list = mergeRead(read, this.list);
        this.notifyListeners();
      },
      (error: unknown) => {
        this.reading = null;
        throw error;
      },
    );
    return this.reading;
  }

  indexOfUrl(url: string): number {
    return this.list.findIndex(
      (bookmark) => bookmark.url !== undefined && sameAddress(bookmark.url, url),
    );
  }

  /** Adds a bookmark, or gives the one with this address the new title. */
  put(title: string, url: string): { result: PutResult; saved: Promise<void> } {
    const index = this.indexOfUrl(url);
    if (index < 0) return { result: 'added', saved: this.change([...this.list, { title, url }]) };
    return { result: 'updated', saved: this.replaceAt(index, title, url) };
  }

  /** Changes one entry, keeping its other keys; another entry with the new address goes. */
  replaceAt(index: number, title: string, url: string): Promise<void> {
    const edited = { ...this.list[index], title, url };
    const next = this.list
      .map((bookmark, position) => (position === index ? edited : bookmark))
      .filter(
        (bookmark, position) =>
          position === index || bookmark.url === undefined || !sameAddress(bookmark.url, url),
      );
    return this.change(next);
  }

  removeAt(index: number): Promise<void> {
    return this.change(this.list.filter((_, position) => position !== index));
  }

  /**
   * Puts a removed bookmark back at its place, or at the end if the list has grown shorter; not
   * at all if another entry has its address by now.
   */
  restore(bookmark: Bookmark, index: number): Promise<void> {
    if (bookmark.url !== undefined && this.indexOfUrl(bookmark.url) >= 0) return Promise.resolve();
    const next = [...this.list];
    next.splice(Math.min(index, next.length), 0, bookmark);
    return this.change(next);
  }

  private change(next: readonly Bookmark[]): Promise<void> {
    this.list = next;
    this.notifyListeners();
    return this.store.save(next);
  }
}
