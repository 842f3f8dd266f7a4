/** @jest-environment node */
import { cutToUtf8Bytes, redactedPrompt, REDACTED_PROMPT_MAX_BYTES } from './redacted_prompt';

describe('cutToUtf8Bytes', () => {
  it.each([
    ['short text stays whole', 'abc', 10, 'abc'],
    ['ASCII cut at the byte count', 'abcdef', 4, 'abcd'],
    ['a two-byte character is not halved', 'aé', 2, 'a'],
    ['a surrogate pair is not halved', 'a😀b', 4, 'a'],
    ['a pair fits in four bytes', 'a😀b', 5, 'a😀'],
    ['a lone surrogate counts three bytes', 'a\ud800b', 4, 'a\ud800'],
  ])('%s', (_, text, max, expected) => {
    expect(cutToUtf8Bytes(text, max)).toBe(expected);
  });
});

describe('redactedPrompt', () => {
  it('masks before cutting, so a value across the cut leaves nothing behind', () => {
    const email = 'jane.doe@example.com';
    // The e-mail address starts 10 bytes before the cut.
    const prefix = 'ab '.repeat((REDACTED_PROMPT_MAX_BYTES - 10) / 3);
    const prompt = prefix + email + ' tail';
    const kept = redactedPrompt(prompt);
    expect(kept).toBe(prefix + '[EMAIL_1] ');
  });
});
