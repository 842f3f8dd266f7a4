/*
 * Renders the tab switcher as a pushed screen and drives it through its accessible names, menu and
 * swipes. The checks read three places: the tab service for the tabs left, the notices, and the
 * results handed back to the opener. The screen tests start from renderOverview, which fills the
 * tabs before the screen appears. In results, 'switched' and 'closed' are outcomes, undefined
 * means a plain way back, and an empty list means the screen is still open.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { renderPushedScreen, settle } from '../../../test/support/render_pushed_screen';
import { createRegistry } from '../../main';
import { SettingsService } from '../../services/settings_service';
import { TabService } from '../../services/tab_service';
import { TabSnapshots } from '../../services/tab_snapshots';
import { swipeRow } from '../../../test/support/swipe_row';
import { closedNoticeText, TabsOverviewScreen } from './tabs_overview_screen';

interface Page {
  title: string;
  url: string;
  isPrivate?: boolean;
}

const A = { title: 'Alpha', url: 'https://www.Alpha.example/a?x=1' };
const B = { title: 'Beta', url: 'https://beta.example/' };
/**
 * "port" is not a valid port number, so this card is expected to show the whole address instead of
 * a domain.
 */
const C = { title: 'Gamma', url: 'http://gamma.example:port/' };
const P1 = { title: 'Secret one', url: 'https://one.example/', isPrivate: true };
const P2 = { title: 'Secret two', url: 'https://two.example/', isPrivate: true };

/** Fills the service's start tab with the first page, adds the rest, then activates `active`. */
function openTabs(tabs: TabService, pages: Page[], active: number) {
  pages.forEach((page, index) => {
    if (index > 0) tabs.addTab({ url: page.url, isPrivate: page.isPrivate });
    // The tab is found by the page's index, so each added tab has to land at the end. updateTab
    // then supplies the title, which addTab was not given.
    const tab = tabs.tabs[index];
    if (tab) tabs.updateTab(tab.id, page);
  });
  // Has to come last: a tab added without inBackground becomes the active one and would override
  // an earlier switch.
  tabs.switchTab(active);
}

/**
 * The settings are initialised before the registry is built around them, and the tabs are in place
 * before rendering, because the active tab decides whether the screen opens on the normal or the
 * private side.
 */
async function renderOverview(pages: Page[], active = 0) {
  const settings = new SettingsService();
  await settings.init();
  const registry = createRegistry(settings);
  openTabs(registry.get(TabService), pages, active);
  return renderPushedScreen('TabsOverview', TabsOverviewScreen, { settings, registry });
}

/**
 * The menu item is awaited because it appears only after the press. Settling afterwards lets the
 * screen finish leaving before a test reads the results.
 */
async function closeAll() {
  fireEvent.press(screen.getByLabelText('Show menu'));
  fireEvent.press(await screen.findByRole('menuitem', { name: 'Close all tabs' }));
  await settle();
}

/** A card by the name it shows: its accessible name starts with its place and that name. */
const card = (name: string) =>
  screen.getByRole('button', { name: new RegExp(`^Tab \\d+ of \\d+, ${name}(,|$)`) });
const closeButton = (name: string) => screen.getByRole('button', { name: `Close ${name}` });
const showKind = (kind: 'Normal' | 'Private') =>
  fireEvent.press(screen.getByRole('tab', { name: kind }));

