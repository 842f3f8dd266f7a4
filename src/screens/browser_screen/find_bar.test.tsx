/*
 * Drives the find bar through the whole browser screen: text typed into the field becomes commands
 * in scripts injected into a fake web view, and answers are posted back as a page would post them.
 * Commands are checked by parsing those scripts, answers by the count shown in the field. The two
 * are tied by serials, and searches wait on a debounce, so the tests that open the bar run on fake
 * timers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { fakeWebView, type FakeWebView } from '../../../test/support/fake_webview';
import { postFromPage } from '../../../test/support/page_envelope';
import { renderWithServices } from '../../../test/support/render_with_services';
import type { FindCommand } from '../../protocol/find_protocol';
import type { TabService } from '../../services/tab_service';
import { BrowserScreen } from './browser_screen';
import { FIND_DEBOUNCE_MS } from './find_in_page_session';

// Android's back handler, which takes the press the test raises.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

/** The commands the app injected into `web`, read back from the scripts. */
function commandsOf(web: FakeWebView): FindCommand[] {
  return web.callsOf('injectJavaScript').flatMap(([script]) => {
    // The match relies on the find script ending in a call with the command's JSON as its
    // argument, then a line with true. Any other injected script yields an empty array, which
    // flatMap drops, so a change to that tail would make the commands vanish here.
    const found = /\}\)\((\{.*\})\);\ntrue;$/.exec(String(script));
    return found ? [JSON.parse(found[1]!) as FindCommand] : [];
  });
}

/** The page's answer, as the find script posts it through the bridge, with or without the token. */
const answer = (web: FakeWebView, result: unknown, token?: string) =>
  postFromPage(web, 'onFindResult', [result], { url: 'https://article.test/', token });

/**
 * Fake timers come first, so that the debounce timer is created under them. The tab then gets a
 * page address, because the menu leaves the find item out on the new-tab page.
 */
async function openOnPage() {
  jest.useFakeTimers();
  const rendered = await renderWithServices(<BrowserScreen />);
  const { tabs } = rendered;
  act(() => tabs.updateTab(tabs.tabs[0]!.id, { url: 'https://article.test/' }));
  const web = fakeWebView(`webview_${tabs.tabs[0]!.id}`);
  fireEvent.press(screen.getByLabelText('Show menu'));
  fireEvent.press(await screen.findByRole('menuitem', { name: 'Find in page' }));
  return { ...rendered, web };
}

/**
 * Lets the whole debounce pass, so one call sends one find command with the next serial.
 */
const type = (text: string) => {
  fireEvent.changeText(screen.getByLabelText('Find in page'), text);
  act(() => jest.advanceTimersByTime(FIND_DEBOUNCE_MS));
};
const lastCommand = (web: FakeWebView) => commandsOf(web).at(-1)!;
/** The count in the field; empty while there is none. */
const count = (): string =>
  screen.queryByLabelText(/^(Match \d+ of \d+|No matches)$/)?.props.children ?? '';

afterEach(() => jest.useRealTimers());

