import AsyncStorage from '@react-native-async-storage/async-storage';

import { firstFreeAsideName } from '../core/local_timestamp';

/** One bookmark: "title" and "url", plus any other text keys a stored entry carries. */
export type Bookmark = Readonly<Record<string, string>>;

export const BOOKMARKS_KEY = 'bookmarks';
/**
 * A stored list that could not be read is kept under this prefix and the local time before it is
 * first overwritten, each under a key of its own.
 */
export const BOOKMARKS_BACKUP_PREFIX = 'bookmarks_backup_';
export const URL_FIELD_PREFILL = 'https://';

export type BookmarkStorage = Pick<typeof AsyncStorage, 'getItem' | 'setItem'>;

function isBookmark(value: unknown): value is Bookmark {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return Object.values(value).every((member) => typeof member === 'string');
}

/** The stored list, or null when the text is not a JSON array of objects of strings. */
export function parseBookmarks(text: string): Bookmark[] | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(decoded) || !decoded.every(isBookmark)) return null;
  return decoded;
}

export function serializeBookmarks(bookmarks: readonly Bookmark[]): string {
  return JSON.stringify(bookmarks);
}

/**
 * The list once the stored one has been read, given the list edited while the read was running:
 * the stored entries first, then those added meanwhile. The edited list started empty, so it
 * holds only entries made during the read.
 */
export function mergeRead(
  read: readonly Bookmark[],
  editedMeanwhile: readonly Bookmark[],
): Bookmark[] {
  return [...read, ...editedMeanwhile];
}

/**
 * Reads and writes the bookmark list. A save made before the first read has finished waits for
 * it and writes the merged list (`mergeRead`), so the read never undoes an edit and the edit never
 * replaces the stored list. Until the stored list has been read successfully, the first
 * save copies whatever text is stored to a backup key of its own before replacing it, so a list
 * that could not be read is never destroyed.
 */
export class BookmarkStore {
  private firstRead: Promise<Bookmark[] | null> | null = null;
  private storedListRead = false;
  private backup: Promise<void> | null = null;

  constructor(
    private readonly storage: BookmarkStorage = AsyncStorage,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The stored list; empty when there is none or it cannot be decoded. */
  async load(): Promise<Bookmark[]> {
    this.firstRead ??= this.read();
    return (await this.firstRead) ?? [];
  }

  async save(bookmarks: readonly Bookmark[]): Promise<void> {
    let list = bookmarks;
    if (!this.storedListRead) {
      // The list was made before the stored one was known: add it to the stored one. A read that
      // fails or finds a damaged list leaves the stored text to the backup below.
      this.firstRead ??= this.read();
      const read = await this.firstRead.catch(() => null);
      if (read) list = mergeRead(read, bookmarks);
    }
    if (!this.storedListRead) {
      // Shared by overlapping saves, so none of them writes before the old text is safe.
      this.backup ??= this.backUpStoredText().catch((error: unknown) => {
        this.backup = null;
        throw error;
      });
      await this.backup;
    }
    await this.storage.setItem(BOOKMARKS_KEY, serializeBookmarks(list));
  }

  /** The decoded stored list, or null when the stored text is damaged. */
  private async read(): Promise<Bookmark[] | null> {
    const text = await this.storage.getItem(BOOKMARKS_KEY);
    const bookmarks = text === null ? [] : parseBookmarks(text);
    if (bookmarks !== null) this.storedListRead = true;
    return bookmarks;
  }

  private async backUpStoredText(): Promise<void> {
    const stored = await this.storage.getItem(BOOKMARKS_KEY);
    if (stored === null) return;
    const key = await firstFreeAsideName(
      BOOKMARKS_BACKUP_PREFIX,
      this.now(),
      async (name) => (await this.storage.getItem(name)) === null,
    );
    await this.storage.setItem(key, stored);
  }
}
