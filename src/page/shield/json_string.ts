import { textCodeAt, textSlice } from '../../protocol/personal_data/builtins';

/**
 * `JSON.stringify(text.replace(/[\t-\r]/g, ' '))`, the same text, in one pass over a long prompt
 * instead of a copy and then a second pass over the copy.
 */
export function jsonStringWithSpaces(text: string): string {
  let json = '"';
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const code = textCodeAt(text, i);
    if (code >= 0x20 && code !== 0x22 && code !== 0x5c && (code < 0xd800 || code > 0xdfff)) {
      continue;
    }
    // A surrogate pair stays as it is: only a lone surrogate is escaped.
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = textCodeAt(text, i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        i++;
        continue;
      }
    }
    json += `${textSlice(text, from, i)}${escaped(code)}`;
    from = i + 1;
  }
  return `${json}${textSlice(text, from)}"`;
}

const hexDigits = '0123456789abcdef';

function escaped(code: number): string {
  if (code >= 9 && code <= 13) return ' ';
  if (code === 0x22) return '\\"';
  if (code === 0x5c) return '\\\\';
  if (code === 8) return '\\b';
  let hex = '';
  for (let shift = 12; shift >= 0; shift -= 4) hex += hexDigits[(code >> shift) & 15];
  return `\\u${hex}`;
}
