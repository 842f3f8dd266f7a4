/*
 * Runs the whole browser screen with fake web views to check how tabs follow from links, how Back
 * leaves them, which page icons are kept and when a tab is pictured. A test makes a web view
 * report loads or post messages as a page would, lets pending work settle, then reads the tab
 * service and the screen. Tabs are addressed by index and their web views found through the tab's
 * id, so a tab must exist before its web view is asked for. The Android back handler is mocked in,
 * which lets a system Back be sent as a device event.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { fakeWebView } from '../../../test/support/fake_webview';
import { postFromPage } from '../../../test/support/page_envelope';
import { renderWithServices } from '../../../test/support/render_with_services';
import { LINK_PRESS_HANDLER, PAGE_ICON_HANDLER } from '../../protocol/handler_names';
import type { TabService } from '../../services/tab_service';
import { TabSnapshots } from '../../services/tab_snapshots';
import { BrowserScreen } from './browser_screen';

// Android's own back handling: the newest listener first, the app left when none takes it.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

/**
 * An empty async act lets promises already under way finish and their state updates render.
 */
const settle = () => act(async () => {});
const webViewOf = (tabs: TabService, index: number) =>
  fakeWebView(`webview_${tabs.tabs[index]!.id}`);

/** Lays out the tab's layer as a phone would: a picture needs its size. */
function layOut(tabs: TabService, index: number) {
  let node = screen.getByTestId(`webview_${tabs.tabs[index]!.id}`, {
    includeHiddenElements: true,
  }).parent;
  // Climbs from the web view to the nearest ancestor with collapsable set to false, the layer
  // whose size is wanted, and sends the layout event there. The web view may belong to a hidden
  // tab, hence the query that includes hidden elements.
  while (node && node.props.collapsable !== false) node = node.parent;
  fireEvent(node!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 640 } } });
}

async function renderBrowser() {
  const rendered = await renderWithServices(<BrowserScreen />);
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  // spyOn hands back the existing spy when the method is already spied on, so calls from an
  // earlier test are cleared before this one counts its own.
  exitApp.mockClear();
  return { ...rendered, exitApp };
}

/**
 * The two ways to go back, keyed by name so that the same test runs through each and expects the
 * same outcome.
 */
const BACKS = {
  system: async () => {
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await settle();
  },
  toolbar: async () => {
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
  },
};
type Via = keyof typeof BACKS;

/** Presses a link on the page on show and opens it from the link sheet in a new tab. */
async function openLinkInNewTab(tabs: TabService, url: string) {
  // Posts the message a page sends for a pressed link, from the tab on show; the button appears
  // only after the sheet has opened, so it is awaited.
  postFromPage(webViewOf(tabs, tabs.activeIndex), LINK_PRESS_HANDLER, [
    { linkUrl: url, text: 'A link' },
  ]);
  await settle();
  fireEvent.press(await screen.findByRole('button', { name: 'Open in new tab' }));
  await settle();
}

