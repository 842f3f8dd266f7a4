import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  BOOKMARKS_BACKUP_KEY,
  BOOKMARKS_KEY,
  BookmarkStore,
  type BookmarkStorage,
} from './bookmark_store';

const OLD_LIST = '[{"title":"Old","url":"https://old.example"}]';
const NEW_ENTRY = { title: 'New', url: 'https://new.example' };

beforeEach(() => AsyncStorage.clear());

describe('bookmark store', () => {
  it('keeps the stored list under the backup key when a save comes before the load has finished', async () => {
    await AsyncStorage.setItem(BOOKMARKS_KEY, OLD_LIST);
    const store = new BookmarkStore();
    await store.save([NEW_ENTRY]);
    expect(await AsyncStorage.getItem(BOOKMARKS_BACKUP_KEY)).toBe(OLD_LIST);
    expect(await AsyncStorage.getItem(BOOKMARKS_KEY)).toBe(JSON.stringify([NEW_ENTRY]));
  });

  it('does not overwrite an unreadable list whose backup could not be written', async () => {
    await AsyncStorage.setItem(BOOKMARKS_KEY, 'not json');
    const failingBackup: BookmarkStorage = {
      getItem: AsyncStorage.getItem,
      setItem: (key, value) =>
        key === BOOKMARKS_BACKUP_KEY
          ? Promise.reject(new Error('disk full'))
          : AsyncStorage.setItem(key, value),
    };
    const store = new BookmarkStore(failingBackup);
    expect(await store.load()).toEqual([]);
    await expect(store.save([NEW_ENTRY])).rejects.toThrow('disk full');
    expect(await AsyncStorage.getItem(BOOKMARKS_KEY)).toBe('not json');
  });
});
