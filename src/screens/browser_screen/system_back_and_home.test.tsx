/*
 * Drives the whole browser screen with fake web views and a simulated hardware back press, to pin
 * down which layer takes that press and what the Home button does. Each test renders through
 * renderBrowser, reports page loads on a fake web view, then presses and checks the calls that
 * view received, the tab list or exitApp. Loads have to be reported and settled before a press,
 * because whether back can move within the page depends on the canGoBack flag that came with the
 * load.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { fakeWebView } from '../../../test/support/fake_webview';
import { renderWithServices } from '../../../test/support/render_with_services';
import type { TabService } from '../../services/tab_service';
import { BrowserScreen } from './browser_screen';

// Android's own back handling: the newest listener first, the app left when none takes it.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

const settle = () => act(async () => {});
const webViewOf = (tabs: TabService, index: number) =>
  fakeWebView(`webview_${tabs.tabs[index]!.id}`);

/**
 * Emits the event Android's BackHandler listens for, then lets pending promises and the renders
 * they cause finish, so the next expectation sees the outcome.
 */
async function pressBack() {
  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  await settle();
}

async function renderBrowser() {
  const rendered = await renderWithServices(<BrowserScreen />);
  // Replaced by a stub so that leaving the app is only counted. Spying on a method already spied
  // on gives back the same mock, so mockClear drops the calls of an earlier test.
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  exitApp.mockClear();
  return { ...rendered, exitApp };
}

/** The start tab on a second page of its own, so it can go back. */
async function onSecondPage(tabs: TabService) {
  const web = webViewOf(tabs, 0);
  web.finishLoad('https://a.test/', { title: 'A' });
  web.finishLoad('https://a.test/2', { title: 'A2', canGoBack: true });
  await settle();
  return web;
}

describe('system back', () => {
  it('ends the address bar’s edit first, then goes back in the page', async () => {
    const { tabs, exitApp } = await renderBrowser();
    const web = await onSecondPage(tabs);
    const field = screen.getByPlaceholderText('Search or type URL', {
      includeHiddenElements: true,
    });
    fireEvent(field, 'focus');
    await pressBack();
    // callsOf lists the arguments of each call: [] means goBack was not called, and [[]] below
    // means it was called once, without arguments.
    expect(web.callsOf('goBack')).toEqual([]);

    // The field reports the loss of focus that back asked for.
    fireEvent(field, 'blur', { nativeEvent: {} });
    await pressBack();
    expect(web.callsOf('goBack')).toEqual([[]]);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('closes the open menu before going back in the page', async () => {
    const { tabs } = await renderBrowser();
    const web = await onSecondPage(tabs);
    fireEvent.press(screen.getByLabelText('Show menu'));
    await screen.findByRole('menuitem', { name: 'New tab' });
    await pressBack();
    expect(web.callsOf('goBack')).toEqual([]);
    await pressBack();
    expect(web.callsOf('goBack')).toEqual([[]]);
  });

  it('closes a tab a page opened and shows its opener, then leaves the app', async () => {
    const { tabs, exitApp } = await renderBrowser();
    const opener = webViewOf(tabs, 0);
    opener.finishLoad('https://a.test/', { title: 'A' });
    opener.raise('onOpenWindow', { targetUrl: 'https://popup.test/' });
    expect(tabs.tabCount).toBe(2);
    // This load comes without canGoBack, so the popup has no earlier page and back closes its tab
    // instead.
    webViewOf(tabs, 1).finishLoad('https://popup.test/');
    await settle();

    await pressBack();
    expect(tabs.tabs.map((tab) => tab.url)).toEqual(['https://a.test/']);
    expect(exitApp).not.toHaveBeenCalled();
    // The remaining tab has neither an earlier page nor an opener, so this press leaves the app.
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('Home', () => {
  it('loads the homepage in the active tab, adding no tab', async () => {
    const { tabs, settings } = await renderBrowser();
    await act(() => settings.setHomePage('https://home.test/'));
    const web = await onSecondPage(tabs);
    fireEvent.press(screen.getByLabelText('Home'));
    expect(tabs.tabCount).toBe(1);
    expect(web.loads.at(-1)).toEqual({ uri: 'https://home.test/' });
  });

  it('without a homepage shows the new-tab page over the page, which back uncovers', async () => {
    const { tabs, settings, exitApp } = await renderBrowser();
    await act(() => settings.setHomePage(''));
    const web = await onSecondPage(tabs);
    fireEvent.press(screen.getByLabelText('Home'));
    expect(tabs.tabCount).toBe(1);
    expect(screen.getByText('AI Platforms')).toBeTruthy();

    await pressBack();
    expect(screen.queryByText('AI Platforms')).toBeNull();
    expect(tabs.activeTab).toMatchObject({ url: 'https://a.test/2', title: 'A2' });
    // The page could go back, yet the press was spent on uncovering it: the cover comes before the
    // page's own history.
    expect(web.callsOf('goBack')).toEqual([]);
    expect(exitApp).not.toHaveBeenCalled();
  });
});