describe('TabsOverviewScreen', () => {
  // With a single tab there is nothing to close, yet the menu item still works: it leaves the tab
  // alone and takes the user back.
  it('with one tab: "1 tab", no close symbol, and close-all still hands back "closed"', async () => {
    const { results, tabs } = await renderOverview([A]);
    expect(screen.getByText('1 tab')).toBeTruthy();
    expect(screen.queryByLabelText(/^Close /)).toBeNull();
    await closeAll();
    expect(results).toEqual(['closed']);
    expect(tabs.tabCount).toBe(1);
  });

  // Beta is active, but Gamma is the tab that stays: close-all keeps the last in order, not the
  // one on show, and makes it active.
  it('close-all keeps the last tab, active and on its page', async () => {
    const { results, tabs } = await renderOverview([A, B, C], 1);
    expect(screen.getByText('3 tabs')).toBeTruthy();
    await closeAll();
    expect(results).toEqual(['closed']);
    expect(tabs.tabs.map((tab) => tab.title)).toEqual(['Gamma']);
    expect(tabs.activeTab?.url).toBe(C.url);
  });

  it('closes single cards without switching or leaving the screen', async () => {
    const { results, tabs } = await renderOverview([A, B, C], 2);
    expect(card('Gamma').props.accessibilityState).toMatchObject({ selected: true });

    // Gamma is both active and last, so its neighbour Beta takes over. Closing Alpha afterwards
    // shifts Beta to index 0, and it must stay active.
    fireEvent.press(closeButton('Gamma'));
    expect(screen.getByText('2 tabs')).toBeTruthy();
    expect(tabs.activeTab?.title).toBe('Beta');
    expect(card('Beta').props.accessibilityState).toMatchObject({ selected: true });
    expect(card('Alpha').props.accessibilityState).toMatchObject({ selected: false });

    fireEvent.press(closeButton('Alpha'));
    expect(screen.getByText('1 tab')).toBeTruthy();
    expect(screen.queryByLabelText(/^Close /)).toBeNull();
    await settle();
    // An empty list, not [undefined]: closing single cards has not left the screen, so nothing was
    // handed back yet.
    expect(results).toEqual([]);
    expect(tabs.tabs.map((tab) => tab.title)).toEqual(['Beta']);
  });

  it('switches to a tapped card and hands back "switched"', async () => {
    const { results, tabs } = await renderOverview([A, B, C], 2);
    fireEvent.press(card('Alpha'));
    await settle();
    expect(tabs.activeIndex).toBe(0);
    expect(results).toEqual(['switched']);
  });

  it('opens a new blank tab after the others, even while they load', async () => {
    const { results, tabs } = await renderOverview([A, B], 0);
    const [first] = tabs.tabs;
    // Puts the first tab in the middle of a load, which must neither hold up the new tab nor
    // change its place. The change goes through act because the rendered screen reacts to it.
    act(() => first && tabs.updateTab(first.id, { isLoading: true, progress: 0.3 }));
    fireEvent.press(screen.getByLabelText('New tab'));
    await settle();
    expect(tabs.tabs.map((tab) => tab.url)).toEqual([A.url, B.url, 'about:blank']);
    expect(tabs.activeIndex).toBe(2);
    expect(results).toEqual(['switched']);
  });

  it('hands back nothing when left with the back arrow', async () => {
    const { results, tabs } = await renderOverview([A, B], 1);
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    // One entry holding undefined: the screen was left, but without an outcome.
    expect(results).toEqual([undefined]);
    expect(tabs.activeIndex).toBe(1);
  });

  it('shows each card with its title and short domain', async () => {
    await renderOverview([{ title: 'New Tab', url: 'about:blank' }, A, C], 0);
    // A blank page has "New Tab" both as its title and in place of a domain, hence two matches on
    // one card.
    expect(within(card('New Tab')).getAllByText('New Tab')).toHaveLength(2);
    expect(within(card('Alpha')).getByText('alpha.example')).toBeTruthy();
    expect(within(card('Gamma')).getByText(C.url)).toBeTruthy();
  });

  it('names each card by place among its kind, title, private mark, domain and state', async () => {
    const { tabs } = await renderOverview([A, B], 1);
    // The new tab becomes active, so neither normal card may be called active below. The void
    // drops addTab's return value, so act gets a callback that returns nothing.
    act(() => void tabs.addTab({ url: 'about:blank', isPrivate: true }));
    const names = () =>
      screen.getAllByRole('button', { name: /^Tab / }).map((b) => b.props.accessibilityLabel);
    // Places count within the kind on show: "of 2", although three tabs are open.
    expect(names()).toEqual(['Tab 1 of 2, Alpha, alpha.example', 'Tab 2 of 2, Beta, beta.example']);
    expect(closeButton('Beta')).toBeTruthy();
    showKind('Private');
    // "New Tab" comes twice, first as the title and then as the domain, followed by the badge and
    // the state.
    expect(names()).toEqual(['Tab 1 of 1, New Tab, New Tab, Private, active']);
  });

  it('builds the active tab’s card at once, far down a long list', async () => {
    const pages = Array.from({ length: 60 }, (_, index) => ({
      title: `Page ${index + 1}`,
      url: `https://p${index + 1}.example/`,
    }));
    // Index 59 is the last of the 60 tabs. The card is looked up straight after rendering, without
    // scrolling, so a list that starts at the top and builds its rows later would fail here.
    await renderOverview(pages, 59);
    expect(card('Page 60').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('gives each card a close target of 48 by 48 at least', async () => {
    await renderOverview([A, B]);
    const { width, height } = StyleSheet.flatten(closeButton('Alpha').props.style);
    // Comes before the size check so that a missing or non-numeric size fails as such, rather than
    // as a puzzling NaN from Math.min.
    expect([width, height]).toEqual([expect.any(Number), expect.any(Number)]);
    expect(Math.min(width, height)).toBeGreaterThanOrEqual(48);
  });

  it('marks a private tab with a badge on its card, and only that one', async () => {
    const { tabs } = await renderOverview([A], 0);
    // No title is given, so the card goes by "New Tab" further down, although its address is
    // Beta's.
    act(() => void tabs.addTab({ url: B.url, isPrivate: true }));
    expect(within(card('Alpha')).queryByText('Private')).toBeNull();
    // queryByText throws on several matches, so there is exactly one "Private" on the screen here,
    // and the check above shows it is not on Alpha's card.
    expect(screen.queryByText('Private', { exact: true })).toBeTruthy();
    showKind('Private');
    expect(screen.getByText('1 private tab')).toBeTruthy();
    expect(within(card('New Tab')).getByText('Private')).toBeTruthy();
    expect(screen.queryByLabelText(/^Tab \d+ of \d+, Alpha/)).toBeNull();
  });

  // The tabs are one normal and two private ones, so index 0 opens the normal side with "1 tab"
  // and index 1 the private side with "2 private tabs".
  it.each([
    { active: 0, kind: 'Normal', title: '1 tab', plus: 'New tab', opensPrivate: false },
    {
      active: 1,
      kind: 'Private',
      title: '2 private tabs',
      plus: 'New private tab',
      opensPrivate: true,
    },
  ])(
    'opens on the $kind tabs when one is on show, and "+" opens a tab of that kind',
    async ({ active, kind, title, plus, opensPrivate }) => {
      const { tabs, results } = await renderOverview([A, P1, P2], active);
      expect(screen.getByRole('tab', { name: kind })).toBeSelected();
      expect(screen.getByText(title)).toBeTruthy();
      fireEvent.press(screen.getByLabelText(plus));
      await settle();
      // The new tab takes its kind from the side on show, and it is active by the time the screen
      // hands back 'switched'.
      expect(tabs.activeTab).toMatchObject({ url: 'about:blank', isPrivate: opensPrivate });
      expect(results).toEqual(['switched']);
    },
  );

  it('switches between the normal and the private tabs, with an empty private side', async () => {
    const { tabs } = await renderOverview([A, B], 0);
    showKind('Private');
    expect(screen.getByText('No private tabs')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Tab / })).toBeNull();
    // Added in the background so that the active tab stays as it is; the card must appear on the
    // private side while that side is open.
    act(() => void tabs.addTab({ url: P1.url, isPrivate: true, inBackground: true }));
    expect(card('New Tab')).toBeTruthy();
    showKind('Normal');
    expect(screen.getAllByRole('button', { name: /^Tab / })).toHaveLength(2);
  });

  it('closes a card swiped either way, with the undo notice', async () => {
    const { tabs } = await renderOverview([A, B, C], 0);
    // A function, so that waitFor reads the tabs afresh on every try instead of comparing one old
    // list.
    const titles = () => tabs.tabs.map((tab) => tab.title);
    // The card settles on its side with a spring before it counts as swiped.
    swipeRow('Gamma', 1);
    await waitFor(() => expect(titles()).toEqual(['Alpha', 'Beta']));
    swipeRow('Beta', -1);
    await waitFor(() => expect(titles()).toEqual(['Alpha']));
    expect(screen.getByText('Tab closed')).toBeTruthy();
  });

  it('draws the page’s icon and picture on its card, and the generic mark for an icon that fails', async () => {
    const { tabs, registry } = await renderOverview([A, B], 0);
    const [alpha, beta] = tabs.tabs;
    // Icon and picture are stored under the tab's id, in two different services. Beta gets no
    // picture on purpose.
    act(() => {
      tabs.setFavicon(alpha!.id, 'https://alpha.example/icon.png');
      tabs.setFavicon(beta!.id, 'https://beta.example/broken.png');
      registry.get(TabSnapshots).keep(alpha!.id, 'file:///cache/alpha.jpg');
    });
    const images = (name: string) =>
      within(card(name))
        .UNSAFE_queryAllByType(Image)
        .map((image) => (image.props.source as { uri: string }).uri);
    // Order matters here: the small icon in the card's header is drawn first, then the picture in
    // its body.
    expect(images('Alpha')).toEqual(['https://alpha.example/icon.png', 'file:///cache/alpha.jpg']);
    // Without a picture the icon is drawn large as well.
    expect(images('Beta')).toEqual([
      'https://beta.example/broken.png',
      'https://beta.example/broken.png',
    ]);
    // Both icons have the same address, but each remembers its failure by itself, so the error is
    // sent to each image.
    for (const image of within(card('Beta')).UNSAFE_getAllByType(Image)) {
      act(() => fireEvent(image, 'error'));
    }
    // No image left means both places fell back to the generic mark.
    expect(images('Beta')).toEqual([]);
  });

  describe('recently closed', () => {
    const openRecentlyClosed = async () => {
      fireEvent.press(screen.getByLabelText('Show menu'));
      fireEvent.press(await screen.findByRole('menuitem', { name: 'Recently closed' }));
    };

    // Gamma is closed after Beta and so comes first in the list. The private tab is closed last of
    // all and must not appear.
    it('lists closed normal tabs newest first and reopens one at its place, on show', async () => {
      const { tabs, results } = await renderOverview([A, B, C, P1], 0);
      fireEvent.press(closeButton('Beta'));
      fireEvent.press(closeButton('Gamma'));
      showKind('Private');
      fireEvent.press(closeButton('Secret one'));
      await openRecentlyClosed();
      const list = within(screen.getByLabelText('Recently closed'));
      // Each row is compared through its text elements, title first and then domain; the pattern
      // /./ matches any text that isn't empty.
      expect(list.getAllByRole('button').map((row) => within(row).getAllByText(/./))).toEqual([
        [list.getByText('Gamma'), list.getByText(C.url)],
        [list.getByText('Beta'), list.getByText('beta.example')],
      ]);
      fireEvent.press(list.getByText('Beta'));
      await settle();
      // Beta returns to index 1, right after Alpha, where it was before it was closed.
      expect(tabs.tabs.map((tab) => tab.title)).toEqual(['Alpha', 'Beta']);
      expect(tabs.activeTab?.title).toBe('Beta');
      // A reopened entry leaves the list, so the same tab can't be reopened from it twice.
      expect(tabs.recentlyClosed.map((entry) => entry.seed.title)).toEqual(['Gamma']);
      expect(results).toEqual(['switched']);
    });

    it('is not offered while only private tabs were closed', async () => {
      await renderOverview([A, P1, P2], 1);
      fireEvent.press(closeButton('Secret one'));
      fireEvent.press(screen.getByLabelText('Show menu'));
      // Waiting for an item that is there proves the menu is open; without it, the missing item
      // could just mean the menu had not appeared yet.
      await screen.findByRole('menuitem', { name: 'Close all tabs' });
      expect(screen.queryByRole('menuitem', { name: 'Recently closed' })).toBeNull();
    });
  });

  describe('undo', () => {
    const undo = async () => {
      fireEvent.press(await screen.findByText('Undo'));
      await settle();
    };

    // In the first case the closed tab was the active one, so undo must make it active again as
    // well as put it back at index 1.
    it.each([
      { active: 1, close: 'Beta', activeAfter: 'Beta' },
      // The tab closed lay before the active one, which must stay active when it returns.
      { active: 2, close: 'Alpha', activeAfter: 'Gamma' },
    ])(
      'brings $close back at its place, with its address ($activeAfter active)',
      async ({ active, close, activeAfter }) => {
        const { tabs } = await renderOverview([A, B, C], active);
        fireEvent.press(closeButton(close));
        expect(screen.getByText('Tab closed')).toBeTruthy();
        await undo();
        expect(tabs.tabs.map((tab) => [tab.title, tab.url])).toEqual([
          [A.title, A.url],
          [B.title, B.url],
          [C.title, C.url],
        ]);
        expect(tabs.activeTab?.title).toBe(activeAfter);
      },
    );

    // In the first case Beta is the last normal tab and stays, so Alpha and both private tabs make
    // up the notice. In the second there are private tabs only, and the blank tab that is opened
    // does not count in the text.
    it.each([
      {
        pages: [A, P1, B, P2],
        active: 1,
        left: [[B.url, false]],
        notice: '1 tab and 2 private tabs closed',
      },
      // No normal tab to keep: a blank one is opened, and goes again with the undo.
      {
        pages: [A, P1, P2],
        closeFirst: true,
        active: 0,
        left: [['about:blank', false]],
        notice: '2 private tabs closed',
      },
    ])(
      'close-all never leaves a private tab: "$notice" for 8 s, undone in full',
      async ({ pages, active, closeFirst, left, notice }) => {
        const { tabs, notices } = await renderOverview(pages, active);
        // Closes Alpha before the state to return to is recorded, so undoing close-all must
        // restore the two private tabs and not Alpha.
        if (closeFirst) act(() => void tabs.closeTab(0));
        const before = tabs.tabs.map((tab) => [tab.url, tab.isPrivate]);
        const activeBefore = tabs.activeTab?.url;
        await closeAll();
        // Addresses are compared together with the private flag, so a tab that returned as the
        // wrong kind would fail too.
        expect(tabs.tabs.map((tab) => [tab.url, tab.isPrivate])).toEqual(left);
        expect(tabs.activeIndex).toBe(0);
        expect(notices.current).toMatchObject({ text: notice, durationMs: 8000 });
        await undo();
        expect(tabs.tabs.map((tab) => [tab.url, tab.isPrivate])).toEqual(before);
        expect(tabs.activeTab?.url).toBe(activeBefore);
      },
    );

    it('undoes close-all: every tab back in order, the one active before active again', async () => {
      const { tabs } = await renderOverview([A, B, C], 0);
      await closeAll();
      // Three tabs were open and Gamma is kept, so the notice counts two.
      expect(screen.getByText('2 tabs closed')).toBeTruthy();
      await undo();
      expect(tabs.tabs.map((tab) => tab.url)).toEqual([A.url, B.url, C.url]);
      // Close-all had made Gamma active; undo must give that back to Alpha, not just reopen the
      // tabs.
      expect(tabs.activeIndex).toBe(0);
    });
  });
});

describe('closedNoticeText', () => {
  // A count of zero drops its part of the sentence. A lone normal tab is announced without a
  // number, but next to private ones it reads "1 tab".
  it.each([
    [1, 0, 'Tab closed'],
    [3, 0, '3 tabs closed'],
    [0, 1, '1 private tab closed'],
    [1, 2, '1 tab and 2 private tabs closed'],
    [2, 1, '2 tabs and 1 private tab closed'],
  ])('counts %i normal and %i private tabs as "%s"', (normal, privateCount, text) => {
    expect(closedNoticeText(normal, privateCount)).toBe(text);
  });
});
