/** @jest-environment node */
import { countTokens } from 'gpt-tokenizer/encoding/o200k_base';

import { tokenCorpus, type CorpusFamily } from '../../../test/support/token_corpus';
import { estimateTokens } from './token_estimate';

/**
 * The sign is kept: 110 estimated for 100 counted gives 0.1, and 90 gives -0.1. An empty text
 * would give 0 / 0, so NaN.
 */
const relativeError = (text: string) => {
  const counted = countTokens(text);
  return (estimateTokens(text) - counted) / counted;
};

describe('estimateTokens against the o200k tokenizer', () => {
  it.each(
    tokenCorpus().map(
      (family) => [family.family, 10, 20, family] as [string, number, number, CorpusFamily],
    ),
  )('%s: within %i%% on average and %i%% on every text', (_, mean, worst, family) => {
    // Absolute values keep over- and underestimates from cancelling: 0.3 and -0.3 average 0.3, not
    // 0.
    const errors = family.texts.map(
      (text) => [text.name, Math.abs(relativeError(text.text))] as const,
    );
    const average = errors.reduce((sum, [, error]) => sum + error, 0) / errors.length;
    expect(average).toBeLessThanOrEqual(mean / 100);
    // Comparing the filtered list with an empty one makes a failure print the name and error of
    // each text over the limit.
    expect(errors.filter(([, error]) => error > worst / 100)).toEqual([]);
  });

  // Each paragraph counts in its own language: Polish words cost about twice what English ones do.
  it('prices each paragraph of a text in two languages by its own language', () => {
    const first = (name: string) =>
      tokenCorpus().find((family) => family.family === name)!.texts[0]!.text;
    const [english, polish] = [first('English'), first('Polish')];
    const mixed = `${english}\n\n${polish}`;
    // The 1 allows for the blank line between the paragraphs. Three separate roundings alone can
    // shift the difference by 1.5, hence a tolerance instead of equality.
    const apart = estimateTokens(english) + estimateTokens(polish) + 1;
    expect(Math.abs(estimateTokens(mixed) - apart)).toBeLessThanOrEqual(2);
  });

  // Only the empty text skips the floor of one token.
  it.each([
    ['', 0],
    ['a', 1],
    ['?', 1],
    ['   ', 1],
  ])('counts %j as %i', (text, expected) => {
    expect(estimateTokens(text)).toBe(expected);
  });
});
