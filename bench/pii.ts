// The personal-data and credential scan of the page script: precision, recall and F1 per kind over
// the public detector cases (test/fixtures/pii/pii_cases.json) and the project's own cases
// (project_cases.json, whose "none" cases must stay clean of every kind), and the scan's
// throughput on 1 MB of mixed text that holds nothing to find.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { detectPII } from '../src/interceptor/pii';
import { longPrompt } from './support/long_prompt';
import { measure, ms, printTable } from './support/timing';

interface PIICase {
  text: string;
  expected: boolean;
  kind: string;
}

const fixture = (name: string) =>
  JSON.parse(
    readFileSync(join(process.cwd(), 'test', 'fixtures', 'pii', name), 'utf8'),
  ) as PIICase[];

// The public cases name card numbers as their detector does.
const kindOf = (kind: string) => (kind === 'credit_card' ? 'card' : kind);

function scores(cases: PIICase[]) {
  const counts = new Map<string, { tp: number; fp: number; fn: number }>();
  const of = (kind: string) => {
    if (!counts.has(kind)) counts.set(kind, { tp: 0, fp: 0, fn: 0 });
    return counts.get(kind)!;
  };
  for (const { text, expected, kind: named } of cases) {
    const found = detectPII(text) as string[];
    if (named === 'none') {
      for (const kind of found) of(kind).fp++;
      continue;
    }
    const kind = kindOf(named);
    const hit = found.includes(kind);
    if (expected && hit) of(kind).tp++;
    else if (expected) of(kind).fn++;
    else if (hit) of(kind).fp++;
  }
  return counts;
}

const ratio = (a: number, b: number) => (b === 0 ? '–' : (a / b).toFixed(3));

async function main() {
  const publicCases = fixture('pii_cases.json');
  const projectCases = fixture('project_cases.json');
  const counts = scores([...publicCases, ...projectCases]);
  const rows = [['kind', 'cases', 'TP', 'FP', 'FN', 'precision', 'recall', 'F1']];
  for (const [kind, { tp, fp, fn }] of [...counts].sort(([a], [b]) => a.localeCompare(b))) {
    const f1 = tp === 0 ? 0 : (2 * tp) / (2 * tp + fp + fn);
    rows.push([
      kind,
      String(tp + fn + fp),
      String(tp),
      String(fp),
      String(fn),
      ratio(tp, tp + fp),
      ratio(tp, tp + fn),
      f1.toFixed(3),
    ]);
  }
  console.log(
    `${publicCases.length} public and ${projectCases.length} project cases; cases counts a kind's positives and the hits it should not have had`,
  );
  printTable(rows);

  const size = 1 << 20;
  const text = longPrompt(size);
  if (detectPII(text).length !== 0) throw new Error('the mixed text should hold nothing');
  const timing = await measure(
    () => {
      detectPII(text);
    },
    { minRuns: 10 },
  );
  console.log('');
  printTable([
    ['scan of 1 MB of mixed text', 'median', 'fastest', 'MB/s'],
    ['detectPII', ms(timing.medianMs), ms(timing.minMs), (1 / (timing.medianMs / 1000)).toFixed(0)],
  ]);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
