/*
 * Drives the whole browser screen through its menu to check bookmarking of the page on show. A
 * fake web view brings the first tab to a page, the menu is opened and a row pressed, and the list
 * is then read back from AsyncStorage, so a test can compare what the user sees with what was
 * kept. Storage is emptied before each test; a bookmark that must exist beforehand is written
 * before the screen renders.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeWebView } from '../../../test/support/fake_webview';
import { settle } from '../../../test/support/render_pushed_screen';
import { renderWithServices } from '../../../test/support/render_with_services';
import { BOOKMARKS_KEY } from '../../services/bookmark_store';
import { BrowserScreen } from './browser_screen';

/**
 * Waits for "New tab", a row found whether or not the page can be bookmarked, so a later check
 * that a bookmark row is absent looks at an open menu and not at one still to appear.
 */
async function openMenu() {
  fireEvent.press(screen.getByLabelText('Show menu'));
  await screen.findByRole('menuitem', { name: 'New tab' });
}

async function browserOn(url: string, title: string) {
  const rendered = await renderWithServices(<BrowserScreen />);
  fakeWebView(`webview_${rendered.tabs.tabs[0]!.id}`).finishLoad(url, { title });
  await settle();
  return rendered;
}

/**
 * Gives null while nothing has been written and [] once a list was written empty, so the check
 * after the removal proves that the empty list reached storage.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(BOOKMARKS_KEY)) ?? 'null');

beforeEach(() => AsyncStorage.clear());

describe('bookmark this page', () => {
  it('adds the page with its title and address, then removes it with Undo', async () => {
    await browserOn('https://news.test/today', 'Today’s news');
    await openMenu();
    expect(screen.queryByRole('menuitem', { name: 'Remove bookmark' })).toBeNull();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Add to bookmarks' }));

    expect(await screen.findByDisplayValue('Today’s news')).toBeTruthy();
    expect(screen.getByLabelText('URL').props.value).toBe('https://news.test/today');
    fireEvent.press(screen.getByText('Add'));
    await settle();
    expect(screen.getByText('Bookmark added')).toBeTruthy();
    expect(await stored()).toEqual([{ title: 'Today’s news', url: 'https://news.test/today' }]);

    await openMenu();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Remove bookmark' }));
    await settle();
    expect(screen.getByText('Deleted')).toBeTruthy();
    expect(await stored()).toEqual([]);

    fireEvent.press(screen.getByText('Undo'));
    await settle();
    expect(await stored()).toEqual([{ title: 'Today’s news', url: 'https://news.test/today' }]);
    await openMenu();
    expect(screen.getByRole('menuitem', { name: 'Remove bookmark' })).toBeTruthy();
  });

  it('knows a page bookmarked without the slash after its host', async () => {
    await AsyncStorage.setItem(BOOKMARKS_KEY, '[{"title":"Home","url":"https://home.test"}]');
    // The page reports its address with the slash and the stored one has none; the "Remove
    // bookmark" row shows that the two count as the same page.
    await browserOn('https://home.test/', 'Home page');
    await openMenu();
    expect(screen.getByRole('menuitem', { name: 'Remove bookmark' })).toBeTruthy();
  });

  it('offers no bookmark row on the new-tab page', async () => {
    await renderWithServices(<BrowserScreen />);
    await openMenu();
    expect(screen.queryByRole('menuitem', { name: 'Add to bookmarks' })).toBeNull();
  });
});
