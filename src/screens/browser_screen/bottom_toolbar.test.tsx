/*
 * Renders the real toolbar with real services around a host made of mocks, which separates what
 * the toolbar asks of the browser screen from what it changes itself. Page actions such as back or
 * opening an address show up as calls on the host, while new tabs show up in the tab service that
 * rendering returns. Menu tests open the menu, press a row and wait for the work it started.
 * Screens that hand back an address are replaced by a one-button picker, but the tabs overview is
 * the real one, because its own buttons are pressed here.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import MockNativeMethods from '@react-native/jest-preset/jest/MockNativeMethods';
import { Button, Share } from 'react-native';

import { useScreenResult } from '../../navigation/push_for_result';
import { renderWithServices } from '../../../test/support/render_with_services';
import { settle } from '../../../test/support/render_pushed_screen';
import { TabsOverviewScreen } from '../tabs_overview/tabs_overview_screen';
import { BottomToolbar, type ToolbarHost } from './bottom_toolbar';
import * as linkSharing from './link_sharing';

/** Stands in for the browser screen's state: the active page's flags and what was asked of it. */
function makeHost(flags: { canGoBack?: boolean; canGoForward?: boolean } = {}) {
  const controller = { goForward: jest.fn() };
  // `satisfies` checks the object against ToolbarHost yet keeps the mock types, so tests can read
  // `.mock` from its methods. The Record part admits the two flags, which are not in that
  // interface.
  const host = {
    canGoBack: flags.canGoBack ?? false,
    canGoForward: flags.canGoForward ?? false,
    activeController: controller,
    goBack: jest.fn(),
    leaveActiveTab: jest.fn(),
    updateNavState: jest.fn(async () => {}),
    navigateTo: jest.fn(),
    openFindInPage: jest.fn(),
    toggleDesktopSite: jest.fn(),
    goHome: jest.fn(),
  } satisfies ToolbarHost & Record<string, unknown>;
  return { host, controller };
}

function Toolbar({ host }: { host: ReturnType<typeof makeHost>['host'] }) {
  return <BottomToolbar host={host} canGoBack={host.canGoBack} canGoForward={host.canGoForward} />;
}

/**
 * The navigator mounts Picker, so a test cannot pass it props. The value is read when "Pick" is
 * pressed and must be set before then.
 */
let pickedUrl = '';
function Picker() {
  // Finishing settles the promise that the toolbar awaits after pushing the screen.
  const finish = useScreenResult();
  return <Button title="Pick" onPress={() => finish(pickedUrl)} />;
}

async function renderToolbar(host: ReturnType<typeof makeHost>['host']) {
  const rendered = await renderWithServices(<Toolbar host={host} />, {
    screens: {
      TabsOverview: TabsOverviewScreen,
      Bookmarks: Picker,
      BrowsingHistory: Picker,
      AIActivity: Picker,
    },
  });
  return rendered;
}

/**
 * The row is awaited because it need not be there right after the press. The final settle lets the
 * row's work finish before the caller checks anything.
 */
async function choose(label: string) {
  fireEvent.press(screen.getByLabelText('Show menu'));
  fireEvent.press(await screen.findByRole('menuitem', { name: label }));
  await settle();
}

