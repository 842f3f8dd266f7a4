/*
 * Checks on the whole browser screen that scrolling a page hides and returns the address bar and
 * toolbar. readPage sets the screen reader's answer, loads an article in the first tab and returns
 * a scroll function that raises the web view's scroll event. barsShown then asks for one control
 * from each bar, so both must be within reach for it to be true.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { fakeWebView } from '../../../test/support/fake_webview';
import { settle } from '../../../test/support/render_pushed_screen';
import { renderWithServices } from '../../../test/support/render_with_services';
import { BrowserScreen } from './browser_screen';

async function readPage(screenReader: boolean) {
  // Set before rendering, so the screen finds this answer whenever it first asks.
  jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(screenReader);
  const rendered = await renderWithServices(<BrowserScreen />);
  const { tabs } = rendered;
  act(() => tabs.updateTab(tabs.tabs[0]!.id, { url: 'https://article.test/' }));
  const web = fakeWebView(`webview_${tabs.tabs[0]!.id}`);
  web.finishLoad('https://article.test/');
  await settle();
  const scroll = (y: number) => web.raise('onScroll', { contentOffset: { x: 0, y } });
  return { ...rendered, web, scroll };
}

// Bars slid away are out of reach of assistive technology, as queries are by default.
const barsShown = () =>
  screen.queryByLabelText('Show menu') !== null &&
  screen.queryByLabelText('Korvend Shield') !== null;

beforeEach(() => AsyncStorage.clear());
// Takes the screen reader stub away again, so one test's answer does not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('reading a page', () => {
  it('slides the bars away as the page scrolls down, and back as it scrolls up', async () => {
    const { scroll } = await readPage(false);
    expect(barsShown()).toBe(true);
    scroll(300);
    expect(barsShown()).toBe(false);
    // A move of 100 back from 300, well past the scroll step, while the page is still far from its
    // top: the direction alone brings the bars back.
    scroll(200);
    expect(barsShown()).toBe(true);
  });

  it('brings the bars back when the page loads another address', async () => {
    const { scroll, web } = await readPage(false);
    // Hides the bars first; without it the last check would hold even if loading did nothing.
    scroll(300);
    web.raise('onLoadStart', { url: 'https://article.test/next' });
    await settle();
    expect(barsShown()).toBe(true);
  });

  it('brings the bars back for the address to be edited', async () => {
    const { scroll } = await readPage(false);
    scroll(300);
    // The field sits in a bar that is slid away, so a default query would not find it.
    const field = screen.getByPlaceholderText('Search or type URL', {
      includeHiddenElements: true,
    });
    fireEvent(field, 'focus');
    expect(barsShown()).toBe(true);
  });

  it('never slides the bars away with a screen reader on', async () => {
    const { scroll } = await readPage(true);
    scroll(300);
    scroll(900);
    expect(barsShown()).toBe(true);
  });
});
