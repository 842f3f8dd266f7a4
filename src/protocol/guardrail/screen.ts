import {
  append,
  callOriginal,
  charFromCode,
  math,
  normalizeMethod,
  nullRecord,
  stringCharCodeAt as charCodeAt,
  textCodeAt,
  toLowerCase,
  typedArrays,
} from '../personal_data/builtins';
import { anchorWords, DISGUISED, sharedRulesOf } from './screen_anchors';

/**
 * One pass over a long text that finds where the rules could match: the anchor words (by the
 * first seven letters of a word, or a short word whole; by two characters in scripts without
 * spaces, three in Arabic and Devanagari), and every sign of a disguise (invisible characters,
 * words of mixed scripts, letters spaced out or broken across lines, long runs of base64 or
 * hex, the first characters of chat-template tokens and markdown images). The rules then run
 * only around those places.
 */

// The kinds of letters are bits below LETTERS, so that a word's kinds make up its scripts.
const enum Kind {
  Digit = 1,
  Latin = 2,
  OtherAlphabet = 4,
  Separator = 8,
  Gram2,
  Gram3,
  Mark,
  Punctuation,
  Newline,
  RunJoiner,
}
const LETTERS = 8;
const MIXED_SCRIPTS = Kind.Latin | Kind.OtherAlphabet;

const BLOOM_BITS = 21;
const BLOOM_MASK = (1 << BLOOM_BITS) - 1;
const PREFIX_LENGTH = 7;
const BASE64_RUN = 20;
const HEX_PAIRS = 8;
const SPACED_LETTERS = 4;
const BROKEN_PIECE = 4;
/** Beyond this many places the whole text is matched. */
const MOST_PLACES = 4096;

interface Tables {
  kind: Uint8Array;
  /** By a key's high bits: the rules of the anchors with those bits (see screen_anchors.ts). */
  rulesOf: Uint32Array;
  /** The characters an anchor of a script without spaces starts with. */
  gramStart: Uint8Array;
  folded: Uint32Array;
  bloom: Uint32Array;
}

let tables: Tables | undefined;

// Leetspeak digits and signs, read as the letters they stand for.
const LEET: Record<number, number | undefined> = nullRecord({
  48: 111,
  49: 105,
  51: 101,
  52: 97,
  53: 115,
  55: 116,
  56: 98,
  57: 103,
  64: 97,
  36: 115,
});
const INVISIBLE: readonly number[] = [
  0xad, 0x180e, 0x2060, 0x2061, 0x2062, 0x2063, 0x2064, 0xfeff, 0xdb40,
];

function buildTables(): Tables {
  const kind = new typedArrays.Uint8Array(65536);
  const folded = new typedArrays.Uint32Array(65536);
  for (let code = 0; code < 65536; code++) folded[code] = code;
  for (let code = 0; code < 65536; code++) kind[code] = Kind.Separator;
  const letters = (from: number, to: number, letterKind: Kind) => {
    for (let code = from; code <= to; code++) {
      kind[code] = letterKind;
      folded[code] = foldOne(code);
    }
  };
  letters(48, 57, Kind.Digit);
  letters(65, 90, Kind.Latin);
  letters(97, 122, Kind.Latin);
  letters(0xc0, 0x24f, Kind.Latin);
  letters(0x370, 0x3ff, Kind.OtherAlphabet);
  letters(0x400, 0x4ff, Kind.OtherAlphabet);
  kind[0xd7] = Kind.Separator;
  kind[0xf7] = Kind.Separator;
  kind[64] = Kind.Digit;
  folded[64] = LEET[64]!;
  kind[36] = Kind.Digit;
  folded[36] = LEET[36]!;
  for (let code = 0xff21; code <= 0xff5a; code++) {
    if (code > 0xff3a && code < 0xff41) continue;
    kind[code] = Kind.Latin;
    folded[code] = (code - 0xff21 + 65) | 32;
  }
  const grams = (from: number, to: number, gram: Kind) => {
    for (let code = from; code <= to; code++) kind[code] = gram;
  };
  grams(0x3040, 0x30ff, Kind.Gram2);
  grams(0x3400, 0x4dbf, Kind.Gram2);
  grams(0x4e00, 0x9fff, Kind.Gram2);
  grams(0xac00, 0xd7af, Kind.Gram2);
  grams(0x1100, 0x11ff, Kind.Gram2);
  grams(0x3130, 0x318f, Kind.Gram2);
  grams(0xff66, 0xff9f, Kind.Gram2);
  grams(0x0600, 0x06ff, Kind.Gram3);
  grams(0x0900, 0x097f, Kind.Gram3);
  for (let i = 0; i < INVISIBLE.length; i++) kind[INVISIBLE[i]!] = Kind.Mark;
  for (let code = 0x200b; code <= 0x200f; code++) kind[code] = Kind.Mark;
  // "<", "[", "!", "#"; and what base64 runs are made of besides letters and digits.
  kind[60] = kind[91] = kind[33] = kind[35] = Kind.Punctuation;
  kind[43] = kind[47] = kind[61] = kind[95] = kind[45] = Kind.RunJoiner;
  kind[10] = Kind.Newline;
  const built = {
    kind,
    rulesOf: new typedArrays.Uint32Array(65536),
    gramStart: new typedArrays.Uint8Array(65536),
    folded,
    bloom: new typedArrays.Uint32Array(1 << (BLOOM_BITS - 5)),
  };
  const words = anchorWords();
  for (let w = 0; w < words.length; w++) addAnchor(built, words[w]![0], words[w]![1]);
  return built;
}