describe('links and Back', () => {
  it('opens a link’s new tab behind the page on show, with "Switch" to it', async () => {
    const { tabs, notices } = await renderBrowser();
    webViewOf(tabs, 0).finishLoad('https://a.test/', { title: 'A' });
    await settle();
    await openLinkInNewTab(tabs, 'https://b.test/');
    expect(tabs.tabs.map((tab) => tab.url)).toEqual(['https://a.test/', 'https://b.test/']);
    // The new tab is second in the list, yet the first stays active until "Switch" is pressed.
    expect(tabs.activeIndex).toBe(0);
    expect(notices.current).toMatchObject({ text: 'Tab opened', action: { label: 'Switch' } });
    expect(screen.getByLabelText('2 tabs')).toBeTruthy();

    fireEvent.press(screen.getByText('Switch'));
    await settle();
    expect(tabs.activeTab?.url).toBe('https://b.test/');
    // The link's tab remembers which tab opened it; the Back tests below depend on that tie.
    expect(tabs.activeTab?.openerId).toBe(tabs.tabs[0]!.id);
  });

  it.each<Via>(['system', 'toolbar'])(
    'Back (%s) at a link’s tab’s first page closes it and shows its opener',
    async (via) => {
      const { tabs, exitApp } = await renderBrowser();
      webViewOf(tabs, 0).finishLoad('https://a.test/', { title: 'A' });
      await settle();
      await openLinkInNewTab(tabs, 'https://b.test/');
      fireEvent.press(screen.getByText('Switch'));
      await settle();
      webViewOf(tabs, 1).finishLoad('https://b.test/');
      await settle();

      // Back is enabled although the new tab has loaded just one page: there is still its opener
      // to return to. Afterwards the opener is alone on its own first page, so Back is disabled.
      expect(screen.getByLabelText('Back')).toBeEnabled();
      await BACKS[via]();
      expect(tabs.tabs.map((tab) => tab.url)).toEqual(['https://a.test/']);
      expect(tabs.activeIndex).toBe(0);
      expect(exitApp).not.toHaveBeenCalled();
      expect(screen.getByLabelText('Back')).toBeDisabled();
    },
  );

  it.each<Via>(['system', 'toolbar'])(
    'Back (%s) from a page opened on the new-tab page shows the new-tab page, after the page’s own history',
    async (via) => {
      const { tabs, exitApp } = await renderBrowser();
      expect(screen.getByLabelText('Back')).toBeDisabled();
      // The address bar's field, before the new-tab page's own.
      const [field] = screen.getAllByPlaceholderText('Search or type URL', {
        includeHiddenElements: true,
      });
      fireEvent(field!, 'focus');
      fireEvent.changeText(field!, 'https://a.test/');
      fireEvent(field!, 'submitEditing');
      fireEvent(field!, 'blur', { nativeEvent: {} });
      const web = webViewOf(tabs, 0);
      web.finishLoad('https://a.test/', { title: 'A' });
      // Only this load reports canGoBack, so the first Back belongs to the web view and the
      // second, after the load below reports none, belongs to the tab.
      web.finishLoad('https://a.test/2', { title: 'A2', canGoBack: true });
      await settle();

      await BACKS[via]();
      expect(web.callsOf('goBack')).toEqual([[]]);
      // The fake web view does not move by itself on goBack, so the test reports the arrival at
      // the earlier page.
      web.finishLoad('https://a.test/', { title: 'A' });
      await settle();
      expect(screen.queryByText('AI Platforms')).toBeNull();

      await BACKS[via]();
      expect(tabs.activeTab).toMatchObject({ url: 'about:blank', title: 'New Tab' });
      expect(screen.getByText('AI Platforms')).toBeTruthy();
      // Still the single call from the first Back: the return to the new-tab page did not go
      // through the web view.
      expect(web.callsOf('goBack')).toEqual([[]]);
      expect(exitApp).not.toHaveBeenCalled();
      expect(screen.getByLabelText('Back')).toBeDisabled();
    },
  );
});

