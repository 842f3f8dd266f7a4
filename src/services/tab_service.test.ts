/*
 * Pins down how the tab list, the active index and the two kinds of listener change together. Most
 * cases take a service with a known number of tabs and a fresh change listener, make one or two
 * calls, then check the state and how often the listener ran. Calls that change nothing must also
 * stay silent, so the notification counts matter as much as the lists.
 */
import { TabService } from './tab_service';

function serviceWith(count: number, active: number) {
  const service = new TabService();
  // Starts at 1 because the constructor already made tab 0, so a tab's number matches its address.
  for (let i = 1; i < count; i++) service.addTab({ url: `https://t${i}.test/` });
  service.switchTab(active);
  // Added after the setup, whose `addTab` and `switchTab` calls notify too; counts therefore start
  // at zero.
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
    // Only the counter after the underscore is compared, as the part before it is the clock.
    expect(service.tabs.map((tab) => tab.id.split('_')[1])).toEqual(['0', '1', '2']);
    expect(service.activeIndex).toBe(2);
    expect(service.activeTab?.url).toBe('https://example.org/');
    expect(listener).toHaveBeenCalledTimes(2);
  });

  // In the first row the active index 2 no longer exists among two tabs, so it is clamped to 1.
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
    const ids = service.tabs.map((tab) => tab.id);
    const closed: string[] = [];
    const stop = service.addTabClosedListener((id) => {
      closed.push(id);
      // Holds for the first close only, so `stop` must run before the second one.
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
    // Index 0 is valid here: the single-tab check answers before the range check.
    service.closeTab(0);
    expect(closed).not.toHaveBeenCalled();
    expect(service.tabCount).toBe(1);
    expect(listener).not.toHaveBeenCalled();
  });

  // Two tabs are needed, since with one `closeTab` returns before it looks at the index. 2 is the
  // first index past the end.
  it.each([-1, 2, 1.5])('refuses to close index %p as out of range, changing nothing', (index) => {
    const { service, listener } = serviceWith(2, 1);
    expect(() => service.closeTab(index)).toThrow(RangeError);
    expect(service.tabCount).toBe(2);
    expect(service.activeIndex).toBe(1);
    expect(listener).not.toHaveBeenCalled();
  });

  it.each([-1, 3])('ignores switching to %p', (index) => {
    const { service, listener } = serviceWith(3, 1);
    service.switchTab(index);
    expect(service.activeIndex).toBe(1);
    expect(listener).not.toHaveBeenCalled();
  });

  it('updates only the given fields in place, seen through older copies of the list', () => {
    const { service, listener } = serviceWith(1, 0);
    const before = service.tabs;
    const tab = before[0]!;
    service.updateTab(tab.id, { isLoading: true });
    service.addTab();
    // `tabs` copies the array but not the tab objects, so the old copy keeps its length yet shows
    // the new `isLoading`.
    expect(before).toHaveLength(1);
    expect(before[0]).toMatchObject({
      url: 'about:blank',
      title: 'New Tab',
      isLoading: true,
      progress: 0,
    });
    service.updateTab('no-such-id', { title: 'x' });
    // One call for the update and one for `addTab`; the unknown id adds none.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