describe('bottom toolbar', () => {
  it('enables back and forward from the stored flags and steps the active page', async () => {
    const { host, controller } = makeHost({ canGoBack: true, canGoForward: false });
    await renderToolbar(host);
    expect(screen.getByLabelText('Back')).toBeEnabled();
    expect(screen.getByLabelText('Forward')).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Back'));
    // Forward is disabled, so this press must not reach the controller.
    fireEvent.press(screen.getByLabelText('Forward'));
    expect(host.goBack).toHaveBeenCalledTimes(1);
    expect(controller.goForward).not.toHaveBeenCalled();
  });

  it('names a button beside it after a long press, which does not press it; the tip then goes', async () => {
    // The test renderer lays nothing out: the button reports a place near the bottom.
    const measured = jest
      .spyOn(MockNativeMethods, 'measureInWindow')
      .mockImplementation((report: (x: number, y: number, w: number, h: number) => void) =>
        report(176, 740, 48, 48),
      );
    // Installed before rendering, so that the tip's delay runs on the test's clock and can be
    // stepped by hand.
    jest.useFakeTimers();
    try {
      const { host } = makeHost();
      await renderToolbar(host);
      fireEvent(screen.getByLabelText('Home'), 'longPress');
      // The query also takes in elements hidden from accessibility. With the same option below,
      // null means that the tip is gone, not just hidden.
      expect(screen.getByText('Home', { includeHiddenElements: true })).toBeTruthy();
      expect(host.goHome).not.toHaveBeenCalled();
      fireEvent(screen.getByLabelText('Home'), 'pressOut');
      act(() => jest.advanceTimersByTime(1500));
      expect(screen.queryByText('Home', { includeHiddenElements: true })).toBeNull();
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests with a stopped
      // clock or a faked measurement.
      jest.useRealTimers();
      measured.mockRestore();
    }
  });

  it('announces the tab count as "Tabs"', async () => {
    const { host } = makeHost();
    const { tabs } = await renderToolbar(host);
    act(() => tabs.addTab());
    expect(screen.getByRole('button', { name: / tabs?$/ })).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
  });

  it('"New tab" in the menu appends a blank tab and makes it active, home page or not', async () => {
    const { host } = makeHost();
    const { tabs, settings } = await renderToolbar(host);
    // With a home page set, the blank address expected below shows that the new tab does not open
    // it.
    await act(() => settings.setHomePage('https://home.example/'));
    const [first] = tabs.tabs;
    // Gives the first tab its own address, so the list below shows which tab was appended and in
    // what order.
    act(() => tabs.updateTab(first!.id, { url: 'https://page.example/' }));
    await choose('New tab');
    expect(tabs.tabs.map((tab) => tab.url)).toEqual(['https://page.example/', 'about:blank']);
    expect(tabs.activeIndex).toBe(1);
  });

  it('"New private tab" appends a blank private tab and makes it active', async () => {
    const { host } = makeHost();
    const { tabs, notices } = await renderToolbar(host);
    await choose('New private tab');
    expect(tabs.tabs.map((tab) => [tab.url, tab.isPrivate])).toEqual([
      ['about:blank', false],
      ['about:blank', true],
    ]);
    expect(tabs.activeIndex).toBe(1);
    expect(notices.current).toBeNull();
  });

  // The last column lists the expected share calls, each as its argument list. An empty address is
  // not the blank-tab address, so the Share row is still offered; shareActivePage is what returns
  // early, leaving no calls.
  it.each([
    ['a page', 'https://page.example/a?b=c', [[{ message: 'https://page.example/a?b=c' }]]],
    ['an empty address', '', []],
  ])('shares the address of %s only when there is one', async (_case, url, shared) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    const { host } = makeHost();
    const { tabs } = await renderToolbar(host);
    act(() => tabs.updateTab(tabs.tabs[0]!.id, { url }));
    await choose('Share...');
    expect(share.mock.calls).toEqual(shared);
    share.mockRestore();
  });

  it.each([
    ['Share...', true],
    ['Copy link', false],
  ])('offers no "%s" on the new-tab page, which has no address', async (row, canShare) => {
    // Replaced before rendering, because the toolbar asks during render whether links can be
    // shared and picks the row's label from that.
    jest.spyOn(linkSharing, 'canShareLinks').mockReturnValue(canShare);
    const { host } = makeHost();
    await renderToolbar(host);
    fireEvent.press(screen.getByLabelText('Show menu'));
    // Waits for a row that is there in both cases. Without it the next check could pass merely
    // because the menu had not opened.
    await screen.findByRole('menuitem', { name: 'New tab' });
    expect(screen.queryByRole('menuitem', { name: row })).toBeNull();
    jest.restoreAllMocks();
  });

  // Both sides of the limit: 99 is still drawn as a number, while 100 changes both the drawing and
  // the spoken name.
  it.each([
    [99, '99 tabs', '99'],
    [100, '100 or more tabs', ':D'],
  ])('names the tabs button for %i tabs %j, drawing %j', async (count, name, drawn) => {
    const { host } = makeHost();
    const { tabs } = await renderToolbar(host);
    // Starts from the one tab already open, so reaching 99 takes 98 additions.
    act(() => {
      while (tabs.tabCount < count) tabs.addTab();
    });
    const button = screen.getByRole('button', { name });
    expect(within(button).getByText(drawn)).toBeTruthy();
  });

  it('copies the address instead, under a row that says so, where no share sheet opens', async () => {
    jest.spyOn(linkSharing, 'canShareLinks').mockReturnValue(false);
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    const share = jest.spyOn(Share, 'share');
    const { host } = makeHost();
    const { tabs, notices } = await renderToolbar(host);
    act(() => tabs.updateTab(tabs.tabs[0]!.id, { url: 'https://page.example/a' }));
    fireEvent.press(screen.getByLabelText('Show menu'));
    expect(await screen.findByRole('menuitem', { name: 'Copy link' })).toBeTruthy();
    expect(screen.queryByRole('menuitem', { name: 'Share...' })).toBeNull();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Copy link' }));
    await settle();
    expect(copy).toHaveBeenCalledWith('https://page.example/a');
    expect(share).not.toHaveBeenCalled();
    expect(notices.current?.text).toBe('Link copied');
    // Puts the real canShareLinks back; left at false, it would change the menu in the tests that
    // follow.
    jest.restoreAllMocks();
  });

  // Columns are the menu row, the address handed back, and the addresses the host is then asked to
  // open. An empty string counts as no choice, so openPicker does not navigate.
  it.each([
    ['Bookmarks', 'https://picked.example/', ['https://picked.example/']],
    ['Browsing history', 'https://visited.example/', ['https://visited.example/']],
    ['AI activity', 'https://seen.example/', ['https://seen.example/']],
    ['Bookmarks', '', []],
  ])('%s handing back %j: opened in the current tab %j', async (label, url, opened) => {
    pickedUrl = url;
    const { host } = makeHost();
    await renderToolbar(host);
    await choose(label);
    fireEvent.press(await screen.findByText('Pick'));
    await settle();
    expect(host.navigateTo.mock.calls.map(([text]) => text)).toEqual(opened);
  });
});

describe('tabs overview flow', () => {
  // Three ways out of the overview, the last handing back no result. The toolbar must refresh in
  // each case, since the active tab may have changed.
  it.each([
    ['"closed"', () => choose('Close all tabs')],
    [
      '"switched"',
      () => fireEvent.press(screen.getAllByRole('button', { name: /, New Tab(,|$)/ })[0]!),
    ],
    ['nothing', () => fireEvent.press(screen.getByLabelText('Back'))],
  ])('leaves the tab on show, and after %s refreshes back/forward once', async (_case, leave) => {
    const { host } = makeHost();
    const { tabs } = await renderToolbar(host);
    act(() => tabs.addTab({ url: 'https://b.example/' }));
    fireEvent.press(screen.getByLabelText(/ tabs?$/));
    await screen.findByText('2 tabs');
    // Checks the order while the overview is still open: the tab is left before the push, and the
    // flags are not asked for until the overview is done.
    expect(host.leaveActiveTab).toHaveBeenCalledTimes(1);
    expect(host.updateNavState).not.toHaveBeenCalled();
    await leave();
    await settle();
    expect(host.updateNavState).toHaveBeenCalledTimes(1);
  });
});
