/*
 * Renders the tab grid screen over a service registry and checks two outcomes: what becomes of the
 * tabs in the service, and what the screen hands back when it is left. renderOverview sets up
 * settings, registry and tabs before it pushes the screen, and the tests then press controls found
 * by their accessible names. Leaving the screen is not immediate, so tests settle before they read
 * the results.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderPushedScreen, settle } from '../../test/support/render_pushed_screen';
import { createRegistry } from '../main';
import { SettingsService } from '../services/settings_service';
import { TabService } from '../services/tab_service';
import { TabsOverviewScreen } from './tabs_overview_screen';

interface Page {
  title: string;
  url: string;
}

const A = { title: 'Alpha', url: 'https://www.Alpha.example/a?x=1' };
const B = { title: 'Beta', url: 'https://beta.example/' };
/**
 * The port is not a number, so this does not parse as a URL, and the card must fall back to the
 * whole address.
 */
const C = { title: 'Gamma', url: 'http://gamma.example:port/' };

/** Fills the service's start tab with the first page, adds the rest, then activates `active`. */
function openTabs(tabs: TabService, pages: Page[], active: number) {
  pages.forEach((page, index) => {
    if (index > 0) tabs.addTab({ url: page.url });
    const tab = tabs.tabs[index];
    if (tab) tabs.updateTab(tab.id, page);
  });
  // Has to come last, because adding a tab also makes it the active one.
  tabs.switchTab(active);
}

/**
 * The tabs are opened before the render because the screen reads the active index once, on mount,
 * to choose the row it opens at.
 */
async function renderOverview(pages: Page[], active = 0) {
  const settings = new SettingsService();
  await settings.init();
  const registry = createRegistry(settings);
  openTabs(registry.get(TabService), pages, active);
  return renderPushedScreen('TabsOverview', TabsOverviewScreen, { settings, registry });
}

async function closeAll() {
  fireEvent.press(screen.getByLabelText('Show menu'));
  fireEvent.press(await screen.findByRole('menuitem', { name: 'Close all tabs' }));
  await settle();
}

/** A card by the name it shows: its accessible name starts with its place and that name. */
const card = (name: string) =>
  screen.getByRole('button', { name: new RegExp(`^Tab \\d+ of \\d+, ${name}(,|$)`) });
/**
 * Found only while two or more tabs are open: with one left the card gets no close handler, and
 * this lookup throws.
 */
const closeButton = (name: string) => screen.getByRole('button', { name: `Close ${name}` });

