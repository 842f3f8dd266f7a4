/*
 * Drives the bookmarks screen as a user would, through labels, texts and swipes, and then checks
 * both what is drawn and the exact text left in AsyncStorage. The helpers open the screen, fill in
 * its dialog and swipe rows away, and each lets pending work settle before returning, so a test
 * can read storage straight after them. Many tests write a stored list first, which has to happen
 * before the screen opens and reads it. The later ones cover damaged lists, their backups and a
 * slow first read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderPushedScreen, settle } from '../../test/support/render_pushed_screen';
import { swipeRow } from '../../test/support/swipe_row';
import { BOOKMARKS_BACKUP_PREFIX, BOOKMARKS_KEY } from '../services/bookmark_store';
import { BookmarksScreen } from './bookmarks_screen';

/**
 * Returns the pushed screen's handle, whose `results` collect what the screen hands back and whose
 * `open` shows it again. The list is read after the first render, hence the settling before
 * anything is checked.
 */
const openBookmarks = async () => {
  const pushed = await renderPushedScreen('Bookmarks', BookmarksScreen);
  await settle();
  return pushed;
};

const stored = () => AsyncStorage.getItem(BOOKMARKS_KEY);

/**
 * The texts of all backups, in the text order of their keys. `multiGet` answers with pairs of key
 * and text, of which only the text is kept, so tests needn't know how a backup key ends.
 */
async function backedUpTexts(): Promise<(string | null)[]> {
  const keys = (await AsyncStorage.getAllKeys()).filter((key) =>
    key.startsWith(BOOKMARKS_BACKUP_PREFIX),
  );
  return (await AsyncStorage.multiGet(keys.sort())).map(([, text]) => text);
}

/**
 * Fills in the add dialog and presses the given answer. It doesn't check that the dialog closed,
 * so the tests of refused addresses can use it too.
 */
async function addBookmark(name: string, url: string, answer: 'Add' | 'Cancel' = 'Add') {
  fireEvent.press(screen.getByLabelText('Add bookmark'));
  // The toolbar button carries these words only as its accessibility label, so finding them as
  // text means that the dialog's heading is on show.
  const dialog = await screen.findByText('Add bookmark', { exact: true });
  expect(dialog).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Name'), name);
  fireEvent.changeText(screen.getByLabelText('URL'), url);
  fireEvent.press(screen.getByText(answer));
  await settle();
}

async function swipeAway(title: string) {
  swipeRow(title);
  // The row slides out on a spring run frame by frame on real timers: seconds here, many
  // more on a busy machine.
  await waitFor(() => expect(screen.queryByText(title)).toBeNull(), { timeout: 20_000 });
  await settle();
}

// Storage outlives a test within this file, so a list or backup left by one would otherwise turn
// up in the next.
beforeEach(() => AsyncStorage.clear());

