/*
 * These tests follow a session from the open tabs to storage and back: which texts are refused,
 * which tabs are saved, how unreadable text is backed up, and when SessionSaver writes. The saver
 * tests use a real TabService and SessionStore but replace the app state source and the timers, so
 * intervals and background changes happen on command. AsyncStorage is emptied before each test,
 * since the session is kept under one fixed key.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SessionSaver, SESSION_SAVE_INTERVAL_MS, type AppStateSource } from './session_saver';
import {
  parseSession,
  SESSION_BACKUP_PREFIX,
  SESSION_KEY,
  sessionOf,
  serializeSession,
  SessionStore,
} from './session_store';
import { TabService } from './tab_service';

/**
 * Both parameters are unknown so that the refusal cases can pass wrongly typed values inside an
 * otherwise valid version 1 record.
 */
const stored = (tabs: unknown, activeIndex: unknown = 0) =>
  JSON.stringify({ version: 1, activeIndex, tabs });

beforeEach(() => AsyncStorage.clear());

async function backedUp(): Promise<(string | null)[]> {
  const keys = (await AsyncStorage.getAllKeys()).filter((key) =>
    key.startsWith(SESSION_BACKUP_PREFIX),
  );
  // Sorting the keys makes the order of the texts independent of the order in which storage lists
  // them.
  return (await AsyncStorage.multiGet(keys.sort())).map(([, text]) => text);
}

describe('parseSession', () => {
  // Apart from the first, each text is valid JSON with one thing wrong, so each case tests a
  // single check.
  it.each([
    ['not JSON', '{"version":1,'],
    [
      'another version',
      JSON.stringify({ version: 2, activeIndex: 0, tabs: [{ url: 'a', title: 'b' }] }),
    ],
    ['no tabs', stored([])],
    ['a tab without a title', stored([{ url: 'https://a.test/' }])],
    ['a number for an address', stored([{ url: 7, title: 'x' }])],
    ['a negative active index', stored([{ url: 'https://a.test/', title: 'A' }], -1)],
    ['a fractional active index', stored([{ url: 'https://a.test/', title: 'A' }], 0.5)],
  ])('refuses %s', (_case, text) => {
    expect(parseSession(text)).toBeNull();
  });

  it('reads what it wrote, and brings an active index past the end back to the last tab', () => {
    const session = {
      tabs: [
        { url: 'https://a.test/', title: 'A' },
        { url: 'about:blank', title: 'New Tab' },
      ],
      activeIndex: 1,
    };
    expect(parseSession(serializeSession(session))).toEqual(session);
    // Too large an index is corrected and not refused: 9 with two tabs becomes 1.
    expect(parseSession(stored(session.tabs, 9))?.activeIndex).toBe(1);
  });
});

describe('sessionOf', () => {
  // The expected index counts saved tabs only. A new TabService already holds a blank tab, so
  // a.test is at 1 in the saved list, while 2 would point to b.test.
  it('leaves private tabs out and keeps the active one among the saved', () => {
    const tabs = new TabService();
    tabs.addTab({ url: 'https://a.test/' });
    tabs.addTab({ url: 'https://secret.test/', isPrivate: true });
    tabs.addTab({ url: 'https://b.test/' });
    tabs.switchTab(2);
    expect(sessionOf(tabs)).toEqual({
      tabs: [
        { url: 'about:blank', title: 'New Tab' },
        { url: 'https://a.test/', title: 'New Tab' },
        { url: 'https://b.test/', title: 'New Tab' },
      ],
      activeIndex: 1,
    });
  });
});

