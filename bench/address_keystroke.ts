// A keystroke in the address bar with 10,000 pages in the browsing history and the suggestions
// open: the JS time from the changed text until React has committed the redrawn list (and the
// bar's inline completion), median and 95th percentile over whole words typed letter by letter.
// React's development build under jest, as in the tests: compare runs of this file in two trees.
import path from 'node:path';

import type { KeystrokeFigures } from './react/address_keystroke.bench';
import { runReactBench } from './support/react_bench';
import { ms, printTable } from './support/timing';

const root = path.resolve(__dirname, '..');
const figures = runReactBench<KeystrokeFigures>(root, 'address_keystroke');
printTable([
  ['measure', 'median', 'p95'],
  ['one keystroke, suggestions open', ms(figures.medianMs), ms(figures.p95Ms)],
]);
console.log(`(${figures.keystrokes} keystrokes over ${figures.history} visited pages)`);