describe('the page’s icon', () => {
  it.each([
    {
      name: 'is kept from the page on show',
      sender: 'https://a.test',
      icon: 'https://cdn.test/i.png',
      kept: true,
    },
    {
      name: 'is refused from another origin',
      sender: 'https://evil.test',
      icon: 'https://cdn.test/i.png',
      kept: false,
    },
    {
      name: 'is refused when not a web address',
      sender: 'https://a.test',
      icon: 'javascript:alert(1)',
      kept: false,
    },
    {
      name: 'is refused past its length',
      sender: 'https://a.test',
      icon: `https://a.test/${'x'.repeat(2100)}`,
      kept: false,
    },
  ])('$name', async ({ sender, icon, kept }) => {
    const { tabs } = await renderBrowser();
    const web = webViewOf(tabs, 0);
    web.finishLoad('https://a.test/page', { title: 'A' });
    await settle();
    // The url option is the sender's origin, without the page's path. The kept case shows that the
    // sender must match the page's origin, while the icon itself may lie on another host.
    act(() => postFromPage(web, PAGE_ICON_HANDLER, [icon], { url: sender }));
    expect(tabs.activeTab?.faviconUrl).toBe(kept ? icon : undefined);
  });

  it('goes with the next page, hears a page only so often, and never a private tab', async () => {
    const { tabs } = await renderBrowser();
    const web = webViewOf(tabs, 0);
    web.finishLoad('https://a.test/', { title: 'A' });
    await settle();
    act(() => {
      // Posts 0.png to 24.png without a pause. The icon kept is 19.png, so the first 20 messages
      // were taken and the last 5 ignored.
      for (let i = 0; i < 25; i++) {
        postFromPage(web, PAGE_ICON_HANDLER, [`https://a.test/${i}.png`], {
          url: 'https://a.test',
        });
      }
    });
    expect(tabs.activeTab?.faviconUrl).toBe('https://a.test/19.png');
    // The icon must go as the next load starts, before the new page has had a chance to post its
    // own.
    act(() => void web.raise('onLoadStart', { url: 'https://b.test/', loading: true }));
    expect(tabs.activeTab?.faviconUrl).toBeUndefined();

    act(() => void tabs.addTab({ url: 'https://p.test/', isPrivate: true }));
    const secret = webViewOf(tabs, 1);
    secret.finishLoad('https://p.test/');
    await settle();
    // The sender and address would be accepted in an ordinary tab, so only the tab being private
    // explains the refusal.
    act(() =>
      postFromPage(secret, PAGE_ICON_HANDLER, ['https://p.test/i.png'], { url: 'https://p.test' }),
    );
    expect(tabs.activeTab?.faviconUrl).toBeUndefined();
  });
});

describe('pictures of the tabs', () => {
  it('takes one of the page on show as the user leaves it, to a file or, for a private tab, in memory', async () => {
    const { tabs, registry } = await renderBrowser();
    const web = webViewOf(tabs, 0);
    web.finishLoad('https://a.test/', { title: 'A' });
    layOut(tabs, 0);
    await settle();
    // Forgets any picture taken while the page loaded, so the count of 1 belongs to leaving the
    // tab.
    jest.mocked(captureRef).mockClear();
    fireEvent.press(screen.getByLabelText('Show menu'));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'New private tab' }));
    await settle();
    expect(captureRef).toHaveBeenCalledTimes(1);
    const snapshots = registry.get(TabSnapshots);
    expect(snapshots.snapshotOf(tabs.tabs[0]!.id)).toMatch(/^file:/);

    // A blank tab has nothing to picture.
    fireEvent.press(screen.getByLabelText('Show menu'));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'New tab' }));
    await settle();
    expect(captureRef).toHaveBeenCalledTimes(1);

    // Goes back to the private tab, which was blank when last left, and gives it a page and a
    // size, so that leaving it now does take a picture.
    act(() => tabs.switchTab(1));
    webViewOf(tabs, 1).finishLoad('https://p.test/');
    layOut(tabs, 1);
    await settle();
    fireEvent.press(screen.getByLabelText('Show menu'));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'New tab' }));
    await settle();
    // The last capture asks for the image as data and not as a file, and the snapshot kept for the
    // private tab is that data.
    expect(jest.mocked(captureRef).mock.calls.at(-1)?.[1]).toMatchObject({ result: 'data-uri' });
    expect(snapshots.snapshotOf(tabs.tabs[1]!.id)).toMatch(/^data:image\/jpeg/);

    // Drawn again since it was laid out, the first tab's layer keeps its size.
    act(() => tabs.switchTab(0));
    await settle();
    fireEvent.press(screen.getByLabelText('Show menu'));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'New tab' }));
    await settle();
    // No second layout event is sent to this tab, so the 400 by 640 must be the size remembered
    // from the first one.
    expect(jest.mocked(captureRef).mock.calls.at(-1)?.[1]).toMatchObject({
      result: 'tmpfile',
      width: 400,
      height: 640,
    });
  });
});
