// Opening the tab switcher over 100 tabs, each with its page's icon and a picture of its page:
// the JS time from the press until React has committed the switcher, and how many cards it
// builds at once (React's development build under jest, as in the tests). With SWITCHER_BASELINE
// naming another checkout of the app (with its node_modules), the same measurement runs there
// too, in the same run, and both are printed side by side; a tree without icons or pictures
// opens its plain cards.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { SwitcherFigures } from './react/tab_switcher_open.bench';
import { ms, printTable } from './support/timing';

const BENCH = 'tab_switcher_open.bench.tsx';
// npm runs the benchmarks from the project's folder.
const root = process.cwd();

/** Runs the switcher's measurement in the checkout at `tree`, copying it in when it is not there. */
function measureIn(tree: string, dir: string): SwitcherFigures {
  const target = path.join(tree, 'bench', 'react', BENCH);
  const copied = !fs.existsSync(target);
  if (copied) fs.copyFileSync(path.join(root, 'bench', 'react', BENCH), target);
  const out = path.join(dir, `${path.basename(tree)}.json`);
  try {
    const { status } = spawnSync(
      process.execPath,
      [
        require.resolve('jest/bin/jest', { paths: [tree] }),
        '--runInBand',
        '--silent',
        // Before --testMatch, which would take it as a second pattern of its list.
        `bench/react/${BENCH}`,
        '--testMatch',
        '<rootDir>/bench/react/*.bench.tsx',
      ],
      {
        cwd: tree,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, BENCH_OUT: out },
      },
    );
    if (status !== 0) throw new Error(`jest exited with ${status} in ${tree}`);
    return JSON.parse(fs.readFileSync(out, 'utf8'));
  } finally {
    if (copied) fs.rmSync(target);
  }
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvend-bench-'));
try {
  const baseline = process.env.SWITCHER_BASELINE;
  const rows: [string, SwitcherFigures][] = [];
  if (baseline) rows.push([`baseline (${path.basename(baseline)})`, measureIn(baseline, dir)]);
  rows.push(['this tree', measureIn(root, dir)]);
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
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