describe('TabsOverviewScreen', () => {
  // With one tab the closing loop never runs and no undo is offered, yet the screen must still
  // finish with its result.
  it('with one tab: "1 tab", no close symbol, and close-all still hands back "closed"', async () => {
    const { results, tabs } = await renderOverview([A]);
    expect(screen.getByText('1 tab')).toBeTruthy();
    expect(screen.queryByLabelText(/^Close /)).toBeNull();
    await closeAll();
    expect(results).toEqual(['closed']);
    expect(tabs.tabCount).toBe(1);
  });

  // Tabs are closed from the front, so Alpha and Beta go and Gamma stays, although Beta was the
  // active one.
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

    // Gamma is both active and last, so the tab before it has to take over.
    fireEvent.press(closeButton('Gamma'));
    expect(screen.getByText('2 tabs')).toBeTruthy();
    expect(tabs.activeTab?.title).toBe('Beta');
    expect(card('Beta').props.accessibilityState).toMatchObject({ selected: true });
    expect(card('Alpha').props.accessibilityState).toMatchObject({ selected: false });

    fireEvent.press(closeButton('Alpha'));
    expect(screen.getByText('1 tab')).toBeTruthy();
    expect(screen.queryByLabelText(/^Close /)).toBeNull();
    // Gives a result handed back late the time to arrive; without this wait the empty list below
    // would prove little.
    await settle();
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
    // The service is changed outside any press, so act is needed to bring the screen up to date
    // before the next step.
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
    // One undefined entry means the screen was left without a result; an empty list would mean it
    // was never left.
    expect(results).toEqual([undefined]);
    expect(tabs.activeIndex).toBe(1);
  });

  it('shows each card with its title and short domain', async () => {
    await renderOverview([{ title: 'New Tab', url: 'about:blank' }, A, C], 0);
    // A blank page has "New Tab" for its domain text as well as its title, so the card shows it
    // twice.
    expect(within(card('New Tab')).getAllByText('New Tab')).toHaveLength(2);
    expect(within(card('Alpha')).getByText('alpha.example')).toBeTruthy();
    expect(within(card('Gamma')).getByText(C.url)).toBeTruthy();
  });

  it('names each card by place, title, private mark, domain and state, and each close by title', async () => {
    const { tabs } = await renderOverview([A, B], 1);
    // The added tab becomes active, so "active" moves from Beta's name to the third card's.
    act(() => tabs.addTab({ url: 'about:blank', isPrivate: true }));
    const names = screen
      .getAllByRole('button', { name: /^Tab / })
      .map((b) => b.props.accessibilityLabel);
    expect(names).toEqual([
      'Tab 1 of 3, Alpha, alpha.example',
      'Tab 2 of 3, Beta, beta.example',
      'Tab 3 of 3, New Tab, Private, New Tab, active',
    ]);
    expect(closeButton('Beta')).toBeTruthy();
  });

  // In two columns, index 59 falls in row 29, well past the 10 rows a FlatList builds first by
  // default. The card exists at once only because the screen asks for every row from the top
  // through the opened one.
  it('builds the active tab’s card at once, far down a long list', async () => {
    const pages = Array.from({ length: 60 }, (_, index) => ({
      title: `Page ${index + 1}`,
      url: `https://p${index + 1}.example/`,
    }));
    await renderOverview(pages, 59);
    expect(card('Page 60').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('gives each card a close target of 48 by 48 at least', async () => {
    await renderOverview([A, B]);
    const { width, height } = StyleSheet.flatten(closeButton('Alpha').props.style);
    // Checked first so that a missing or percentage size fails plainly here, not as NaN in the
    // comparison below.
    expect([width, height]).toEqual([expect.any(Number), expect.any(Number)]);
    expect(Math.min(width, height)).toBeGreaterThanOrEqual(48);
  });

  it('marks a private tab with a badge on its card, and only that one', async () => {
    const { tabs } = await renderOverview([A], 0);
    act(() => tabs.addTab({ url: B.url, isPrivate: true }));
    // The tab was added with an address but no title, so its card still goes by "New Tab"; the
    // private mark follows the title in the accessible name.
    const privateCard = card('New Tab, Private');
    expect(within(privateCard).getByText('Private')).toBeTruthy();
    expect(within(card('Alpha')).queryByText('Private')).toBeNull();
  });

  describe('undo', () => {
    const undo = async () => {
      fireEvent.press(await screen.findByText('Undo'));
      await settle();
    };

    // In the first case the closed tab was active and must become so again. In the second, closing
    // Alpha moves Gamma from index 2 to 1, and undo must move the active index back along with it.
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

    // Undo is pressed after the screen has handed back its result, so the notice has to outlast
    // it. Alpha and then Beta each left from index 0; putting them back there in that same order
    // would give Beta, Alpha, Gamma, which the check on addresses would catch.
    it('undoes close-all: every tab back in order, the one active before active again', async () => {
      const { tabs } = await renderOverview([A, B, C], 0);
      await closeAll();
      expect(screen.getByText('2 tabs closed')).toBeTruthy();
      await undo();
      expect(tabs.tabs.map((tab) => tab.url)).toEqual([A.url, B.url, C.url]);
      expect(tabs.activeIndex).toBe(0);
    });
  });
});
