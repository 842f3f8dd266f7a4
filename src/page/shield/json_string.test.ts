/** @jest-environment node */
import { jsonStringWithSpaces } from './json_string';

describe('jsonStringWithSpaces', () => {
  // In the reversed pair the low half comes first, so neither half finds a partner and both are
  // escaped.
  it.each([
    ['plain text', 'Rewrite this for customers, please.'],
    ['quotes and backslashes', 'say "hi" to C:\\Users\\me and \\"x\\"'],
    ['whitespace that JSON escapes', 'a\tb\nc\u000bd\fe\r\nf'],
    ['other control characters', '\0\u0001\b\u000e\u001f\u007f'],
    ['a surrogate pair', 'emoji 😀 and 𝄞'],
    ['lone surrogates', 'high \ud83d alone, low \ude00 alone, \ude00\ud83d reversed'],
    ['line separators, which JSON leaves as they are', 'a\u2028b\u2029c'],
    ['non-Latin text', 'déjà vu, 漢字, 한국어, Ωμέγα'],
    ['the empty text', ''],
  ])('is the JSON string of the text with its whitespace as spaces, for %s', (_, text) => {
    // Codes 9 to 13 become spaces before stringify sees them, so a tab gives a space and not \t,
    // while \b, code 8, is still escaped.
    const expected = JSON.stringify(text.replace(/[\t-\r]/g, ' '));
    expect(jsonStringWithSpaces(text)).toBe(expected);
  });
});
