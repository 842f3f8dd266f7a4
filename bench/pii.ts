// The personal-data and credential scan of the page script: precision, recall and F1 per kind over
// the public detector cases (test/fixtures/pii/pii_cases.json) and the project's own cases
// (project_cases.json, whose "none" cases must stay clean of every kind), and the scan's
// throughput on 1 MB of mixed text that holds nothing to find.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { detectPII } from '../src/protocol/personal_data/pii';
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
  const counts = new Map<
    string,
    { positives: number; negatives: number; tp: number; fp: number; fn: number }
  >();
  const of = (kind: string) => {
    if (!counts.has(kind)) counts.set(kind, { positives: 0, negatives: 0, tp: 0, fp: 0, fn: 0 });
    return counts.get(kind)!;
  };
  const clean = cases.filter((c) => c.kind === 'none');
  for (const { text, expected, kind: named } of cases) {
    const found = detectPII(text) as string[];
    if (named === 'none') {
      for (const kind of found) of(kind).fp++;
      continue;
    }
    const kind = kindOf(named);
    const hit = found.includes(kind);
    const tally = of(kind);
    if (expected) tally.positives++;
    else tally.negatives++;
    if (expected && hit) tally.tp++;
    else if (expected) tally.fn++;
    else if (hit) tally.fp++;
  }
  // The clean cases are negatives of every kind.
  for (const tally of counts.values()) tally.negatives += clean.length;
  return counts;
}

const ratio = (a: number, b: number) => (b === 0 ? '–' : (a / b).toFixed(3));

async function main() {
  const publicCases = fixture('pii_cases.json');
  const projectCases = fixture('project_cases.json');
  const counts = scores([...publicCases, ...projectCases]);
  const rows = [['kind', 'positives', 'negatives', 'TP', 'FP', 'FN', 'precision', 'recall', 'F1']];
  const sorted = [...counts].sort(([a], [b]) => a.localeCompare(b));
  for (const [kind, { positives, negatives, tp, fp, fn }] of sorted) {
    const f1 = tp === 0 ? 0 : (2 * tp) / (2 * tp + fp + fn);
    rows.push([
      kind,
      String(positives),
      String(negatives),
      String(tp),
      String(fp),
      String(fn),
      ratio(tp, tp + fp),
      ratio(tp, tp + fn),
      f1.toFixed(3),
    ]);
  }
  console.log(
    `${publicCases.length} public and ${projectCases.length} project cases; the project's clean cases count as negatives of every kind`,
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
