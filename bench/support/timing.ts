import { performance } from 'node:perf_hooks';

export type Timing = { medianMs: number; minMs: number; runs: number };

/**
 * Runs `task` after a warm-up until both `minRuns` runs and `minTotalMs` of measured time have
 * passed, and returns the median and the fastest run. A task that returns a number reports its
 * own time in milliseconds (to leave set-up work of each run out of the figure).
 */
export async function measure(
  task: () => unknown,
  { minRuns = 20, minTotalMs = 500, warmUpRuns = 3 } = {},
): Promise<Timing> {
  for (let i = 0; i < warmUpRuns; i++) await task();
  const times: number[] = [];
  let total = 0;
  while (times.length < minRuns || total < minTotalMs) {
    const start = performance.now();
    const reported = await task();
    const elapsed = typeof reported === 'number' ? reported : performance.now() - start;
    times.push(elapsed);
    total += elapsed;
  }
  times.sort((a, b) => a - b);
  const middle = times.length >> 1;
  const medianMs =
    times.length % 2 === 1 ? times[middle]! : (times[middle - 1]! + times[middle]!) / 2;
  return { medianMs, minMs: times[0]!, runs: times.length };
}

export const ms = (value: number) => `${value.toFixed(value < 1 ? 3 : 2)} ms`;

/** Prints rows of cells as an aligned table. */
export function printTable(rows: string[][]): void {
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
  for (const row of rows) {
    console.log(
      row
        .map((cell, column) => cell.padEnd(widths[column]!))
        .join('  ')
        .trimEnd(),
    );
  }
}
