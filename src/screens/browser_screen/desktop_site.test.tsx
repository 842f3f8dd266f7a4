/*
 * Drives the browser screen through its menu, over a fake web view, to check how long a tab's
 * desktop-site choice lasts. The choice is seen from outside in three ways: the user agent given
 * to the view, the number of reloads, and the tick in the menu. A page must be on show first,
 * since the menu row is offered only for a tab whose address has a site. The last table checks the
 * site matching by itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { fakeWebView } from '../../../test/support/fake_webview';
import { settle } from '../../../test/support/render_pushed_screen';
import { renderWithServices } from '../../../test/support/render_with_services';
import { BrowserScreen } from './browser_screen';
import { desktopUserAgent, siteOf } from './desktop_site';

async function renderOnPage(url = 'https://www.site.test/a') {
  const rendered = await renderWithServices(<BrowserScreen />);
  const { tabs } = rendered;
  act(() => tabs.updateTab(tabs.tabs[0]!.id, { url }));
  const web = fakeWebView(`webview_${tabs.tabs[0]!.id}`);
  web.finishLoad(url);
  // The screen asks the page for its back and forward state after a load; let that answer land.
  await settle();
  return { ...rendered, web };
}

/**
 * Pressing the row flips the choice, so a second call in the same tab takes it back.
 */
async function chooseDesktopSite() {
  fireEvent.press(screen.getByLabelText('Show menu'));
  fireEvent.press(await screen.findByRole('checkbox', { name: 'Desktop site' }));
}

/**
 * Reads the tick and closes the menu without choosing, so the choice stays as it was and the menu
 * can be opened again.
 */
async function menuTick(): Promise<boolean | undefined> {
  fireEvent.press(screen.getByLabelText('Show menu'));
  const row = await screen.findByRole('checkbox', { name: 'Desktop site' });
  const checked = row.props.accessibilityState.checked;
  // A tap beside the menu closes it; an open menu hides the screen from the screen reader.
  fireEvent.press(screen.getByLabelText('Close menu', { includeHiddenElements: true }));
  await settle();
  return checked;
}

afterEach(() => jest.restoreAllMocks());

describe('desktop site', () => {
  it('reloads the tab with the desktop user agent, and back with the phone’s', async () => {
    const { web } = await renderOnPage();
    expect(await menuTick()).toBe(false);
    await chooseDesktopSite();
    expect(web.props.userAgent).toBe(desktopUserAgent());
    expect(web.props.userAgent).toMatch(/Macintosh.*Safari/);
    expect(web.callsOf('reload')).toHaveLength(1);
    expect(await menuTick()).toBe(true);

    await chooseDesktopSite();
    expect(web.props.userAgent).toBeUndefined();
    // The count runs on from the start of the test: one reload for each switch.
    expect(web.callsOf('reload')).toHaveLength(2);
  });

  it('holds while the tab stays on the site, and not for another site', async () => {
    const { web } = await renderOnPage();
    await chooseDesktopSite();
    web.finishLoad('https://site.test/b');
    await settle();
    expect(web.props.userAgent).toBe(desktopUserAgent());
    web.finishLoad('https://other.test/');
    await settle();
    expect(web.props.userAgent).toBeUndefined();
    // The other site is asked again, as a phone.
    expect(web.callsOf('reload')).toHaveLength(2);
  });

  it('is a choice of the tab: another tab keeps the phone’s site', async () => {
    const { tabs } = await renderOnPage();
    await chooseDesktopSite();
    act(() => tabs.addTab({ url: 'https://site.test/c' }));
    expect(fakeWebView(`webview_${tabs.tabs[1]!.id}`).props.userAgent).toBeUndefined();
    // The choice is kept in each tab's own runtime, so the same site in the new active tab starts
    // unticked.
    expect(await menuTick()).toBe(false);
  });

  it.each([
    ['on the new-tab page, which has no site', 'ios', 'about:blank'],
    ['in the web build, whose frames keep the browser’s user agent', 'web', 'https://site.test/'],
  ] as const)('is not offered %s', async (_case, os, url) => {
    // Replaced before rendering; desktopUserAgent reads Platform.OS at each call, and
    // restoreAllMocks puts the real value back after the test.
    jest.replaceProperty(Platform, 'OS', os);
    await renderOnPage(url);
    fireEvent.press(screen.getByLabelText('Show menu'));
    // Waits for a row that is there in any case, as the missing checkbox would prove nothing while
    // the menu is still closed.
    await screen.findByRole('menuitem', { name: 'New tab' });
    expect(screen.queryByRole('checkbox', { name: 'Desktop site' })).toBeNull();
  });

  it.each([
    ['https://WWW.Example.com:8080/x?y', 'example.com'],
    ['http://user:pw@host.test/', 'host.test'],
    ['https://www.www.test/', 'www.test'],
    ['about:blank', undefined],
    ['data:text/html,hi', undefined],
  ])('takes the site of %s as %s', (url, site) => {
    expect(siteOf(url)).toBe(site);
  });
});
