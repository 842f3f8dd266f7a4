// The browser screen under one tab's page-load progress, with 1, 10 and 50 tabs open: how many
// web views and address bars each event redraws, and the JS time from the native event until
// React has committed (React's development build under jest, as in the tests, on the one web
// view double: a phone's release build is faster, the ratios between tab counts are the point).
import path from 'node:path';

import type { ProgressFigures } from './react/browser_screen_events.bench';
import { runReactBench } from './support/react_bench';
import { ms, printTable } from './support/timing';

const root = path.resolve(__dirname, '..');
const figures = runReactBench<ProgressFigures[]>(root, 'browser_screen_events');
printTable([
  ['tabs', 'web view renders/event', 'address bar renders/event', 'JS time/event', 'fastest'],
  ...figures.map((row) => [
    String(row.tabs),
    row.webViewRendersPerEvent.toFixed(2),
    row.addressBarRendersPerEvent.toFixed(2),
    ms(row.medianMs),
    ms(row.minMs),
  ]),
]);
console.log(`(${figures[0]!.events} progress events of the last tab, after a warm-up)`);
