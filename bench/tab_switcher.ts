// Opening the tab switcher over 100 tabs, each with its page's icon and a picture of its page:
// the JS time from the press until React has committed the switcher, and how many cards it
// builds at once (React's development build under jest, as in the tests). With SWITCHER_BASELINE
// naming another checkout of the app (with its node_modules), the same measurement runs there
// too, in the same run, and both are printed side by side; a tree without icons or pictures
// opens its plain cards.
import fs from 'node:fs';
import path from 'node:path';

import type { SwitcherFigures } from './react/tab_switcher_open.bench';
import { runReactBench } from './support/react_bench';
import { ms, printTable } from './support/timing';

const BENCH = 'tab_switcher_open.bench.tsx';
// npm runs the benchmarks from the project's folder.
const root = process.cwd();

/** Runs the switcher's measurement in the checkout at `tree`, copying it in when it is not there. */
function measureIn(tree: string): SwitcherFigures {
  const target = path.join(tree, 'bench', 'react', BENCH);
  const copied = !fs.existsSync(target);
  if (copied) fs.copyFileSync(path.join(root, 'bench', 'react', BENCH), target);
  try {
    return runReactBench<SwitcherFigures>(tree, BENCH);
  } finally {
    if (copied) fs.rmSync(target);
  }
}

const baseline = process.env.SWITCHER_BASELINE;
const rows: [string, SwitcherFigures][] = [];
if (baseline) rows.push([`baseline (${path.basename(baseline)})`, measureIn(baseline)]);
rows.push(['this tree', measureIn(root)]);
printTable([
  ['tree', 'tabs', 'icons', 'pictures', 'cards built', 'open (median)', 'fastest'],
  ...rows.map(([name, row]) => [
    name,
    String(row.tabs),
    row.withIcons ? 'yes' : 'no',
    row.withPictures ? 'yes' : 'no',
    String(row.cardsBuilt),
    ms(row.medianMs),
    ms(row.minMs),
  ]),
]);
console.log(`(${rows[0]![1].runs} openings each, after a warm-up)`);
