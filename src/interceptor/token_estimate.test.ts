/** @jest-environment node */
import { countTokens } from 'gpt-tokenizer/encoding/o200k_base';

import texts from '../../test/fixtures/tokens/texts.json';
import { estimateTokens } from './token_estimate';

describe('estimateTokens', () => {
  // Counted by the o200k tokenizer of the current OpenAI models.
  it.each((texts as { name: string; text: string }[]).map((t) => [t.name, t.text] as const))(
    'is within 15%% of a real tokenizer for %s',
    (_, text) => {
      const counted = countTokens(text);
      expect(Math.abs(estimateTokens(text) - counted) / counted).toBeLessThanOrEqual(0.15);
    },
  );

  it.each([
    ['', 0],
    ['a', 1],
    ['?', 1],
    ['   ', 1],
  ])('counts %j as %i', (text, expected) => {
    expect(estimateTokens(text)).toBe(expected);
  });
});
