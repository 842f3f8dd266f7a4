/** @jest-environment node */
import { utf8ByteLength } from './utf8';

describe('utf8ByteLength', () => {
  it.each([
    ['ASCII', 'plain text'],
    ['two-byte letters', 'déjà vu, Ωμέγα'],
    ['three-byte characters', '漢字 한국어 €'],
    ['surrogate pairs', 'emoji 😀 and 𝄞'],
    ['lone surrogates, sent as U+FFFD', 'high \ud83d alone, low \ude00, \ude00\ud83d, end \ud83d'],
    ['the empty text', ''],
  ])('is the size the browser sends, for %s', (_, text) => {
    expect(utf8ByteLength(text)).toBe(Buffer.byteLength(text, 'utf8'));
  });
});
