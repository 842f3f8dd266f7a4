// Fits the token estimate's rates (src/page/shield/token_rates.ts) on the texts of
// test/fixtures/tokens marked "fit", against the o200k tokenizer: word costs by language from
// each word's own count, then the rates of marks, digits, symbols and blobs over whole texts.
// Deterministic: the same corpus and counts always give the same rates.
const fs = require('node:fs');
const path = require('node:path');
const esbuild = require('esbuild');
const prettier = require('prettier');
const { countTokens, encode } = require('gpt-tokenizer/cjs/encoding/o200k_base');

const root = path.join(__dirname, '..'); // eslint-disable-line no-undef -- a CommonJS script run by node
const ratesPath = path.join(root, 'src', 'page', 'shield', 'token_rates.ts');

function load() {
  const result = esbuild.buildSync({
    stdin: {
      contents:
        "export * from './src/page/shield/token_estimate';\n" +
        "export { tokenCorpus } from './test/support/token_corpus';",
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    platform: 'node',
    format: 'cjs',
    write: false,
    logLevel: 'silent',
  });
  const module = { exports: {} };
  new Function('module', 'exports', 'require', result.outputFiles[0].text)(
    module,
    module.exports,
    require,
  );
  return module.exports;
}

// In the order of token_estimate's Language, with the script their words are written in.
const languages = [
  ['en', 'Latin'],
  ['de', 'Latin'],
  ['fr', 'Latin'],
  ['es', 'Latin'],
  ['pt', 'Latin'],
  ['it', 'Latin'],
  ['nl', 'Latin'],
  ['pl', 'Latin'],
  ['tr', 'Latin'],
  ['id', 'Latin'],
  ['vi', 'Latin'],
  ['cs', 'Latin'],
  ['sk', 'Latin'],
  ['hu', 'Latin'],
  ['hr', 'Latin'],
  ['ro', 'Latin'],
  ['sv', 'Latin'],
  ['da', 'Latin'],
  ['no', 'Latin'],
  ['fi', 'Latin'],
  ['tl', 'Latin'],
  ['sw', 'Latin'],
  ['ru', 'Cyrillic'],
  ['uk', 'Cyrillic'],
  ['el', 'Greek'],
  ['ar', 'Arabic'],
  ['fa', 'Arabic'],
  ['he', 'Hebrew'],
  ['hi', 'Devanagari'],
  ['mr', 'Devanagari'],
  ['bn', 'Bengali'],
  ['ta', 'Tamil'],
  ['th', 'Thai'],
  ['ko', 'Hangul'],
  [null, null],
];
// Scripts without a corpus: about what the Indic scripts cost.
const otherScript = [1.1, 2, 0.45];

// The tokenizer's own pieces: a word with the one space or mark before it.
const piece = /[^\r\n\p{L}\p{N}]?[\p{L}\p{M}]+/gu;

/** Least squares of tokens = base + perLetter * max(0, length - free), the best `free` of 0..10. */
function fitWords(samples) {
  let best;
  for (let free = 0; free <= 10; free++) {
    let n = 0,
      sx = 0,
      sy = 0,
      sxx = 0,
      sxy = 0;
    for (const [length, tokens] of samples) {
      const x = Math.max(0, length - free);
      n++;
      sx += x;
      sy += tokens;
      sxx += x * x;
      sxy += x * tokens;
    }
    const denominator = n * sxx - sx * sx;
    const perLetter = denominator > 0 ? Math.max(0, (n * sxy - sx * sy) / denominator) : 0;
    const base = (sy - perLetter * sx) / n;
    let error = 0;
    for (const [length, tokens] of samples) {
      error += (base + perLetter * Math.max(0, length - free) - tokens) ** 2;
    }
    if (!best || error < best.error - 1e-9) best = { base, free, perLetter, error };
  }
  return [round(best.base), best.free, round(best.perLetter)];
}

const round = (value) => Math.round(value * 1000) / 1000;

function main() {
  process.chdir(root);
  const estimate = load();
  const corpus = estimate.tokenCorpus();
  const fitTexts = corpus.flatMap((family) =>
    family.texts
      .filter((text) => text.fit)
      .map((text) => ({
        ...text,
        family: family.family,
        counts: estimate.countUnits(text.text),
        tokens: countTokens(text.text),
      })),
  );

  const words = languages.map(([code, script]) => {
    if (code === null) return otherScript;
    const inScript = new RegExp(`^[^\\p{L}]?\\p{Script=${script}}`, 'u');
    const samples = [];
    for (const text of fitTexts.filter((t) => t.language === code)) {
      for (const [word] of text.text.matchAll(piece)) {
        if (!inScript.test(word)) continue;
        const letters = word.replace(/^[^\p{L}\p{M}]/u, '').length;
        samples.push([letters, encode(word).length]);
      }
    }
    if (samples.length === 0) throw new Error(`no fit text in ${code}`);
    return fitWords(samples);
  });

  const unitCount = 18;
  const rates = {
    words,
    units: [1, 1, 0, 1, 1, 1, 1, 1.5, 1, 1.5, 0.5, 0, 0.7, 0.8, 0.7, 0.4, 0.45, 1].slice(
      0,
      unitCount,
    ),
  };
  const families = [...new Set(fitTexts.map((text) => text.family))];
  const objective = () => {
    let total = 0;
    for (const family of families) {
      const texts = fitTexts.filter((text) => text.family === family);
      let sum = 0;
      for (const text of texts) {
        sum += ((estimate.tokensFrom(text.counts, rates) - text.tokens) / text.tokens) ** 2;
      }
      total += sum / texts.length;
    }
    return total / families.length;
  };
  // Coordinate descent over the unit rates, on a grid of 0.01 from 0 to 3, minimising the mean
  // over families of the mean squared relative error, so that no family outweighs another.
  for (let pass = 0; pass < 4; pass++) {
    for (let unit = 0; unit < rates.units.length; unit++) {
      let bestRate = rates.units[unit];
      let bestError = objective();
      for (let step = 0; step <= 300; step++) {
        rates.units[unit] = step / 100;
        const error = objective();
        if (error < bestError - 1e-12) [bestRate, bestError] = [step / 100, error];
      }
      rates.units[unit] = bestRate;
    }
  }
  console.log(
    `root mean square error over the fit texts: ${(Math.sqrt(objective()) * 100).toFixed(1)} %`,
  );
  return rates;
}

async function write(rates) {
  const source = fs.readFileSync(ratesPath, 'utf8');
  const start = source.indexOf('export const tokenRates');
  const body = `export const tokenRates: TokenRates = ${JSON.stringify(rates)};\n`;
  const formatted = await prettier.format(source.slice(0, start) + body, {
    ...(await prettier.resolveConfig(ratesPath)),
    filepath: ratesPath,
  });
  fs.writeFileSync(ratesPath, formatted);
  console.log(`wrote ${path.relative(root, ratesPath)}`);
}

void write(main());