describe('bookmarks screen', () => {
  it('starts empty on first use and writes nothing until something is added', async () => {
    await openBookmarks();
    expect(screen.getByText('No bookmarks yet')).toBeTruthy();
    expect(screen.getByText('Tap + to add your first bookmark')).toBeTruthy();
    // Checks all keys, not just the bookmarks' own, so opening the screen may not leave an empty
    // list or a backup behind either.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it.each([
    [
      'trims name and URL',
      '  Docs  ',
      '  https://docs.example/a  ',
      { title: 'Docs', url: 'https://docs.example/a' },
    ],
    [
      'titles an unnamed entry with its address, made a web address',
      '   ',
      ' news.example ',
      { title: 'https://news.example', url: 'https://news.example' },
    ],
  ])('adding %s', async (_case, name, url, entry) => {
    await openBookmarks();
    await addBookmark(name, url);
    expect(screen.queryByText('No bookmarks yet')).toBeNull();
    expect(await stored()).toBe(JSON.stringify([entry]));
  });

  it('offers an empty name and "https://" in the dialog, and adds nothing on Cancel', async () => {
    await openBookmarks();
    fireEvent.press(screen.getByLabelText('Add bookmark'));
    expect(await screen.findByDisplayValue('https://')).toBeTruthy();
    expect(screen.getByLabelText('Name').props.value).toBe('');
    fireEvent.press(screen.getByText('Cancel'));
    await settle();

    // The first Cancel left the fields untouched; this one follows typing, so it shows that
    // filled-in text is dropped too.
    await addBookmark('Cancelled', 'https://a.example', 'Cancel');
    expect(screen.getByText('No bookmarks yet')).toBeTruthy();
    expect(await stored()).toBeNull();
  });

  // Four kinds of bad input: only spaces, the dialog's prefilled scheme with no host, words that
  // make no address, and an address whose scheme isn't a web one.
  it.each(['   ', 'https://', 'recipes for dinner', 'mailto:someone@example.com'])(
    'refuses %j as a bookmark address and says why, keeping the dialog open',
    async (url) => {
      await openBookmarks();
      await addBookmark('Not an address', url);
      expect(screen.getByText('Enter a web address, such as example.com')).toBeTruthy();
      expect(screen.getByText('Add bookmark', { exact: true })).toBeTruthy();
      expect(await stored()).toBeNull();
    },
  );

  it('updates the entry of an address added again instead of adding a second', async () => {
    await openBookmarks();
    await addBookmark('Docs', 'https://docs.example');
    await addBookmark('Other', 'https://other.example');
    await addBookmark('Docs, renamed', 'docs.example/');
    expect(JSON.parse((await stored())!)).toEqual([
      { title: 'Docs, renamed', url: 'https://docs.example/' },
      { title: 'Other', url: 'https://other.example' },
    ]);
  });

  it('edits a bookmark from its long press, keeping its place and its other keys', async () => {
    await AsyncStorage.setItem(
      BOOKMARKS_KEY,
      '[{"title":"Old","url":"https://old.example","folder":"Work"},{"title":"Next","url":"https://next.example"}]',
    );
    await openBookmarks();
    // A row's label is its title and URL joined by a comma, so this finds the row and not the
    // title text inside it.
    fireEvent(screen.getByLabelText('Old, https://old.example'), 'longPress');
    expect(await screen.findByText('Edit bookmark')).toBeTruthy();
    expect(screen.getByLabelText('Name').props.value).toBe('Old');
    fireEvent.changeText(screen.getByLabelText('Name'), 'New name');
    fireEvent.changeText(screen.getByLabelText('URL'), 'https://new.example');
    fireEvent.press(screen.getByText('Save'));
    await settle();
    // `folder` is a key the dialog knows nothing of. It survives only if the edit changes the
    // stored entry instead of building a new one from the two fields.
    expect(JSON.parse((await stored())!)).toEqual([
      { title: 'New name', url: 'https://new.example', folder: 'Work' },
      { title: 'Next', url: 'https://next.example' },
    ]);
  });

  it('deletes the swiped row only, keeping the others in order in storage', async () => {
    const list = [
      { title: 'One', url: 'https://one.example' },
      { title: 'Two', url: 'https://two.example' },
      { title: 'Three', url: 'https://three.example' },
    ];
    await AsyncStorage.setItem(BOOKMARKS_KEY, JSON.stringify(list));
    await openBookmarks();

    await swipeAway('Two');
    expect(screen.getByText('One')).toBeTruthy();
    expect(screen.getByText('Three')).toBeTruthy();
    expect(await stored()).toBe(
      '[{"title":"One","url":"https://one.example"},{"title":"Three","url":"https://three.example"}]',
    );
  });

  it('keeps a row swiped towards the end edge', async () => {
    const list = '[{"title":"Kept","url":"https://kept.example"}]';
    await AsyncStorage.setItem(BOOKMARKS_KEY, list);
    await openBookmarks();
    // The second argument turns the swipe the other way, towards the end edge, which must not
    // delete.
    swipeRow('Kept', 1);
    // There is no event to wait for when nothing should happen, so the row gets 1.5 seconds of
    // real time in which a wrong deletion could show.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1500)));
    expect(screen.getByText('Kept')).toBeTruthy();
    expect(await stored()).toBe(list);
  });

  it('hands back the chosen URL and shows the same list in the same order when reopened', async () => {
    const pushed = await openBookmarks();
    await addBookmark('First', 'https://first.example');
    await addBookmark('Second', 'https://second.example');
    fireEvent.press(screen.getByText('Second'));
    await settle();
    expect(pushed.results).toEqual(['https://second.example']);

    await pushed.open();
    await settle();
    const titles = screen.getAllByText(/^(First|Second)$/).map((node) => node.props.children);
    // Choosing "Second" must not move it to the front: the list keeps the order in which entries
    // were added.
    expect(titles).toEqual(['First', 'Second']);
  });

  it('closes with no result for an entry without a URL', async () => {
    await AsyncStorage.setItem(BOOKMARKS_KEY, '[{"title":"No address"}]');
    const pushed = await openBookmarks();
    fireEvent.press(screen.getByText('No address'));
    await settle();
    // One result of undefined, as opposed to an empty array, shows that the screen did close and
    // hand back nothing.
    expect(pushed.results).toEqual([undefined]);
  });

  it('keeps the extra keys of a stored entry on the next save', async () => {
    await AsyncStorage.setItem(
      BOOKMARKS_KEY,
      '[{"title":"Old","url":"https://old.example","folder":"Work"}]',
    );
    await openBookmarks();
    expect(screen.getByText('Old')).toBeTruthy();
    await addBookmark('New', 'https://new.example');
    expect(await stored()).toBe(
      '[{"title":"Old","url":"https://old.example","folder":"Work"},{"title":"New","url":"https://new.example"}]',
    );
  });

  // Each text fails at a different depth: parsing, the outer array, the type of an element, the
  // type of a member. One bad element is enough for the whole list to be treated as damaged.
  it.each([
    ['not JSON', '{title: Old}'],
    ['not an array', '{"title":"Old","url":"https://old.example"}'],
    ['an element that is not an object', '["https://old.example"]'],
    ['a member that is not a string', '[{"title":"Old","url":null}]'],
  ])(
    'shows a stored list that is %s as empty and backs it up before the first save',
    async (_case, text) => {
      await AsyncStorage.setItem(BOOKMARKS_KEY, text);
      await openBookmarks();
      expect(screen.getByText('No bookmarks yet')).toBeTruthy();
      // Reading alone makes no backup; the damaged text is still under its own key until a save
      // would overwrite it.
      expect(await backedUpTexts()).toEqual([]);

      await addBookmark('New', 'https://new.example');
      await addBookmark('Newer', 'https://newer.example');
      // Two saves but one backup: the second save replaces a good list, so it has nothing to
      // rescue.
      expect(await backedUpTexts()).toEqual([text]);
      expect(JSON.parse((await stored())!)).toHaveLength(2);
    },
  );

  it('keeps two damaged lists, found in two runs, each under its own backup key', async () => {
    await AsyncStorage.setItem(BOOKMARKS_KEY, '{title: First}');
    const firstRun = await openBookmarks();
    await addBookmark('Again', 'https://again.example');
    // Ends the first run, so that the next opening reads storage again and finds the second
    // damaged list.
    firstRun.unmount();

    await AsyncStorage.setItem(BOOKMARKS_KEY, '[{"title":"Second","url":7}]');
    await openBookmarks();
    await addBookmark('Again', 'https://again.example');
    // The backups come sorted by key, so this order also requires the later backup's key to sort
    // after the earlier one's.
    expect(await backedUpTexts()).toEqual(['{title: First}', '[{"title":"Second","url":7}]']);
  });

  it('keeps bookmarks added and deleted while the first read is slow, after the stored ones', async () => {
    await AsyncStorage.setItem(
      BOOKMARKS_KEY,
      '[{"title":"Stored","url":"https://stored.example"}]',
    );
    let releaseRead!: () => void;
    // A promise's executor runs at once, so `releaseRead` is set before anything below can call
    // it.
    const gate = new Promise<void>((resolve) => (releaseRead = resolve));
    const getItem = jest.mocked(AsyncStorage.getItem);
    const read = getItem.getMockImplementation()!;
    // Holds back only the next read, whatever its key, and then answers through the mock's usual
    // implementation. Later reads, such as those of `stored`, aren't delayed.
    getItem.mockImplementationOnce(async (key) => {
      await gate;
      return read(key);
    });

    await openBookmarks();
    await addBookmark('Early', 'https://early.example');
    await addBookmark('Dropped', 'https://dropped.example');
    await swipeAway('Dropped');
    expect(screen.getByText('Early')).toBeTruthy();

    // Only now does the stored list arrive, after one bookmark has been added and another added
    // and deleted. It must be merged with those changes, not replace them or be replaced by them.
    await act(async () => releaseRead());
    await settle();
    const titles = screen.getAllByText(/^(Stored|Early)$/).map((node) => node.props.children);
    expect(titles).toEqual(['Stored', 'Early']);
    expect(await stored()).toBe(
      '[{"title":"Stored","url":"https://stored.example"},{"title":"Early","url":"https://early.example"}]',
    );
    // A list that merely arrives late must not be mistaken for a damaged one and backed up.
    expect(await backedUpTexts()).toEqual([]);
  });
});
