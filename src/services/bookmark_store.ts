import AsyncStorage from '@react-native-async-storage/async-storage';

/** One bookmark: "title" and "url", plus any other text keys a stored entry carries. */
export type Bookmark = Readonly<Record<string, string>>;

export const BOOKMARKS_KEY = 'bookmarks';
/** Where a stored list that could not be read is kept before it is first overwritten. */
export const BOOKMARKS_BACKUP_KEY = 'bookmarks_backup';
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

/** The entry the add dialog makes, or null when the URL is blank. */
export function newBookmark(name: string, url: string): Bookmark | null {
  const trimmedUrl = url.trim();
  if (trimmedUrl === '') return null;
  const trimmedName = name.trim();
  return { title: trimmedName === '' ? trimmedUrl : trimmedName, url: trimmedUrl };
}

/**
 * Reads and writes the bookmark list. Until the stored list has been read successfully, the first
 * save copies whatever text is stored to `BOOKMARKS_BACKUP_KEY` before replacing it, so a list
 * that could not be read is never destroyed.
 */
export class BookmarkStore {
  private storedListRead = false;
  private backup: Promise<void> | null = null;

  constructor(private readonly storage: BookmarkStorage = AsyncStorage) {}

  async load(): Promise<Bookmark[]> {
    const text = await this.storage.getItem(BOOKMARKS_KEY);
    const bookmarks = text === null ? [] : parseBookmarks(text);
    if (bookmarks === null) return [];
    this.storedListRead = true;
    return bookmarks;
  }

  async save(bookmarks: readonly Bookmark[]): Promise<void> {
    const text = serializeBookmarks(bookmarks);
    if (!this.storedListRead) {
      // Shared by overlapping saves, so none of them writes before the old text is safe.
      this.backup ??= this.backUpStoredText().catch((error: unknown) => {
        this.backup = null;
        throw error;
      });
      await this.backup;
    }
    await this.storage.setItem(BOOKMARKS_KEY, text);
  }

  private async backUpStoredText(): Promise<void> {
    const stored = await this.storage.getItem(BOOKMARKS_KEY);
    if (stored !== null) await this.storage.setItem(BOOKMARKS_BACKUP_KEY, stored);
  }
}
