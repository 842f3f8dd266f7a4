/*
 * These tests drive BookmarkStore against AsyncStorage and then inspect the raw storage, so they
 * check what is really kept and not just what the store returns. One path is a save that merges
 * with a readable list. The others are lists that are damaged, cannot be backed up or cannot be
 * read, where the old text must survive. Storage is emptied before each test because all of them
 * share one bookmarks key.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  BOOKMARKS_BACKUP_PREFIX,
  BOOKMARKS_KEY,
  BookmarkStore,
  type BookmarkStorage,
} from './bookmark_store';

const OLD_ENTRY = { title: 'Old', url: 'https://old.example' };
const NEW_ENTRY = { title: 'New', url: 'https://new.example' };
/**
 * Months count from zero, so 11 is December and the backup keys below contain 2026-12-20_09-05-03.
 */
const AT = new Date(2026, 11, 20, 9, 5, 3);

beforeEach(() => AsyncStorage.clear());

async function backups(): Promise<Record<string, string | null>> {
  const keys = (await AsyncStorage.getAllKeys()).filter((key) =>
    key.startsWith(BOOKMARKS_BACKUP_PREFIX),
  );
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

describe('bookmark store', () => {
  it('adds a list saved before the stored one was read to the stored one, backing nothing up', async () => {
    await AsyncStorage.setItem(BOOKMARKS_KEY, JSON.stringify([OLD_ENTRY]));
    // No load comes first: save starts the read itself, and its success makes a backup needless.
    await new BookmarkStore().save([NEW_ENTRY]);
    expect(await AsyncStorage.getItem(BOOKMARKS_KEY)).toBe(JSON.stringify([OLD_ENTRY, NEW_ENTRY]));
    expect(await backups()).toEqual({});
  });

  it('keeps each damaged list under a key of its own, also within one second', async () => {
    // Each text fails at a different check: JSON.parse throws, the array holds a number, and the
    // last is an object instead of an array.
    for (const damaged of ['not json', '[1]', '{"title":"x"}']) {
      await AsyncStorage.setItem(BOOKMARKS_KEY, damaged);
      // A new store per round is needed, since an instance remembers its first read and its
      // backup.
      const store = new BookmarkStore(AsyncStorage, () => AT);
      expect(await store.load()).toEqual([]);
      await store.save([NEW_ENTRY]);
      // The second save awaits the backup already made, so each round adds one key only.
      await store.save([NEW_ENTRY, OLD_ENTRY]);
    }
    expect(await backups()).toEqual({
      'bookmarks_backup_2026-12-20_09-05-03': 'not json',
      'bookmarks_backup_2026-12-20_09-05-03_2': '[1]',
      'bookmarks_backup_2026-12-20_09-05-03_3': '{"title":"x"}',
    });
    expect(await AsyncStorage.getItem(BOOKMARKS_KEY)).toBe(JSON.stringify([NEW_ENTRY, OLD_ENTRY]));
  });

  it('does not overwrite an unreadable list whose backup could not be written', async () => {
    await AsyncStorage.setItem(BOOKMARKS_KEY, 'not json');
    const failingBackup: BookmarkStorage = {
      getItem: AsyncStorage.getItem,
      // Only backup keys fail, so a write to the main key would succeed and show up in the last
      // check.
      setItem: (key, value) =>
        key.startsWith(BOOKMARKS_BACKUP_PREFIX)
          ? Promise.reject(new Error('disk full'))
          : AsyncStorage.setItem(key, value),
    };
    const store = new BookmarkStore(failingBackup);
    expect(await store.load()).toEqual([]);
    await expect(store.save([NEW_ENTRY])).rejects.toThrow('disk full');
    expect(await AsyncStorage.getItem(BOOKMARKS_KEY)).toBe('not json');
  });

  it('does not overwrite a list it could not read at all', async () => {
    await AsyncStorage.setItem(BOOKMARKS_KEY, JSON.stringify([OLD_ENTRY]));
    const unreadable: BookmarkStorage = {
      getItem: () => Promise.reject(new Error('storage unavailable')),
      setItem: AsyncStorage.setItem,
    };
    const store = new BookmarkStore(unreadable);
    await expect(store.load()).rejects.toThrow('storage unavailable');
    // The failed first read is remembered and swallowed by save; this rejection comes from the
    // backup's own read, before anything is written.
    await expect(store.save([NEW_ENTRY])).rejects.toThrow('storage unavailable');
    expect(await AsyncStorage.getItem(BOOKMARKS_KEY)).toBe(JSON.stringify([OLD_ENTRY]));
  });
});