describe('SessionStore', () => {
  it('keeps each unreadable session under a backup key of its own and starts without one', async () => {
    // Both stores get the same time, so the second backup has to find another key or it would
    // replace the first.
    const sameSecond = () => new Date(2026, 11, 20, 10, 30, 12);
    await AsyncStorage.setItem(SESSION_KEY, '[{"url":');
    await expect(new SessionStore(AsyncStorage, sameSecond).load()).resolves.toBeUndefined();
    await AsyncStorage.setItem(SESSION_KEY, '{"version":1}');
    await expect(new SessionStore(AsyncStorage, sameSecond).load()).resolves.toBeUndefined();
    expect(await backedUp()).toEqual(['[{"url":', '{"version":1}']);
  });

  it('backs up what it could not read before its first save replaces it', async () => {
    await AsyncStorage.setItem(SESSION_KEY, 'damaged');
    // Only the first read fails; later ones reach the real storage, which lets the save fetch the
    // old text for its backup.
    const getItem = jest.fn().mockRejectedValueOnce(new Error('busy'));
    getItem.mockImplementation((key: string) => AsyncStorage.getItem(key));
    const failing = { getItem, setItem: AsyncStorage.setItem };
    const store = new SessionStore(failing);
    await expect(store.load()).rejects.toThrow('busy');
    // The failed load told the store nothing about the stored text, so this save must copy
    // "damaged" aside before replacing it.
    await store.save(serializeSession({ tabs: [{ url: 'https://a.test/' }], activeIndex: 0 }));
    expect(await backedUp()).toEqual(['damaged']);
  });
});

describe('SessionSaver', () => {
  const noAppState = () => {
    let listener: (status: string) => void = () => {};
    const appState = {
      addEventListener: (_type: string, handler: (status: string) => void) => {
        listener = handler;
        return { remove: () => undefined };
      },
    } as unknown as AppStateSource;
    return { appState, goTo: (status: string) => listener(status) };
  };

  // Fake timers must be in place before a saver sets its timeout; the real ones are restored so
  // that other tests are unaffected.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('writes at most once per interval while tabs change, and only what changed', async () => {
    const tabs = new TabService();
    const store = new SessionStore();
    // The spy counts calls but still runs the real save, so the stored text can be read back
    // below.
    const save = jest.spyOn(store, 'save');
    const { appState } = noAppState();
    new SessionSaver(tabs, store, appState).start();

    tabs.addTab({ url: 'https://a.test/' });
    tabs.updateTab(tabs.activeTab!.id, { title: 'A', isLoading: true, progress: 0.2 });
    // Both changes share the timer started by the first, so at 999 ms nothing has been written.
    jest.advanceTimersByTime(SESSION_SAVE_INTERVAL_MS - 1);
    expect(save).not.toHaveBeenCalled();
    // The asynchronous form also lets promises run, which is needed because the saver calls save
    // from a promise callback.
    await jest.advanceTimersByTimeAsync(1);
    expect(save).toHaveBeenCalledTimes(1);

    // Progress alone leaves the saved form as it was.
    tabs.updateTab(tabs.activeTab!.id, { progress: 0.9 });
    // The timer fires again, but the serialized text equals the last one, so save is not called a
    // second time.
    await jest.advanceTimersByTimeAsync(SESSION_SAVE_INTERVAL_MS);
    expect(save).toHaveBeenCalledTimes(1);
    expect(parseSession((await AsyncStorage.getItem(SESSION_KEY))!)).toEqual({
      tabs: [
        { url: 'about:blank', title: 'New Tab' },
        { url: 'https://a.test/', title: 'A' },
      ],
      activeIndex: 1,
    });
  });

  it('writes at once when the app goes to the background', async () => {
    const tabs = new TabService();
    const { appState, goTo } = noAppState();
    new SessionSaver(tabs, new SessionStore(), appState).start();
    tabs.addTab({ url: 'https://a.test/' });
    goTo('background');
    // No time passes, so the write can only come from the background change; this call just lets
    // the pending promises finish.
    await jest.advanceTimersByTimeAsync(0);
    expect(parseSession((await AsyncStorage.getItem(SESSION_KEY))!)?.tabs).toHaveLength(2);
  });
});
