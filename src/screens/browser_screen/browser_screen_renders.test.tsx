/*
 * Checks how little is redrawn when events reach one of ten open tabs. Renders are counted in two
 * places: each fake web view keeps a list of its own, and the address bar is wrapped in a mock
 * whose calls are counted. Since mounting adds to both, a test takes the counts after
 * renderTenTabs and compares them with those after the events.
 */
import { act } from '@testing-library/react-native';

import { fakeWebView } from '../../../test/support/fake_webview';
import { renderWithServices } from '../../../test/support/render_with_services';
import { AddressBar } from '../../widgets/address_bar';
import { BrowserScreen } from './browser_screen';

// Jest hoists this above the imports, so the screen gets the wrapped bar. The mock calls the real
// component, so it draws as usual.
jest.mock('../../widgets/address_bar', () => {
  const actual = jest.requireActual('../../widgets/address_bar');
  return { ...actual, AddressBar: jest.fn(actual.AddressBar) };
});
const addressBarRenders = () => jest.mocked(AddressBar).mock.calls.length;

const TAB_COUNT = 10;

/** Ten tabs with pages, the fifth active, the page script in place. */
async function renderTenTabs() {
  const view = await renderWithServices(<BrowserScreen />);
  const { tabs } = view;
  // Counting starts at 1 because the start tab is already there.
  for (let i = 1; i < TAB_COUNT; i++) act(() => tabs.addTab({ url: `https://t${i}.test/` }));
  act(() => tabs.switchTab(4));
  const webViews = tabs.tabs.map((tab) => fakeWebView(`webview_${tab.id}`));
  const renderCounts = () => webViews.map((web) => web.renders.length);
  return { ...view, webViews, renderCounts };
}

describe('browser screen redraws', () => {
  it.each([
    { name: 'the active tab', index: 4, barRenders: 50 },
    { name: 'a hidden tab', index: 7, barRenders: 0 },
  ])(
    '50 progress events of $name redraw no web view, the address bar $barRenders times',
    async ({ index, barRenders }) => {
      const { webViews, renderCounts, tabs } = await renderTenTabs();
      const before = renderCounts();
      const barBefore = addressBarRenders();
      for (let step = 1; step <= 50; step++) {
        // Steps run from 1/51 to 50/51, about 0.98. Each value is new, and none reaches 1, which
        // would also end the loading state.
        webViews[index]!.raise('onLoadProgress', { progress: step / 51 });
      }
      expect(renderCounts()).toEqual(before);
      expect(addressBarRenders() - barBefore).toBe(barRenders);
      // The progress was stored, so a count of zero redraws does not come from lost events.
      expect(tabs.tabs[index]!.progress).toBeCloseTo(50 / 51, 2);
    },
  );

  it('redraws only the loading tab’s web view for its load and title events', async () => {
    const { webViews, renderCounts } = await renderTenTabs();
    const before = renderCounts();
    webViews[7]!.finishLoad('https://t7.test/next', { title: 'Next' });
    await act(async () => {});
    const redrawn = renderCounts().map((count, index) => count - before[index]!);
    // Leaves out tab 7 and the zero differences; anything left would be another tab's redraw.
    expect(redrawn.filter((count, index) => index !== 7 && count > 0)).toEqual([]);
  });

  it('redraws no web view for a settings change web views do not use', async () => {
    const { renderCounts, settings } = await renderTenTabs();
    const before = renderCounts();
    await act(() => settings.setSearchEngine('duckduckgo'));
    await act(() => settings.setHomePage('https://home.test/'));
    expect(renderCounts()).toEqual(before);
  });
});