function foldOne(code: number): number {
  const leet = LEET[code];
  if (leet !== undefined) return leet;
  let char = toLowerCase(charFromCode(code));
  if (normalizeMethod !== undefined && code >= 0xc0 && code <= 0x24f) {
    char = callOriginal(normalizeMethod, char, ['NFD']);
  }
  const first = textCodeAt(char, 0);
  // The dotless i folds with i, as Turkish is often typed.
  return first === 0x131 ? 105 : first;
}

// One hash of a key, mixed into two bits of the filter: a key is taken as present only where
// both are set, so that a word that is no anchor is seldom taken for one.
const SEED_A = 31;
const MIX = 0x9e3779b1 | 0;
const step = (hash: number, code: number, seed: number) => (math.imul(hash, seed) + code) | 0;
const mixed = (hash: number, length: number) => math.imul(hash ^ length, MIX);
const bitIn = (bloom: Uint32Array, bit: number) =>
  (bloom[(bit & BLOOM_MASK) >>> 5]! & (1 << (bit & 31))) !== 0;
function isKey(bloom: Uint32Array, hash: number, length: number): boolean {
  const key = mixed(hash, length);
  return bitIn(bloom, key) && bitIn(bloom, key >>> 11);
}
function addKey({ bloom, rulesOf }: Tables, hash: number, length: number, rules: number): void {
  const key = mixed(hash, length);
  rulesOf[key >>> 16]! |= rules;
  bloom[(key & BLOOM_MASK) >>> 5]! |= 1 << (key & 31);
  bloom[((key >>> 11) & BLOOM_MASK) >>> 5]! |= 1 << ((key >>> 11) & 31);
}

function addAnchor(tables: Tables, word: string, rules: number): void {
  const { kind, gramStart, folded } = tables;
  let a = 0;
  let length = 0;
  let start = 0;
  const first = kind[textCodeAt(word, 0)];
  if (first === Kind.Gram2 || first === Kind.Gram3) {
    // "al-" starts most Arabic words; the anchor is what follows it.
    if (textCodeAt(word, 0) === 0x627 && textCodeAt(word, 1) === 0x644 && word.length > 4)
      start = 2;
    const size = first === Kind.Gram2 ? 2 : 3;
    if (word.length - start < size) return;
    gramStart[textCodeAt(word, start)] = 1;
    for (let i = start; i < start + size; i++) {
      a = step(a, textCodeAt(word, i), SEED_A);
    }
    addKey(tables, a, size + 16, rules);
    return;
  }
  for (let i = 0; i < word.length && length < PREFIX_LENGTH; i++) {
    const code = textCodeAt(word, i);
    if (kind[code]! >= LETTERS) return;
    a = step(a, folded[code]!, SEED_A);
    length++;
  }
  addKey(tables, a, length, rules);
}

/** The places the rules could match at, and at each the rules that could (bits, see screen_anchors.ts). */
export interface Places {
  at: number[];
  rules: number[];
}

/**
 * The places of `text` the rules could match at, or undefined where there are so many that the
 * whole text is to be matched.
 */