describe('find bar', () => {
  it('takes the toolbar’s place, searches once typing pauses and shows the page’s count', async () => {
    const { web } = await openOnPage();
    expect(screen.queryByLabelText(/ tabs?$/)).toBeNull();
    expect(count()).toBe('');
    expect(screen.getByLabelText('Next match')).toBeDisabled();

    // The second change cancels the first one's timer, so only the last text is sent, with serial
    // 1 rather than 2.
    fireEvent.changeText(screen.getByLabelText('Find in page'), 'caf');
    fireEvent.changeText(screen.getByLabelText('Find in page'), 'cafe');
    expect(commandsOf(web)).toEqual([]);
    act(() => jest.advanceTimersByTime(FIND_DEBOUNCE_MS));
    expect(commandsOf(web)).toEqual([{ kind: 'find', serial: 1, query: 'cafe' }]);

    answer(web, { serial: 1, total: 12, capped: false, current: 3 });
    expect(count()).toBe('3/12');
    expect(screen.getByLabelText('Match 3 of 12')).toBeTruthy();

    // No "0/12" of the last query while the next one waits for its answer.
    type('cafes');
    expect(count()).toBe('');
    answer(web, { serial: 2, total: 0, capped: false, current: 0 });
    expect(count()).toBe('No matches');
    expect(screen.getByLabelText('Next match')).toBeDisabled();
  });

  it('steps both ways and answers each step; a capped count reads with a plus', async () => {
    const { web } = await openOnPage();
    type('line');
    answer(web, { serial: 1, total: 1000, capped: true, current: 1 });
    expect(count()).toBe('1/1000+');
    fireEvent.press(screen.getByLabelText('Previous match'));
    expect(lastCommand(web)).toEqual({ kind: 'step', serial: 2, step: -1 });
    // Steps draw from the same counter as finds, so after find 1 this answer needs serial 2. The
    // jump from match 1 back to 1000 is the page's answer; the session only shows it and does no
    // wrapping of its own.
    answer(web, { serial: 2, total: 1000, capped: true, current: 1000 });
    expect(count()).toBe('1000/1000+');
    fireEvent(screen.getByLabelText('Find in page'), 'submitEditing');
    expect(lastCommand(web)).toEqual({ kind: 'step', serial: 3, step: 1 });
  });

  it.each([
    [
      'an answer to an earlier command',
      { serial: 1, total: 9, capped: false, current: 1 },
      undefined,
    ],
    [
      'an answer with a count out of bounds',
      { serial: 2, total: 5, capped: false, current: 6 },
      undefined,
    ],
    ['something that is no answer', 'ten matches', undefined],
    ['an answer without the token', { serial: 2, total: 9, capped: false, current: 1 }, 'f00d'],
  ])('drops %s', async (_case, result, token) => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    const { web } = await openOnPage();
    // Two queries raise the latest serial to 2. An answer with serial 1 is then stale, and a
    // current of 6 lies beyond a total of 5, so the count stays empty as it does before any
    // answer.
    type('cafe');
    type('cafes');
    answer(web, result, token);
    expect(count()).toBe('');
    // A forged sender is noted by its reason alone.
    expect(debug.mock.calls).toEqual(token ? [['Page message dropped: wrong token']] : []);
    debug.mockRestore();
  });

  it('closes with its button: the page is told to clear, the toolbar comes back', async () => {
    const { web } = await openOnPage();
    type('cafe');
    answer(web, { serial: 1, total: 2, capped: false, current: 1 });
    fireEvent.press(screen.getByLabelText('Close find bar'));
    expect(lastCommand(web)).toEqual({ kind: 'close' });
    expect(screen.queryByLabelText('Find in page')).toBeNull();
    expect(screen.getByLabelText(/ tabs?$/)).toBeTruthy();
  });

  it('closes on Android’s back, before the page goes back', async () => {
    const { web } = await openOnPage();
    // The Android handler mocked in above listens for this event. The bar's own handler returns
    // true, which ends the press there, so goBack is not called.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(lastCommand(web)).toEqual({ kind: 'close' });
    expect(web.callsOf('goBack')).toEqual([]);
    expect(screen.queryByLabelText('Find in page')).toBeNull();
  });

  it('is not offered on the new-tab page, which has nothing to find', async () => {
    await renderWithServices(<BrowserScreen />);
    fireEvent.press(screen.getByLabelText('Show menu'));
    await screen.findByRole('menuitem', { name: 'New tab' });
    expect(screen.queryByRole('menuitem', { name: 'Find in page' })).toBeNull();
  });

  it.each([
    [
      'the page goes elsewhere',
      (tabs: TabService) => tabs.updateTab(tabs.tabs[0]!.id, { url: 'https://other.test/' }),
    ],
    ['another tab comes to the front', (tabs: TabService) => tabs.addTab()],
  ])('closes when %s', async (_case, change) => {
    // Either change alters the active tab's id or address, which makes the bar's effect clean up
    // and close the session. The close command still reaches the first page, since the session
    // keeps the web view it took on opening.
    const { web, tabs } = await openOnPage();
    type('cafe');
    act(() => change(tabs));
    expect(lastCommand(web)).toEqual({ kind: 'close' });
    expect(screen.queryByLabelText('Find in page')).toBeNull();
  });
});
