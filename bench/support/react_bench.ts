import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Runs one React benchmark file (bench/react/<file>) under jest in the checkout at `tree`, and
 * returns the figures it wrote to BENCH_OUT.
 */
export function runReactBench<Figures>(tree: string, file: string): Figures {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvend-bench-'));
  const out = path.join(dir, 'figures.json');
  try {
    const { status } = spawnSync(
      process.execPath,
      [
        require.resolve('jest/bin/jest', { paths: [tree] }),
        // Before --testMatch, which would take it as a second pattern of its list.
        `bench/react/${file}`,
        '--runInBand',
        '--silent',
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
    return JSON.parse(fs.readFileSync(out, 'utf8')) as Figures;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
