// Run by bench/address_keystroke.ts through jest, whose preset gives React Native and the one web
// view double; writes its figures as JSON to the file named in BENCH_OUT.
import { act, fireEvent, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import { performance } from 'node:perf_hooks';

import { fakeWebView } from '../../test/support/fake_webview';
import { renderWithServices } from '../../test/support/render_with_services';
import { BrowserScreen } from '../../src/screens/browser_screen/browser_screen';
import { BrowsingHistoryService } from '../../src/services/browsing_history_service';

const HISTORY = 10_000;
const WORDS = ['news', 'weather', 'recipes', 'garden', 'travel', 'github', 'docs', 'shop', 'music'];
const HOSTS = ['example', 'wiki', 'news-site', 'shop', 'blog', 'forum', 'docs', 'video', 'maps'];
/**
 * 'wiki42.org' is a host the seeding makes, first at i = 139 (139 * 7 % 9 = 1, 139 % 97 = 42),
 * while no seeded address or title contains 'zzq'.
 */
const TYPED = ['github', 'news weather', 'wiki42.org', 'shop', 'recipes garden', 'zzq'];
const ROUNDS = 3;

export interface KeystrokeFigures {
  history: number;
  keystrokes: number;
  medianMs: number;
  p95Ms: number;
}

const pick = (list: readonly string[], i: number) => list[i % list.length]!;

async function seedHistory(): Promise<void> {
  // Visits lie one minute apart, the last a minute before now, so the history spans almost seven
  // days.
  const start = Date.now() - HISTORY * 60_000;
  await new BrowsingHistoryService().clear();
  for (let i = 0; i < HISTORY; i++) {
    const host = `${pick(HOSTS, i * 7)}${i % 97}.org`;
    // The closing index makes each address distinct, so no seeded visit repeats an earlier page.
    const url = `https://www.${host}/${pick(WORDS, i)}/${pick(WORDS, i * 5 + 1)}-${i}`;
    const title = `${pick(WORDS, i * 11 + 2)} ${pick(WORDS, i * 13 + 3)} – ${host}`;
    await new BrowsingHistoryService({ clock: () => start + i * 60_000 }).recordVisit(url, title);
  }
}

it('measures a keystroke in the address bar with the suggestions open', async () => {
  await seedHistory();
  const view = await renderWithServices(<BrowserScreen />);
  const web = fakeWebView(`webview_${view.tabs.tabs[0]!.id}`);
  web.finishLoad('https://start.example/', { title: 'Start' });
  const field = screen.getByPlaceholderText('Search or type URL', { includeHiddenElements: true });
  fireEvent(field, 'focus');
  // The history is read into the suggestions once the edit starts: wait until it answers.
  fireEvent.changeText(field, 'github');
  // Gives up after 200 waits of 10 ms; the check below then fails the run, rather than letting it
  // time typing with no suggestion shown.
  for (let turn = 0; turn < 200 && !screen.queryByText(/github/i); turn++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
  if (!screen.queryByRole('button', { name: /github/i })) throw new Error('no suggestion shown');

  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const text of TYPED) {
      // Each prefix counts as one keystroke: the six texts have 49 characters, so three rounds
      // give 147 timings. The first letter of a text replaces the whole previous one.
      for (let end = 1; end <= text.length; end++) {
        const start = performance.now();
        // fireEvent runs inside act, so the time includes the synchronous re-render the change
        // causes, but not work that finishes later.
        fireEvent.changeText(field, text.slice(0, end));
        times.push(performance.now() - start);
      }
    }
  }
  times.sort((a, b) => a - b);
  // Both figures are read by index from the sorted times: of 147, the median is at 73 and the 95th
  // percentile at floor(139.65) = 139.
  const figures: KeystrokeFigures = {
    history: HISTORY,
    keystrokes: times.length,
    medianMs: times[times.length >> 1]!,
    p95Ms: times[Math.floor(times.length * 0.95)]!,
  };
  view.unmount();
  fs.writeFileSync(process.env.BENCH_OUT!, JSON.stringify(figures));
}, 300_000);
