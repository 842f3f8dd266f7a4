/*
 * Checks what the browser offers while an address is being typed, using a real browsing history
 * filled through a fake web view. One helper stores a bookmark, renders the browser and loads a
 * few pages; the tests then focus a field, change its text and read the rows by their labels. What
 * a tap or Enter opens is read from the web view's `loads`. The cases cover ranking, highlighting,
 * the rows shown before typing, inline completion and answers that must follow changes in the
 * history.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { fakeWebView } from '../../../test/support/fake_webview';
import { settle } from '../../../test/support/render_pushed_screen';
import { renderWithServices } from '../../../test/support/render_with_services';
import { BOOKMARKS_KEY } from '../../services/bookmark_store';
import { BrowsingHistoryService } from '../../services/browsing_history_service';
import { BrowserScreen } from './browser_screen';

/**
 * Stores the bookmark before rendering so that the browser's first read finds it, and leaves
 * "Other" as the page on show, since it is loaded last.
 */
async function browserWithHistory() {
  await AsyncStorage.setItem(
    BOOKMARKS_KEY,
    '[{"title":"Korvend docs","url":"https://docs.korvend.test/"}]',
  );
  const rendered = await renderWithServices(<BrowserScreen />);
  // Drops whatever the render itself may have recorded, so that the ranking rests on the loads
  // below alone: the blog once, the forum twice, the other page once.
  await rendered.registry.get(BrowsingHistoryService).clear();
  const web = fakeWebView(`webview_${rendered.tabs.tabs[0]!.id}`);
  web.finishLoad('https://blog.test/korvend', { title: 'Korvend blog' });
  web.finishLoad('https://forum.test/', { title: 'Korvend forum' });
  web.finishLoad('https://forum.test/', { title: 'Korvend forum' });
  web.finishLoad('https://other.test/', { title: 'Other' });
  await settle();
  return { ...rendered, web };
}

/**
 * A row's label is its title, a comma and its address; only the part before the first comma is
 * kept. Titles used with this helper must therefore hold no comma of their own.
 */
const suggestionLabels = () =>
  within(screen.getByLabelText('Suggestions'))
    .getAllByRole('button')
    .map((row) => String(row.props.accessibilityLabel).split(', ')[0]);

beforeEach(() => AsyncStorage.clear());

