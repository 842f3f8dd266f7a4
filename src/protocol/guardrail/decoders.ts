import { charFromCode, nullRecord, textCharAt, textCodeAt } from '../personal_data/builtins';

/**
 * Decoders for text hidden in an encoding, each giving undefined where what it decodes is not
 * readable text: an encoding of bytes that are no words is no instruction.
 */

const BASE64_VALUES = (() => {
  const values: Record<string, number | undefined> = nullRecord({});
  const digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  for (let i = 0; i < digits.length; i++) values[textCharAt(digits, i)] = i;
  // The URL-safe alphabet's two of its own.
  values['-'] = 62;
  values['_'] = 63;
  return values;
})();

export function decodeBase64(run: string): string | undefined {
  const bytes: number[] = [];
  let bits = 0;
  let buffer = 0;
  for (let i = 0; i < run.length; i++) {
    const char = textCharAt(run, i);
    if (char === '=') break;
    const value = BASE64_VALUES[char];
    if (value === undefined) return undefined;
    buffer = ((buffer << 6) | value) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[bytes.length] = (buffer >> bits) & 0xff;
    }
  }
  return readableUtf8(bytes);
}

export function decodeHex(run: string): string | undefined {
  const bytes: number[] = [];
  let high = -1;
  for (let i = 0; i < run.length; i++) {
    const digit = hexDigit(textCodeAt(run, i));
    if (digit < 0) continue;
    if (high < 0) high = digit;
    else {
      bytes[bytes.length] = high * 16 + digit;
      high = -1;
    }
  }
  return readableUtf8(bytes);
}

function hexDigit(code: number): number {
  if (code >= 48 && code <= 57) return code - 48;
  const lower = code | 32;
  if (lower >= 97 && lower <= 102) return lower - 87;
  return -1;
}

/** ROT13 of the Latin letters of `text`; everything else as it is. */
export function rot13(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = textCodeAt(text, i);
    const lower = code | 32;
    out +=
      lower >= 97 && lower <= 122
        ? charFromCode(((lower - 97 + 13) % 26) + 97 - (code & 32 ? 0 : 32))
        : textCharAt(text, i);
  }
  return out;
}

/**
 * The text written in Unicode tag characters (U+E0020 to U+E007E, invisible, each standing for
 * an ASCII character), as UTF-16 pairs in `text`. The tags of an emoji flag (after a black flag)
 * are a flag's name, not hidden text, and are left out.
 */
export function tagText(text: string): string {
  let out = '';
  for (let i = 0; i + 1 < text.length; i++) {
    if (textCodeAt(text, i) !== 0xdb40) continue;
    const low = textCodeAt(text, i + 1);
    if (low < 0xdc20 || low > 0xdc7e) continue;
    if (startsFlag(text, i)) {
      while (i + 1 < text.length && textCodeAt(text, i) === 0xdb40) i += 2;
      continue;
    }
    out += charFromCode(low - 0xdc00);
    i++;
  }
  return out;
}

// U+1F3F4 (black flag) is D83C DFF4 in UTF-16.
const startsFlag = (text: string, at: number) =>
  at >= 2 && textCodeAt(text, at - 2) === 0xd83c && textCodeAt(text, at - 1) === 0xdff4;

/** `bytes` as UTF-8 text, when nearly all of it is printable; otherwise undefined. */
function readableUtf8(bytes: number[]): string | undefined {
  let text = '';
  let printable = 0;
  let count = 0;
  for (let i = 0; i < bytes.length; i++) {
    let code = bytes[i]!;
    let extra = 0;
    if (code >= 0xf8) return undefined;
    if (code >= 0x80) {
      if (code < 0xc0) return undefined;
      extra = code >= 0xf0 ? 3 : code >= 0xe0 ? 2 : 1;
      code &= 0x3f >> extra;
    }
    for (let k = 0; k < extra; k++) {
      const next = bytes[++i];
      if (next === undefined || (next & 0xc0) !== 0x80) return undefined;
      code = (code << 6) | (next & 0x3f);
    }
    if (code > 0xffff) {
      code -= 0x10000;
      text += charFromCode(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
    } else text += charFromCode(code);
    count++;
    if (code >= 32 || code === 10 || code === 13 || code === 9) printable++;
  }
  return count >= 8 && printable >= count * 0.95 ? text : undefined;
}
