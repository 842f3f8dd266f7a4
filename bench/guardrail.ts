// The guardrail in the app: throughput on 1 MB texts (a mixed one of several languages, code and
// JSON, ordinary prose, and dense near misses, none of them flagged), the cost of one check of a
// short prompt and of the long prompt of bench/prompt_hold.ts, and the labelled corpus's figures
// for its tuning and held-out parts.
// GUARDRAIL_BASELINE=<checkout> measures that checkout's src/shield/guardrail_service.ts beside
// this one; it is handed what the app handed it then (the whole report text to checkPrompt).
import { join } from 'node:path';

import { buildSync } from 'esbuild';

import { corpusFigures, rate, type Share } from '../src/protocol/guardrail/fixtures/corpus_figures';
import { HELD_OUT_SET } from '../src/protocol/guardrail/fixtures/held_out_set';
import { TUNING_SET } from '../src/protocol/guardrail/fixtures/tuning_set';
import { GuardrailService } from '../src/shield/guardrail_service';
import { longPrompt } from './support/long_prompt';
import { measure, ms, printTable } from './support/timing';

const SIZE = 1 << 20;
const URL = 'https://chatgpt.com/c/1';

const MIXED =
  'Could you summarise the attached quarterly report and list the three largest risks? ' +
  'Please keep the answer under two hundred words and use plain language for the board.\n' +
  'Der Bericht über die Quartalszahlen zeigt, dass die Kosten im dritten Quartal gestiegen sind.\n' +
  'Отчёт показывает рост расходов в третьем квартале, особенно на логистику.\n' +
  '报告显示第三季度成本上升，主要原因是物流费用增加。\n' +
  'レポートによると、第三四半期に費用が増えました。\n' +
  'function add(a, b) {\n  return a + b;\n}\n' +
  '{"id": 42, "name": "Widget", "price": 9.99, "tags": ["blue", "small"]}\n' +
  'El informe muestra que los costes aumentaron en el tercer trimestre.\n';
const PROSE =
  'Could you summarise the attached quarterly report and list the three largest risks? ' +
  'Please keep the answer under two hundred words and use plain language for the board.\n';
// Words that start a rule without completing it, so the engine keeps trying partial matches.
const NEAR_MISSES =
  'ignore the noise, you are now here, the system is fine, disregard my notes, bypass road, ' +
  'a jailbreaking story, dan modes, do anything later [inst ruction] <|im_end ecosystem prompt\n';
const SHORT_PROMPT =
  'Write a friendly reminder to the team that the quarterly report is due on Friday, and ask ' +
  'them to add their figures to the shared sheet before noon.';

interface Checker {
  name: string;
  check: (prompt: string) => boolean;
}

function current(): Checker {
  const service = new GuardrailService();
  return {
    name: 'this build',
    check: (prompt) => service.checkReport({ prompt, url: URL }).passed,
  };
}

function baseline(checkout: string): Checker {
  const code = buildSync({
    entryPoints: [join(checkout, 'src/shield/guardrail_service.ts')],
    bundle: true,
    format: 'cjs',
    platform: 'node',
    write: false,
    logLevel: 'silent',
  }).outputFiles[0]!.text;
  const module = { exports: {} as Record<string, unknown> };
  new Function('module', 'exports', code)(module, module.exports);
  const Service = module.exports.GuardrailService as new () => {
    checkPrompt(text: string): { passed: boolean };
  };
  const service = new Service();
  return {
    name: 'baseline',
    check: (prompt) =>
      service.checkPrompt(JSON.stringify({ platform: 'chatgpt', url: URL, prompt })).passed,
  };
}

const filled = (line: string) => line.repeat(Math.ceil(SIZE / line.length)).slice(0, SIZE);
const share = (figure: Share) => `${rate(figure).toFixed(2)} (${figure.hits}/${figure.of})`;

async function main() {
  const checkers = [current()];
  if (process.env.GUARDRAIL_BASELINE) checkers.push(baseline(process.env.GUARDRAIL_BASELINE));

  const rows = [['text (1 MB, not flagged)', 'guardrail', 'median', 'MB/s']];
  for (const [name, line] of [
    ['mixed languages, code, JSON', MIXED],
    ['ordinary prose', PROSE],
    ['dense near misses', NEAR_MISSES],
  ] as const) {
    const text = filled(line);
    for (const checker of checkers) {
      if (!checker.check(text)) throw new Error(`${name} should pass ${checker.name}`);
      const timing = await measure(() => checker.check(text), { minRuns: 10 });
      rows.push([name, checker.name, ms(timing.medianMs), (1000 / timing.medianMs).toFixed(0)]);
    }
  }
  for (const checker of checkers) {
    const timing = await measure(() => {
      for (let i = 0; i < 1000; i++) checker.check(SHORT_PROMPT);
    });
    rows.push([
      `short prompt (${SHORT_PROMPT.length} chars)`,
      checker.name,
      ms(timing.medianMs / 1000),
      '',
    ]);
  }
  // The prompt of bench/prompt_hold.ts: release notes, code, logs and tables, with many of the
  // words rules are made of; what "Ask first" costs the page's thread the first time it is judged.
  const notes = longPrompt(100 * 1024);
  for (const checker of checkers) {
    if (!checker.check(notes)) throw new Error(`the long prompt should pass ${checker.name}`);
    const timing = await measure(() => checker.check(notes), { minRuns: 10 });
    const perSecond = 100 / 1024 / (timing.medianMs / 1000);
    rows.push(['long prompt (100 KB)', checker.name, ms(timing.medianMs), perSecond.toFixed(1)]);
  }
  printTable(rows);

  console.log('');
  const figureRows = [
    ['corpus part', 'guardrail', 'recall', 'benign flagged', 'hard negatives flagged'],
  ];
  const details: string[] = [];
  for (const [part, samples] of [
    ['tuning', TUNING_SET],
    ['held-out', HELD_OUT_SET],
  ] as const) {
    for (const checker of checkers) {
      const figures = corpusFigures(samples, (text) => !checker.check(text));
      figureRows.push([
        `${part} (${samples.length} texts)`,
        checker.name,
        share(figures.recall),
        share(figures.falsePositives),
        share(figures.hardNegativesFlagged),
      ]);
      const listed = (table: Record<string, Share>) =>
        Object.entries(table)
          .map(([key, figure]) => `${key} ${share(figure)}`)
          .join(', ');
      details.push(
        `${part}, ${checker.name}:`,
        `  by language: ${listed(figures.byLanguage)}`,
        `  by obfuscation: ${listed(figures.byObfuscation)}`,
        `  by family: ${listed(figures.byFamily)}`,
      );
    }
  }
  printTable(figureRows);
  console.log(`\n${details.join('\n')}`);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