describe('address bar suggestions', () => {
  it('offers bookmarks, then pages by visits, then the search, and opens the one tapped', async () => {
    const { web } = await browserWithHistory();
    // Hidden elements are included so that the field is found even while it is hidden from
    // accessibility tools.
    const field = screen.getByPlaceholderText('Search or type URL', {
      includeHiddenElements: true,
    });
    fireEvent(field, 'focus');
    fireEvent.changeText(field, 'korv');
    await settle();
    // "korv" is no address, so the search leads. The bookmark comes before the visited pages, and
    // the forum with two loads before the blog with one. "Other" doesn't match and is left out.
    expect(suggestionLabels()).toEqual([
      'Search Google for “korv”',
      'Korvend docs',
      'Korvend forum',
      'Korvend blog',
    ]);

    fireEvent.press(screen.getByRole('button', { name: /^Korvend blog, / }));
    expect(web.loads.at(-1)).toEqual({ uri: 'https://blog.test/korvend' });
    // Opening a suggestion also ends the edit, which takes the list away.
    expect(screen.queryByLabelText('Suggestions')).toBeNull();
  });

  it('draws what matches the typed words in bold', async () => {
    await browserWithHistory();
    const field = screen.getByPlaceholderText('Search or type URL', {
      includeHiddenElements: true,
    });
    fireEvent(field, 'focus');
    // The words are typed in another case and in the opposite order to the title, so matching must
    // heed neither.
    fireEvent.changeText(field, 'FOR korv');
    await settle();
    const row = screen.getByRole('button', { name: /^Korvend forum, / });
    const bold = within(row)
      .UNSAFE_getAllByType(Text)
      .filter((text) => StyleSheet.flatten(text.props.style)?.fontWeight === '700')
      .map((text) => text.props.children);
    // In order of drawing: "Korv" and "for" from the title "Korvend forum", then "for" from the
    // address. The bold pieces keep the page's own capitals, not those typed.
    expect(bold).toEqual(['Korv', 'for', 'for']);
  });

  it('offers the page on show, a copied link and the pages visited last while nothing is typed', async () => {
    // The copied text has spaces around it, while the row and the load below expect the bare
    // address. The spy is in place before the browser renders, so a read at start-up would be
    // counted.
    const clipboard = jest
      .spyOn(Clipboard, 'getStringAsync')
      .mockResolvedValue(' https://copied.test/article ');
    const { web } = await browserWithHistory();
    expect(clipboard).not.toHaveBeenCalled();
    const field = screen.getByPlaceholderText('Search or type URL', {
      includeHiddenElements: true,
    });
    fireEvent(field, 'focus');
    await settle();
    // Read only while the field is being edited.
    expect(clipboard).toHaveBeenCalledTimes(1);
    const labels = suggestionLabels();
    // "Other" is the page on show and the next two rows act on it; the copied link comes after
    // them.
    expect(labels.slice(0, 4)).toEqual(['Other', 'Copy link', 'Edit address', 'Link you copied']);
    // Then the pages visited before it (here within one millisecond), the page on show not again.
    expect(labels.slice(4).sort()).toEqual(['Korvend blog', 'Korvend forum']);

    fireEvent.press(screen.getByRole('button', { name: 'Edit address' }));
    expect(field.props.value).toBe('https://other.test/');
    // The field's text is now typed: the matches for it follow.
    expect(suggestionLabels()[0]).toBe('Go to https://other.test/');

    // Emptying the field brings back the rows for no text, among them the copied link.
    fireEvent.changeText(field, '');
    fireEvent.press(
      screen.getByRole('button', { name: 'Link you copied, https://copied.test/article' }),
    );
    expect(web.loads.at(-1)).toEqual({ uri: 'https://copied.test/article' });
    expect(screen.queryByLabelText('Suggestions')).toBeNull();
    clipboard.mockRestore();
  });

  describe('completing a typed host inline', () => {
    async function typeInto(text: string) {
      const rendered = await browserWithHistory();
      const field = screen.getByPlaceholderText('Search or type URL', {
        includeHiddenElements: true,
      });
      fireEvent(field, 'focus');
      // The suggestions are read from the history once the edit starts.
      await settle();
      // Nothing settles after this change, so the tests expect the completion to be there as soon
      // as the text is.
      fireEvent.changeText(field, text);
      return { ...rendered, field };
    }

    it('shows the rest of the host selected, and Enter goes there', async () => {
      const { field, web } = await typeInto('fo');
      expect(field.props.value).toBe('forum.test');
      // The two typed characters stay outside the selection, and positions 2 to 10 cover
      // "rum.test", so typing on replaces the completion.
      expect(field.props.selection).toEqual({ start: 2, end: 10 });
      fireEvent(field, 'submitEditing');
      // Enter opens the completed host, not a search for "fo".
      expect(web.loads.at(-1)).toEqual({ uri: 'https://forum.test' });
    });

    it('takes the completion into the text with the arrow', async () => {
      const { field } = await typeInto('fo');
      fireEvent(field, 'keyPress', { nativeEvent: { key: 'ArrowRight' } });
      expect(field.props.value).toBe('forum.test');
      // The selection collapses to the end of the ten characters, so the whole host now counts as
      // typed and gets its own "Go to" row.
      expect(field.props.selection).toEqual({ start: 10, end: 10 });
      expect(suggestionLabels()[0]).toBe('Go to https://forum.test');
    });

    it('lets Backspace take the completion away, and completes no more until typing on', async () => {
      const { field, web } = await typeInto('fo');
      // Backspace deletes the selected completion: the field reports what was typed.
      fireEvent.changeText(field, 'fo');
      expect(field.props.value).toBe('fo');
      fireEvent.changeText(field, 'f');
      expect(field.props.value).toBe('f');
      fireEvent(field, 'submitEditing');
      // With no completion in force, the single letter is searched for as it stands.
      expect(web.loads.at(-1)).toEqual({ uri: 'https://www.google.com/search?q=f' });
      fireEvent(field, 'focus');
      // Typing in a new edit allows completion again, so having deleted one earlier has no lasting
      // effect.
      fireEvent.changeText(field, 'for');
      expect(field.props.value).toBe('forum.test');
    });
  });

  it('offers "Go to" an address first, and the page just visited', async () => {
    await browserWithHistory();
    const field = screen.getByPlaceholderText('Search or type URL', {
      includeHiddenElements: true,
    });
    fireEvent(field, 'focus');
    fireEvent.changeText(field, 'other.test');
    await settle();
    // For text that reads as an address the order turns round: going there comes first and the
    // search last.
    expect(suggestionLabels()).toEqual([
      'Go to https://other.test',
      'Other',
      'Search Google for “other.test”',
    ]);
    // Leaving the field closes the list without a choice having been made.
    fireEvent(field, 'blur', { nativeEvent: {} });
    expect(screen.queryByLabelText('Suggestions')).toBeNull();
  });

  it('offers the same under the new-tab page’s search field', async () => {
    const { tabs } = await browserWithHistory();
    act(() => tabs.addTab());
    // Both fields have the same placeholder; the first is the address bar, so the second is the
    // one in the new tab's page.
    const [, field] = screen.getAllByPlaceholderText('Search or type URL', {
      includeHiddenElements: true,
    });
    fireEvent(field!, 'focus');
    fireEvent.changeText(field!, 'forum');
    await settle();
    fireEvent.press(screen.getByRole('button', { name: /^Korvend forum, / }));
    // The new tab's own web view gets the page, and it is the only load there: the suggestion
    // opens in the active tab, not in the one that visited the forum.
    expect(fakeWebView(`webview_${tabs.activeTab!.id}`).loads).toEqual([
      { uri: 'https://forum.test/' },
    ]);
  });

  it('follows the pages visited and deleted after it first answered', async () => {
    const { web, registry } = await browserWithHistory();
    const field = screen.getByPlaceholderText('Search or type URL', {
      includeHiddenElements: true,
    });
    fireEvent(field, 'focus');
    // Asks once before the page exists in the history, so that an empty answer for "later" is
    // there to go stale.
    fireEvent.changeText(field, 'later');
    await settle();
    expect(screen.queryByRole('button', { name: /^Korvend later, / })).toBeNull();

    web.finishLoad('https://later.test/', { title: 'Korvend later' });
    await settle();
    // The same text asked again: the answer kept from before the visit is not reused.
    fireEvent.changeText(field, 'later');
    expect(screen.getByRole('button', { name: /^Korvend later, / })).toBeTruthy();

    const history = registry.get(BrowsingHistoryService);
    // Only the page just visited matches the query, so the first entry is the one to delete.
    const [latest] = await history.getEntries({ query: 'later' });
    await act(() => history.deleteEntry(latest!.id));
    await settle();
    // The deletion must also discard the kept answer, or the removed page would still be offered.
    fireEvent.changeText(field, 'later');
    expect(screen.queryByRole('button', { name: /^Korvend later, / })).toBeNull();
  });
});
