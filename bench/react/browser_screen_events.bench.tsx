// Run by bench/browser_screen.ts through jest, whose preset gives React Native and the one web
// view double; writes its figures as JSON to the file named in BENCH_OUT.
import { act } from '@testing-library/react-native';
import fs from 'node:fs';
import { performance } from 'node:perf_hooks';

import { fakeWebView } from '../../test/support/fake_webview';
import { renderWithServices } from '../../test/support/render_with_services';
import { BrowserScreen } from '../../src/screens/browser_screen/browser_screen';
import { AddressBar } from '../../src/widgets/address_bar';

// Wraps the real AddressBar in a mock that still renders it, so the length of its call list is its
// render count. Jest hoists this call above the imports, so the screen gets the wrapped component
// too.
jest.mock('../../src/widgets/address_bar', () => {
  const actual = jest.requireActual('../../src/widgets/address_bar');
  return { ...actual, AddressBar: jest.fn(actual.AddressBar) };
});

const TAB_COUNTS = [1, 10, 50];
const EVENTS = 200;
/**
 * Keep this even: the last warm-up step (49) then reports 0.6 and the first timed one 0.3, so that
 * event changes the progress too.
 */
const WARM_UP = 50;

export interface ProgressFigures {
  tabs: number;
  webViewRendersPerEvent: number;
  addressBarRendersPerEvent: number;
  medianMs: number;
  minMs: number;
  events: number;
}

async function measureTabs(count: number): Promise<ProgressFigures> {
  const view = await renderWithServices(<BrowserScreen />);
  const { tabs } = view;
  // Starts at 1 because the screen already has one tab open; a count of 1 adds none.
  for (let i = 1; i < count; i++) act(() => tabs.addTab({ url: `https://t${i}.test/` }));
  const webViews = tabs.tabs.map((tab) => fakeWebView(`webview_${tab.id}`));
  const active = webViews.at(-1)!;
  // Summed over every tab, so a background tab that renders again on the active tab's progress
  // shows in the figure.
  const webViewRenders = () => webViews.reduce((sum, web) => sum + web.renders.length, 0);
  const barRenders = () => jest.mocked(AddressBar).mock.calls.length;
  // Alternating values, so every event changes the progress shown.
  const progressAt = (step: number) => (step % 2 === 0 ? 0.3 : 0.6);

  for (let step = 0; step < WARM_UP; step++)
    active.raise('onLoadProgress', { progress: progressAt(step) });
  // Both counters include mounting and warm-up, and the bar's also the earlier tab counts, so only
  // differences from here are used.
  const [viewsBefore, barBefore] = [webViewRenders(), barRenders()];
  const times: number[] = [];
  for (let step = 0; step < EVENTS; step++) {
    const start = performance.now();
    active.raise('onLoadProgress', { progress: progressAt(step) });
    times.push(performance.now() - start);
  }
  const figures = {
    tabs: count,
    webViewRendersPerEvent: (webViewRenders() - viewsBefore) / EVENTS,
    addressBarRendersPerEvent: (barRenders() - barBefore) / EVENTS,
    ...median(times),
    events: EVENTS,
  };
  view.unmount();
  return figures;
}

/**
 * Needs at least one time. For 200 times it averages sorted[99] and sorted[100].
 */
function median(times: number[]) {
  const sorted = [...times].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  const medianMs =
    sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  return { medianMs, minMs: sorted[0]! };
}

// The tab counts run one after another in a single test, hence a limit of 120 seconds in place of
// Jest's default.
it('measures one tab’s progress events with 1, 10 and 50 tabs open', async () => {
  const results: ProgressFigures[] = [];
  for (const count of TAB_COUNTS) results.push(await measureTabs(count));
  fs.writeFileSync(process.env.BENCH_OUT!, JSON.stringify(results));
}, 120_000);
