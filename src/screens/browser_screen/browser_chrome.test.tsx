/*
 * Runs the browser's content on its real state, with fake web views and real pushed screens, to
 * follow a user's action from the toolbar or address bar through to the tab and its web view.
 * Tests raise page events on the fake, let pending work settle, and then read the buttons, the tab
 * service or the calls the fake recorded. The mounted component also publishes its state in a
 * module variable, so the tab-closing tests can compare the runtimes it keeps with the tabs still
 * open.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { fakeWebView } from '../../../test/support/fake_webview';
import { settle } from '../../../test/support/render_pushed_screen';
import { renderWithServices } from '../../../test/support/render_with_services';
import type { TabService } from '../../services/tab_service';
import { BookmarksScreen } from '../bookmarks_screen';
import { ShieldDashboardScreen } from '../../shield/screens/shield_dashboard_screen';
import { TabsOverviewScreen } from '../tabs_overview/tabs_overview_screen';
import { BrowserScreenContent } from './browser_screen';
import type { BrowserScreenState } from './browser_screen_state';
import { useBrowserScreenState } from './use_browser_screen_state';

const PROMPT = 'Search or type URL';
/**
 * Holds the state of the Browser mounted last, so it is meaningful only after the current test has
 * rendered.
 */
let screenState: BrowserScreenState | undefined;

function Browser() {
  const state = useBrowserScreenState();
  // Published from an effect, so a render that is never committed does not replace the state the
  // tests read.
  useEffect(() => {
    screenState = state;
  }, [state]);
  return <BrowserScreenContent state={state} />;
}

async function renderBrowser() {
  return renderWithServices(<Browser />, {
    screens: {
      TabsOverview: TabsOverviewScreen,
      Bookmarks: BookmarksScreen,
      ShieldDashboard: ShieldDashboardScreen,
    },
  });
}

/**
 * Resolves the index at the moment of the call. Closing a tab moves the later ones down, so an
 * index used earlier may then mean another tab.
 */
const webViewOf = (tabs: TabService, index: number) =>
  fakeWebView(`webview_${tabs.tabs[index]!.id}`);

/** The address bar's field, once the platform has reported its focus. */
function editAddress(shownText: string) {
  fireEvent.press(screen.getByLabelText(shownText));
  // More than one field can carry this placeholder, as the new-tab page's search uses it too.
  // Hidden ones are included and the first match is taken.
  const fields = screen.getAllByPlaceholderText(PROMPT, { includeHiddenElements: true });
  fireEvent(fields[0]!, 'focus');
  return fields[0]!;
}

async function choose(label: string) {
  fireEvent.press(screen.getByLabelText('Show menu'));
  fireEvent.press(await screen.findByRole('menuitem', { name: label }));
  await settle();
}

// Without this, the bookmark stored by one test would still be there for the next.
beforeEach(() => AsyncStorage.clear());

