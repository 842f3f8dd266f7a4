// Writes src/page/shield/common_han.ts: a bitmap over U+4E00–U+9FFF of the Han characters the
// o200k tokenizer keeps as one token, so the token estimate can rate the rarer ones, which it
// splits into byte pieces, apart. The page script gets the bitmap, never the vocabulary.
const fs = require('node:fs');
const path = require('node:path');
const { Buffer } = require('node:buffer');
const { encode } = require('gpt-tokenizer/cjs/encoding/o200k_base');

const root = path.join(__dirname, '..'); // eslint-disable-line no-undef -- a CommonJS script run by node
const outPath = path.join(root, 'src', 'page', 'shield', 'common_han.ts');
const first = 0x4e00;
const last = 0x9fff;

const bytes = Buffer.alloc(Math.ceil((last - first + 1) / 8));
for (let code = first; code <= last; code++) {
  if (encode(String.fromCharCode(code)).length === 1) {
    const bit = code - first;
    bytes[bit >> 3] |= 1 << (bit & 7);
  }
}
const source =
  '// Written by tools/build_common_han.js from the o200k vocabulary: run it again rather than\n' +
  '// editing this.\n\n' +
  `/** The first and last code points of the bitmap. */\n` +
  `export const commonHanFirst = 0x${first.toString(16)};\n` +
  `export const commonHanLast = 0x${last.toString(16)};\n\n` +
  '/** Base64 of a bitmap, low bit first: bit n is set when U+4E00 + n is one token. */\n' +
  `export const commonHanBitmap =\n  '${bytes.toString('base64')}';\n`;
fs.writeFileSync(outPath, source);
console.log(`wrote ${path.relative(root, outPath)}`);
