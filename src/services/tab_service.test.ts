/*
 * Exercises `TabService` through its public methods, with jest functions standing in as listeners
 * to count redraw notifications. `serviceWith` builds a list that still has the start tab,
 * `serviceOf` one made only of the tabs asked for, and each test builds its own service, so
 * nothing carries over. The tests identify tabs by the number at the end of their id or by their
 * host name, then follow closing, undoing and reopening through the list, the active index and the
 * recently closed entries.
 */
import { TabService } from './tab_service';

/**
 * The constructor already supplies tab 0, so the loop starts at 1 and adds `count - 1` tabs. The
 * listener is attached last: `addTab` and `switchTab` notify as well, and those calls would
 * otherwise spoil the counts in the tests.
 */
function serviceWith(count: number, active: number) {
  const service = new TabService();
  for (let i = 1; i < count; i++) service.addTab({ url: `https://t${i}.test/` });
  service.switchTab(active);
  const listener = jest.fn();
  service.addListener(listener);
  return { service, listener };
}

describe('TabService', () => {
  it('starts with one blank, active tab whose id ends in _0', () => {
    const service = new TabService();
    expect(service.tabCount).toBe(1);
    expect(service.activeIndex).toBe(0);
    expect(service.activeTab).toMatchObject({
      url: 'about:blank',
      title: 'New Tab',
      isLoading: false,
      progress: 0,
    });
    expect(service.activeTab?.id).toMatch(/^\d+_0$/);
  });

  it('numbers new tabs in order and makes the newest active', () => {
    const { service, listener } = serviceWith(1, 0);
    service.addTab();
    service.addTab({ url: 'https://example.org/' });
    // The part of an id before the underscore is the clock time, so only the counter after it can
    // be compared.
    expect(service.tabs.map((tab) => tab.id.split('_')[1])).toEqual(['0', '1', '2']);
    expect(service.activeIndex).toBe(2);
    expect(service.activeTab?.url).toBe('https://example.org/');
    expect(listener).toHaveBeenCalledTimes(2);
  });

  // In the first case the active tab was the last one: index 2 no longer exists in a list of two,
  // so `removeAt` pulls it back to 1.
  it.each([
    { count: 3, active: 2, close: 2, left: ['0', '1'], activeAfter: 1 },
    { count: 3, active: 1, close: 0, left: ['1', '2'], activeAfter: 1 },
    { count: 3, active: 0, close: 2, left: ['0', '1'], activeAfter: 0 },
  ])(
    'closing $close of $count with $active active leaves $left',
    ({ count, active, close, left, activeAfter }) => {
      const { service, listener } = serviceWith(count, active);
      service.closeTab(close);
      expect(service.tabs.map((tab) => tab.id.split('_')[1])).toEqual(left);
      expect(service.activeIndex).toBe(activeAfter);
      expect(listener).toHaveBeenCalledTimes(1);
    },
  );

  it('reports each closed tab’s id, before the redraw, until the listener is removed', () => {
    const { service, listener } = serviceWith(3, 0);
    // Read before closing, because afterwards the closed tab's id is no longer in the list.
    const ids = service.tabs.map((tab) => tab.id);
    const closed: string[] = [];
    const stop = service.addTabClosedListener((id) => {
      closed.push(id);
      // `closeTab` notifies only after `removeAt` has told the closed listeners, so at this moment
      // the redraw listener must still be untouched.
      expect(listener).not.toHaveBeenCalled();
    });
    service.closeTab(1);
    expect(closed).toEqual([ids[1]]);
    stop();
    service.closeTab(0);
    expect(closed).toEqual([ids[1]]);
  });

  it('never closes the last tab and does not notify', () => {
    const { service, listener } = serviceWith(1, 0);
    const closed = jest.fn();
    service.addTabClosedListener(closed);
    service.closeTab(0);
    expect(closed).not.toHaveBeenCalled();
    expect(service.tabCount).toBe(1);
    expect(listener).not.toHaveBeenCalled();
  });

  // Two tabs are needed here: with a single tab `closeTab` returns before it checks the index. The
  // valid indexes are 0 and 1, so 2 is the first past the end, and 1.5 fails the integer check.
  it.each([-1, 2, 1.5])('refuses to close index %p as out of range, changing nothing', (index) => {
    const { service, listener } = serviceWith(2, 1);
    expect(() => service.closeTab(index)).toThrow(RangeError);
    expect(service.tabCount).toBe(2);
    expect(service.activeIndex).toBe(1);
    expect(listener).not.toHaveBeenCalled();
  });

  // Unlike `closeTab`, `switchTab` returns silently on a bad index instead of throwing.
  it.each([-1, 3])('ignores switching to %p', (index) => {
    const { service, listener } = serviceWith(3, 1);
    service.switchTab(index);
    expect(service.activeIndex).toBe(1);
    expect(listener).not.toHaveBeenCalled();
  });

  it('updates only the given fields in place, seen through older copies of the list', () => {
    const { service, listener } = serviceWith(1, 0);
    // The getter copies the array but not the tabs in it. This copy therefore keeps its length of
    // 1 after `addTab`, while its tab shows the later `isLoading`.
    const before = service.tabs;
    const tab = before[0]!;
    service.updateTab(tab.id, { isLoading: true });
    service.addTab();
    expect(before).toHaveLength(1);
    expect(before[0]).toMatchObject({
      url: 'about:blank',
      title: 'New Tab',
      isLoading: true,
      progress: 0,
    });
    service.updateTab('no-such-id', { title: 'x' });
    // One call for the update and one for `addTab`; the unknown id returns before notifying.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

/** A service holding `kinds` ('n' normal, 'p' private) in order, each on its own page. */
function serviceOf(kinds: string, active: number) {
  const service = new TabService();
  // The host name records kind and position, so 'npn' gives n0, p1 and n2.
  [...kinds].forEach((kind, index) =>
    service.addTab({ url: `https://${kind}${index}.test/`, isPrivate: kind === 'p' }),
  );
  // The blank start tab goes, leaving only the tabs asked for.
  service.closeTab(0);
  service.switchTab(active);
  return service;
}

const shape = (service: TabService) =>
  service.tabs.map((tab) => /^https:\/\/(\w+)\./.exec(tab.url)?.[1] ?? tab.url);

describe('closeAll', () => {
  // For 'npnp', n2 is kept while n0, p1 and p3 leave from indexes 0, 0 and 1, each counted in the
  // list as it was at that moment. Only undoing in reverse fits those indexes: p3 at 1, p1 at 0,
  // then n0 at 0 restores the order.
  it.each([
    { kinds: 'npnp', active: 1, left: ['n2'] },
    { kinds: 'nn', active: 0, left: ['n1'] },
    { kinds: 'n', active: 0, left: ['n0'] },
    { kinds: 'pnp', active: 2, left: ['n1'] },
  ])(
    'closes every private tab and keeps the last normal one of $kinds',
    ({ kinds, active, left }) => {
      const service = serviceOf(kinds, active);
      const before = shape(service);
      const activeBefore = service.activeTab!.url;
      const listener = jest.fn();
      service.addListener(listener);
      const all = service.closeAll();
      expect(shape(service)).toEqual(left);
      expect(service.activeIndex).toBe(0);
      // A lone normal tab is kept and nothing closes, so there is nothing to redraw.
      expect(listener).toHaveBeenCalledTimes(kinds.length > 1 ? 1 : 0);
      expect(all.openedTabId).toBeUndefined();
      service.undoCloseAll(all);
      expect(shape(service)).toEqual(before);
      expect(service.activeTab!.url).toBe(activeBefore);
    },
  );

  it('opens a blank normal tab when only private tabs are open, and the undo takes it away', () => {
    const service = serviceOf('n', 0);
    service.addTab({ url: 'https://p1.test/', isPrivate: true });
    service.addTab({ url: 'https://p2.test/', isPrivate: true });
    service.closeTab(0);
    const all = service.closeAll();
    expect(service.tabs.map((tab) => [tab.url, tab.isPrivate])).toEqual([['about:blank', false]]);
    expect(all.closed.map((tab) => tab.isPrivate)).toEqual([true, true]);
    service.undoCloseAll(all);
    expect(service.tabs.map((tab) => tab.url)).toEqual(['https://p1.test/', 'https://p2.test/']);
  });

  it('leaves the blank tab it opened once the user has gone somewhere in it', () => {
    const service = serviceOf('n', 0);
    service.addTab({ url: 'https://p1.test/', isPrivate: true });
    service.closeTab(0);
    const all = service.closeAll();
    // The undo removes the opened tab only while its address is still the blank one, so a new
    // address is enough to keep it.
    service.updateTab(all.openedTabId!, { url: 'https://typed.test/' });
    service.undoCloseAll(all);
    expect(service.tabs.map((tab) => tab.url)).toEqual(['https://p1.test/', 'https://typed.test/']);
  });
});

describe('recently closed', () => {
  it('lists closed normal tabs with a page, newest first, never a private or blank one', () => {
    const service = serviceOf('npn', 0);
    service.addTab();
    // Closed from the highest index down, so the remaining indexes still mean the same tabs.
    service.closeTab(3); // blank
    service.closeTab(1); // private
    service.closeTab(0);
    expect(service.recentlyClosed.map((entry) => entry.seed.url)).toEqual(['https://n0.test/']);
  });

  it('keeps the last 25, and a reopened or restored tab leaves the list', () => {
    const service = serviceOf('n', 0);
    for (let i = 1; i <= 27; i++) {
      service.addTab({ url: `https://c${i}.test/` });
      service.closeTab(1);
    }
    // After 27 closes c1 and c2 have dropped off the end, leaving c27 down to c3. The getter
    // copies the list but hands out the same entry objects, which restoring needs because it finds
    // an entry by identity.
    const listed = service.recentlyClosed;
    expect(listed).toHaveLength(25);
    expect(listed[0]!.seed.url).toBe('https://c27.test/');
    expect(listed.at(-1)!.seed.url).toBe('https://c3.test/');

    // Index 3 counts down from c27, so it is c24.
    service.restoreRecentlyClosed(listed[3]!);
    expect(service.activeTab?.url).toBe('https://c24.test/');
    service.reopenTabs([listed[0]!]);
    expect(service.recentlyClosed.map((entry) => entry.seed.url)).not.toContain(
      'https://c27.test/',
    );
    expect(service.recentlyClosed).toHaveLength(23);
    // An entry no longer listed is not restored twice.
    service.restoreRecentlyClosed(listed[3]!);
    // The tab n0 plus the reopened c24 and c27; a second restore of c24 would have made four.
    expect(service.tabCount).toBe(3);
  });
});

describe('addTab in the background and icons', () => {
  it('opens a tab behind the active one, with its opener', () => {
    const service = serviceOf('nn', 0);
    const tab = service.addTab({ url: 'https://behind.test/', openerId: 'x', inBackground: true });
    expect(service.activeIndex).toBe(0);
    expect(service.tabs.at(-1)).toBe(tab);
    expect(tab.openerId).toBe('x');
  });

  it('notifies an icon change only when it changes', () => {
    const { service, listener } = serviceWith(1, 0);
    const id = service.activeTab!.id;
    service.setFavicon(id, 'https://a.test/icon.png');
    service.setFavicon(id, 'https://a.test/icon.png');
    service.setFavicon(id, undefined);
    // Setting and clearing count; repeating the same address does not.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(service.activeTab?.faviconUrl).toBeUndefined();
  });
});
