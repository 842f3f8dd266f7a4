// The browser screen under one tab's page-load progress, with 1, 10 and 50 tabs open: how many
// web views and address bars each event redraws, and the JS time from the native event until
// React has committed (React's development build under jest, as in the tests, on the one web
// view double: a phone's release build is faster, the ratios between tab counts are the point).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ProgressFigures } from './react/browser_screen_events.bench';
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
      'bench/react/browser_screen_events',
      '--runInBand',
      '--silent',
      '--testMatch',
      '<rootDir>/bench/react/*.bench.tsx',
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, BENCH_OUT: out } },
  );
  if (status !== 0) throw new Error(`jest exited with ${status}`);
  const figures: ProgressFigures[] = JSON.parse(fs.readFileSync(out, 'utf8'));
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
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