describe('browser chrome', () => {
  it('goes from the new-tab page to a page, then on from the address bar', async () => {
    const { tabs } = await renderBrowser();
    expect(screen.getByText('AI Platforms')).toBeTruthy();
    expect(screen.getByLabelText(PROMPT)).toBeTruthy();

    const search = screen.getByPlaceholderText(PROMPT);
    fireEvent.changeText(search, ' example.com ');
    fireEvent(search, 'submitEditing');
    expect(tabs.activeTab!.url).toBe('https://example.com');
    expect(screen.queryByText('AI Platforms')).toBeNull();

    const web = webViewOf(tabs, 0);
    // The page ends up on a www address, but the bar is expected to show "example.com", without
    // the prefix.
    web.finishLoad('https://www.example.com/', { title: 'Example', canGoBack: true });
    await settle();
    expect(screen.getByLabelText('example.com')).toBeTruthy();

    const field = editAddress('example.com');
    fireEvent.changeText(field, '  news.example.org ');
    fireEvent(field, 'submitEditing');
    // The blur comes after the submit and must not undo it, which the load checked next confirms.
    fireEvent(field, 'blur', { nativeEvent: {} });
    // Only the newest load counts here; the tab's first address may be recorded ahead of it.
    expect(web.loads.at(-1)).toEqual({ uri: 'https://news.example.org' });

    fireEvent.press(screen.getByLabelText('Back'));
    expect(web.callsOf('goBack')).toHaveLength(1);
  });

  it('opens a shortcut in the blank tab and reloads or stops the page', async () => {
    const { tabs } = await renderBrowser();
    fireEvent.press(screen.getByLabelText('Grok'));
    expect(tabs.activeTab!.url).toBe('https://grok.com');
    const web = webViewOf(tabs, 0);
    // Walks through one load: started, then 40 percent done, where the button reads Stop. The load
    // event further down turns it into Reload.
    web.raise('onLoadStart', { url: 'https://grok.com/' });
    web.raise('onLoadProgress', { progress: 0.4 });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Stop'));
    expect(web.callsOf('stopLoading')).toHaveLength(1);

    web.raise('onLoad', { url: 'https://grok.com/' });
    await settle();
    fireEvent.press(screen.getByLabelText('Reload'));
    expect(web.callsOf('reload')).toHaveLength(1);
  });

  it('opens the shield dashboard from the address bar', async () => {
    await renderBrowser();
    fireEvent.press(screen.getByLabelText('Korvend Shield'));
    expect(await screen.findByText('Shield Active')).toBeTruthy();
  });

  it('opens a chosen bookmark in the current tab', async () => {
    // Stored before the render, so the bookmark is in place by the time any screen reads the list.
    await AsyncStorage.setItem(
      'bookmarks',
      JSON.stringify([{ title: 'Docs', url: 'https://docs.example/' }]),
    );
    const { tabs } = await renderBrowser();
    await choose('Bookmarks');
    fireEvent.press(await screen.findByLabelText('Docs, https://docs.example/'));
    await settle();
    expect(tabs.tabCount).toBe(1);
    expect(tabs.activeTab!.url).toBe('https://docs.example/');
    // Exactly one entry means that the blank tab loaded the bookmark once, with no second load on
    // the way back from the list.
    expect(webViewOf(tabs, 0).loads).toEqual([{ uri: 'https://docs.example/' }]);
  });

  it('shows the back/forward flags of whichever tab is active', async () => {
    const { tabs } = await renderBrowser();
    webViewOf(tabs, 0).finishLoad('https://a.example/', { canGoBack: true });
    await settle();
    // Neither tab is blank: the new-tab page does not come or go with the switch.
    act(() => tabs.addTab({ url: 'https://b.example/' }));
    // The new tab has no history of its own. Switching back must bring up the first tab's stored
    // flag, as no page event is raised in between.
    expect(screen.getByLabelText('Back')).toBeDisabled();
    act(() => tabs.switchTab(0));
    expect(screen.getByLabelText('Back')).toBeEnabled();
  });

  // Each case gives the close labels to press inside the overview, then the step that leaves it.
  // "Close all tabs" needs no earlier press, so its list is empty.
  it.each([
    [
      'a card’s close, then back',
      [/^Close /],
      () => fireEvent.press(screen.getByLabelText('Back')),
    ],
    [
      'a card’s close, then another card',
      [/^Close /],
      () => fireEvent.press(screen.getAllByRole('button', { name: /, New Tab(,|$)/ })[0]!),
    ],
    ['"Close all tabs"', [], () => choose('Close all tabs')],
  ])('forgets the runtime of every tab closed by %s', async (_case, closes, leave) => {
    const { tabs } = await renderBrowser();
    act(() => tabs.addTab({ url: 'https://b.example/' }));
    act(() => tabs.addTab({ url: 'https://c.example/' }));
    webViewOf(tabs, 2).finishLoad('https://c.example/', { canGoBack: true });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: / tabs?$/ }));
    await screen.findByText('3 tabs');
    // Takes the last matching close button, so one tab goes for each label in the list.
    for (const label of closes) fireEvent.press(screen.getAllByLabelText(label).at(-1)!);
    await leave();
    await settle();
    const open = tabs.tabs.map((tab) => tab.id);
    // Guards the next check: had nothing been closed, three tabs and three runtimes would match as
    // well.
    expect(open.length).toBeLessThan(3);
    // Both lists are sorted because only the set of ids matters, not the order in which runtimes
    // were created.
    expect([...screenState!.runtimes.keys()].sort()).toEqual([...open].sort());
  });

  it('after closing all tabs forgets their web views and shows the kept tab’s history', async () => {
    const { tabs } = await renderBrowser();
    webViewOf(tabs, 0).finishLoad('https://a.example/', { canGoBack: true });
    act(() => tabs.addTab());
    act(() => tabs.addTab({ url: 'https://c.example/' }));
    // This tab gets the opposite flags to the first one: forward but not back. After closing all,
    // Back disabled and Forward enabled can therefore only fit the kept tab, although the first
    // tab was active when the overview opened.
    webViewOf(tabs, 2).finishLoad('https://c.example/', { canGoForward: true });
    act(() => tabs.switchTab(0));
    await settle();
    expect(screen.getByLabelText('Back')).toBeEnabled();
    expect(screen.getByText('3')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: / tabs?$/ }));
    fireEvent.press(await screen.findByLabelText('Show menu'));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Close all tabs' }));
    await settle();

    const kept = tabs.activeTab!;
    expect(kept.url).toBe('https://c.example/');
    // One tab is kept instead of the list becoming empty, and its runtime has to survive while the
    // other two are dropped.
    expect([...screenState!.runtimes.keys()]).toEqual([kept.id]);
    expect(screen.getByLabelText('Back')).toBeDisabled();
    expect(screen.getByLabelText('Forward')).toBeEnabled();
  });
});
