// A keystroke in the address bar with 10,000 pages in the browsing history and the suggestions
// open: the JS time from the changed text until React has committed the redrawn list (and the
// bar's inline completion), median and 95th percentile over whole words typed letter by letter.
// React's development build under jest, as in the tests: compare runs of this file in two trees.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { KeystrokeFigures } from './react/address_keystroke.bench';
import { ms, printTable } from './support/timing';

const root = path.resolve(__dirname, '..');
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvend-bench-'));
const out = path.join(dir, 'figures.json');
try {
  const { status } = spawnSync(
    process.execPath,
    [
      require.resolve('jest/bin/jest', { paths: [root] }),
      // Before --testMatch, which would take it as a second pattern of its list.
      'bench/react/address_keystroke',
      '--runInBand',
      '--silent',
      '--testMatch',
      '<rootDir>/bench/react/*.bench.tsx',
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, BENCH_OUT: out } },
  );
  if (status !== 0) throw new Error(`jest exited with ${status}`);
  const figures: KeystrokeFigures = JSON.parse(fs.readFileSync(out, 'utf8'));
  printTable([
    ['measure', 'median', 'p95'],
    ['one keystroke, suggestions open', ms(figures.medianMs), ms(figures.p95Ms)],
  ]);
  console.log(`(${figures.keystrokes} keystrokes over ${figures.history} visited pages)`);
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
