import { textCodeAt } from '../../protocol/personal_data/builtins';

/** Number of bytes `text` takes in UTF-8 as the browser sends it (lone surrogates become U+FFFD). */
export function utf8ByteLength(text: string): number {
  let bytes = text.length;
  for (let i = 0; i < text.length; i++) {
    const code = textCodeAt(text, i);
    if (code < 0x80) continue;
    if (code < 0x800) {
      bytes += 1;
      continue;
    }
    // Three bytes, or four for a surrogate pair's two code units; a lone surrogate is sent as
    // U+FFFD, three bytes.
    bytes += 2;
    const next = textCodeAt(text, i + 1);
    if (code >= 0xd800 && code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) i++;
  }
  return bytes;
}