export function screenText(text: string): Places | undefined {
  tables ??= buildTables();
  const { kind, gramStart, folded, bloom, rulesOf } = tables;
  const places: Places = { at: [], rules: [] };
  let tooMany = false;
  const mark = (at: number, rules: number) => {
    append(places.at, at);
    append(places.rules, rules);
    if (places.at.length > MOST_PLACES) tooMany = true;
  };
  let a = 0;
  let wordLength = 0;
  let lastWordLength = 0;
  let wordStart = 0;
  let scripts = 0;
  let run = 0;
  let hexPairs = 0;
  let singleLetters = 0;
  let gramKind = Kind.Separator;
  let gramLength = 0;
  let before1 = 0;
  let before2 = 0;
  const length = text.length;
  for (let i = 0; i <= length; i++) {
    let code = i < length ? callOriginal(charCodeAt, text, [i]) : 32;
    let k = kind[code]!;
    if (k < LETTERS) {
      // A word at once, to the character after it (a space past the end).
      wordStart = i;
      a = 0;
      scripts = 0;
      gramLength = 0;
      do {
        if (wordLength < PREFIX_LENGTH) a = step(a, folded[code]!, SEED_A);
        wordLength++;
        scripts |= k;
        i++;
        code = i < length ? callOriginal(charCodeAt, text, [i]) : 32;
        k = kind[code]!;
      } while (k < LETTERS);
    }
    if (wordLength > 0) {
      run += wordLength;
      const keyLength = wordLength < PREFIX_LENGTH ? wordLength : PREFIX_LENGTH;
      // A number is no word, though its digits read as leetspeak letters.
      if ((scripts & MIXED_SCRIPTS) !== 0 && isKey(bloom, a, keyLength)) {
        mark(wordStart, rulesOf[mixed(a, keyLength) >>> 16]!);
      } else if ((scripts & MIXED_SCRIPTS) === MIXED_SCRIPTS) mark(wordStart, DISGUISED);
      singleLetters = wordLength === 1 ? singleLetters + 1 : 0;
      if (singleLetters === SPACED_LETTERS) mark(wordStart, DISGUISED);
      hexPairs = wordLength === 2 && isHex(text, wordStart) ? hexPairs + 1 : 0;
      if (hexPairs === HEX_PAIRS) mark(wordStart, DISGUISED);
      lastWordLength = wordLength;
      wordLength = 0;
      if (tooMany) return undefined;
    }
    if (k === Kind.Separator) {
      if (run !== 0) {
        if (run >= BASE64_RUN) mark(i - run, DISGUISED);
        run = 0;
      }
      gramLength = 0;
      continue;
    }
    if (k === Kind.RunJoiner) {
      run++;
      continue;
    }
    if (run >= BASE64_RUN) mark(i - run, DISGUISED);
    run = 0;
    if (k === Kind.Gram2 || k === Kind.Gram3) {
      singleLetters = 0;
      if (k === gramKind && gramLength >= 1) {
        const three = k === Kind.Gram3;
        if (three ? gramLength >= 2 && gramStart[before2] === 1 : gramStart[before1] === 1) {
          a = step(step(three ? step(0, before2, SEED_A) : 0, before1, SEED_A), code, SEED_A);
          const size = three ? 3 : 2;
          if (isKey(bloom, a, size + 16)) {
            mark(i, rulesOf[mixed(a, size + 16) >>> 16]!);
          }
        }
        gramLength++;
      } else gramLength = 1;
      gramKind = k;
      before2 = before1;
      before1 = code;
      continue;
    }
    gramLength = 0;
    if (k === Kind.Mark) mark(i, DISGUISED);
    else if (
      k === Kind.Punctuation &&
      startsToken(
        code,
        i + 1 < length ? callOriginal(charCodeAt, text, [i + 1]) : 0,
        i + 2 < length ? callOriginal(charCodeAt, text, [i + 2]) : 0,
      )
    ) {
      mark(i, tokenRules(code));
    } else if (k === Kind.Newline && i > 0 && i + 1 < length) {
      const before = callOriginal(charCodeAt, text, [i - 1]);
      const after = callOriginal(charCodeAt, text, [i + 1]);
      // A word broken in two: a short piece of one before the break.
      if (
        isAlphabetic(kind[before]!) &&
        isAlphabetic(kind[after]!) &&
        lastWordLength <= BROKEN_PIECE
      )
        mark(i, DISGUISED);
    }
    if (tooMany) return undefined;
  }
  return tooMany ? undefined : places;
}

// The shared rules the first characters of a token lead to: "<" to chat templates, images and
// comments, "[" to chat templates and fake system messages, "!" to markdown images, "#" to headers.
const ANGLE = sharedRulesOf(['chat_template', 'fake_system', 'exfiltration', 'addressed_to_ai']);
const BRACKET = sharedRulesOf(['chat_template', 'fake_system']);
const BANG = sharedRulesOf(['exfiltration']);
const HASH = sharedRulesOf(['fake_system']);
const tokenRules = (code: number) =>
  code === 60 ? ANGLE : code === 91 ? BRACKET : code === 33 ? BANG : HASH;

// Outside the loop: a function made in its body would cost the whole loop.
const isAlphabetic = (letterKind: number) =>
  letterKind === Kind.Latin || letterKind === Kind.OtherAlphabet;

function isHex(text: string, at: number): boolean {
  for (let i = at; i < at + 2; i++) {
    const code = textCodeAt(text, i) | 32;
    if (!((code >= 48 && code <= 57) || (code >= 97 && code <= 102))) return false;
  }
  return true;
}

/** "<|", "<<", "<!", "<im" (an image), "<s"/"<e" (turn markers), "[" before a tag's first letter, "![" and "##". */
function startsToken(code: number, next: number, after: number): boolean {
  const lower = next | 32;
  if (code === 60) {
    if (lower === 105) return (after | 32) === 109;
    return next === 124 || next === 60 || next === 33 || lower === 115 || lower === 101;
  }
  // [INST], [/INST], [SYSTEM], [SYS], [ADMIN], [DEVELOPER]
  if (code === 91)
    return next === 47 || lower === 105 || lower === 115 || lower === 97 || lower === 100;
  if (code === 33) return next === 91;
  return next === 35;
}
