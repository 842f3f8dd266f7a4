// The token estimate against the o200k tokenizer, per family of the corpus in test/fixtures/tokens:
// mean and worst relative error over the texts the rates were not fitted on and over all texts,
// the same over the checked texts of each language, and the estimate's speed on a 100 KB prompt.
import { countTokens } from 'gpt-tokenizer/encoding/o200k_base';

import { estimateTokens } from '../src/page/shield/token_estimate';
import { tokenCorpus, type CorpusText } from '../test/support/token_corpus';
import { longPrompt } from './support/long_prompt';
import { measure, ms, printTable } from './support/timing';

const percent = (value: number) => `${(value * 100).toFixed(1)} %`;

function errors(texts: CorpusText[]): { mean: string; worst: string } {
  const values = texts.map(({ text }) => {
    const counted = countTokens(text);
    return (estimateTokens(text) - counted) / counted;
  });
  const worst = values.reduce((a, b) => (Math.abs(b) > Math.abs(a) ? b : a), 0);
  const mean = values.reduce((sum, value) => sum + Math.abs(value), 0) / values.length;
  return { mean: percent(mean), worst: `${worst > 0 ? '+' : ''}${percent(worst)}` };
}

async function main() {
  const rows = [['family', 'texts', 'checked: mean', 'worst', 'all: mean', 'worst']];
  for (const family of tokenCorpus()) {
    const checked = errors(family.texts.filter((text) => !text.fit));
    const all = errors(family.texts);
    rows.push([
      family.family,
      String(family.texts.length),
      checked.mean,
      checked.worst,
      all.mean,
      all.worst,
    ]);
  }
  printTable(rows);

  // Languages apart, as some families hold two or more.
  const byLanguage = new Map<string, CorpusText[]>();
  for (const family of tokenCorpus()) {
    for (const text of family.texts) {
      if (!text.fit)
        byLanguage.set(text.language, [...(byLanguage.get(text.language) ?? []), text]);
    }
  }
  console.log('');
  printTable([
    ['language', 'checked texts', 'mean', 'worst'],
    ...[...byLanguage]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([language, texts]) => {
        const { mean, worst } = errors(texts);
        return [language, String(texts.length), mean, worst];
      }),
  ]);

  const prompt = longPrompt(100_000);
  const counted = countTokens(prompt);
  const estimate = estimateTokens(prompt);
  // A task that returns a number reports its own time: the estimate is dropped.
  const timing = await measure(
    () => {
      estimateTokens(prompt);
    },
    { minRuns: 50 },
  );
  console.log('');
  printTable([
    ['estimate of a 100 KB prompt', 'median', 'fastest', 'MB/s', 'error'],
    [
      `${estimate} tokens (o200k: ${counted})`,
      ms(timing.medianMs),
      ms(timing.minMs),
      (0.1 / (timing.medianMs / 1000)).toFixed(0),
      percent((estimate - counted) / counted),
    ],
  ]);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
