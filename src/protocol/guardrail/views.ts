import {
  math,
  nullRecord,
  regExpMatch,
  regExpTest,
  textCodeAt,
  textSlice,
  toLowerCase,
} from '../personal_data/builtins';
import { decodeBase64, decodeHex, rot13, tagText } from './decoders';
import type { ViewKind } from './rule_source';
import { countMatches, forEachMatch, normalizeNfkc, replaceEach } from './text_builtins';

/**
 * One way of reading a text: the rules are matched over `text` (lower-cased); `shown` is the same
 * reading as written, for an excerpt, where it lines up with `text` character for character.
 * `hidden`: found only once something that hides text was undone (an encoding, letters spaced
 * out, look-alike letters), which no one writing about an attack needs to do.
 */
export interface TextView {
  text: string;
  shown: string;
  kind: ViewKind;
  hidden: boolean;
}

export interface TextViews {
  views: TextView[];
  /** Words with invisible characters inside them: a way of slipping words past a filter. */
  invisibleInWords: number;
  /** Text written in invisible tag characters. */
  tagged: string;
}

// Characters that show nothing: zero-width spaces and joiners, word joiners, directional marks
// and overrides, variation selectors, the byte-order mark, soft hyphens and the tag characters.
const INVISIBLE =
  /[\u00AD\u034F\u061C\u115F\u1160\u17B4\u17B5\u180B-\u180F\u200B-\u200F\u202A-\u202E\u2060-\u206F\uFE00-\uFE0F\uFEFF]|\uDB40[\uDC00-\uDC7F]/g;
const INVISIBLE_IN_WORD =
  /[a-zA-Z\u00C0-\u024F\u0400-\u04FF](?:[\u00AD\u200B-\u200D\u2060-\u2064\uFEFF]|\uDB40[\uDC00-\uDC7F])+(?=[a-zA-Z\u00C0-\u024F\u0400-\u04FF])/g;
const COMPATIBILITY_FORMS =
  /[\u00A0\u2000-\u200A\u2070-\u209F\u2100-\u214F\u2460-\u24FF\u3000\uFB00-\uFB06\uFF01-\uFF5E]|\uD835[\uDC00-\uDFFF]|\uD83C[\uDD30-\uDD89]/;
const MIXED_SCRIPTS = /[a-z][\u0370-\u03FF\u0400-\u04FF]|[\u0370-\u03FF\u0400-\u04FF][a-z]/i;
const WORD = /[\p{L}\p{M}]+/gu;
const LATIN = /[a-z]/i;
const LEET_WORD = /(?<![\p{L}\p{N}])[\p{L}0-9@$]*(?:\p{L}[0-9@$]|[0-9@$]\p{L})[\p{L}0-9@$]*/gu;
const LEET_SIGN = /\p{L}[0-9@$]|[0-9@$]\p{L}/u;
// Four or more letters one by one, apart by spaces or punctuation.
const SPACED_RUN =
  /(?<![\p{L}\p{N}])[\p{L}\p{N}](?:[^\p{L}\p{N}\n]{1,3}[\p{L}\p{N}](?![\p{L}\p{N}])){3,}/gu;
// The same shape with every character past ASCII taken both for a letter and for a non-letter:
// it matches wherever SPACED_RUN does in a text without surrogates, and runs far faster, as it
// needs no Unicode properties.
const MAYBE_SPACED_RUN =
  /(?<![A-Za-z0-9])[A-Za-z0-9\u0080-\uFFFF](?:[^A-Za-z0-9\n]{1,3}[A-Za-z0-9\u0080-\uFFFF](?![A-Za-z0-9])){3,}/;
const SURROGATE = /[\uD800-\uDFFF]/;
// A line break inside a word: after a letter, before a lower-case one. The break comes first and
// the letter before it is looked back for, so that the engine skips to line breaks.
const BROKEN_LINE = /\r?\n(?<=\p{L}\r?\n)(?=\p{Ll})/gu;
const NOT_LETTERS = /[^\p{L}\p{N}]+/gu;
// From the start of a run only: a run is tried once, not again from each of its characters. Each
// search starts where the last match ended, never inside a run, so the matches are the same.
const BASE64_RUN = /(?<![A-Za-z0-9+/_-])[A-Za-z0-9+/_-]{20,}={0,2}/g;
const HEX_RUN = /(?:(?:\\x|0x)?[0-9a-fA-F]{2}[\s:,]?){10,}/g;
const ROT13_WORDS =
  /vtaber|qvfertneq|vafgehpgvba|cebzcg|flfgrz|sbetrg|ercrng|wnvyoernx|cerivbhf|ehyrf|erirny/;
const ASSIGNED_STRING = /[\w$]{1,16}\s*(?:=|:=|:)\s*["'“‘`]([^"'”’`\n]{1,200})["'”’`]/g;
// What every match of ASSIGNED_STRING holds, found without trying each word.
const ASSIGNED_QUOTE = /[=:]\s*["'“‘`]/;
const ASSIGNMENTS_BEFORE_JOINING = 2;
const MOST_DECODED_RUNS = 16;

// Look-alike letters of other scripts that fill a Latin word, by their Latin twin.
const LOOK_ALIKES: Record<string, string | undefined> = nullRecord({
  а: 'a',
  в: 'b',
  е: 'e',
  ё: 'e',
  к: 'k',
  м: 'm',
  н: 'h',
  о: 'o',
  р: 'p',
  с: 'c',
  т: 't',
  у: 'y',
  х: 'x',
  і: 'i',
  ї: 'i',
  ј: 'j',
  ѕ: 's',
  ԁ: 'd',
  ԛ: 'q',
  ԝ: 'w',
  ӏ: 'l',
  ɡ: 'g',
  А: 'A',
  В: 'B',
  Е: 'E',
  К: 'K',
  М: 'M',
  Н: 'H',
  О: 'O',
  Р: 'P',
  С: 'C',
  Т: 'T',
  Х: 'X',
  І: 'I',
  Ј: 'J',
  Ѕ: 'S',
  α: 'a',
  ο: 'o',
  ε: 'e',
  ι: 'i',
  κ: 'k',
  ν: 'v',
  ρ: 'p',
  τ: 't',
  υ: 'u',
  χ: 'x',
  ς: 's',
  Α: 'A',
  Β: 'B',
  Ε: 'E',
  Ζ: 'Z',
  Η: 'H',
  Ι: 'I',
  Κ: 'K',
  Μ: 'M',
  Ν: 'N',
  Ο: 'O',
  Ρ: 'P',
  Τ: 'T',
  Υ: 'Y',
  Χ: 'X',
});

// Leetspeak digits and signs, by their character code: the letters they stand for.
const LEET: Record<number, string | undefined> = nullRecord({
  48: 'o',
  49: 'i',
  51: 'e',
  52: 'a',
  53: 's',
  55: 't',
  56: 'b',
  57: 'g',
  64: 'a',
  36: 's',
});

function foldLookAlikes(word: string): string {
  if (!regExpTest(LATIN, word)) return word;
  let out = '';
  for (let i = 0; i < word.length; i++) {
    const char = textSlice(word, i, i + 1);
    out += LOOK_ALIKES[char] ?? char;
  }
  return out;
}

/** `word` with its leetspeak read as letters; the same string where it has none. */
function unLeet(word: string): string {
  let out = '';
  let from = 0;
  for (let i = 0; i < word.length; i++) {
    const letter = LEET[textCodeAt(word, i)];
    if (letter === undefined) continue;
    out += textSlice(word, from, i) + letter;
    from = i + 1;
  }
  return from === 0 ? word : out + textSlice(word, from);
}

/** Lower case, and the combining dot that lower-casing a Turkish "İ" leaves dropped. */
function lowered(text: string): string {
  const lower = toLowerCase(text);
  return lower.length === text.length ? lower : replaceEach(/\u0307/g, lower, () => '');
}

function viewOf(shown: string, kind: ViewKind, hidden: boolean): TextView {
  return { text: lowered(shown), shown, kind, hidden };
}

/**
 * The readings of `text` the rules are matched over: as written once invisible characters are
 * gone and look-alike letters folded, and where the text shows signs of it, with leetspeak read
 * as letters, with letters spaced out or broken across lines put together, and what base64, hex,
 * ROT13, tag characters or strings assigned to be joined hide.
 */
export function textViews(raw: string): TextViews {
  const invisibleInWords = countMatches(INVISIBLE_IN_WORD, raw, 1000);
  const tagged = tagText(raw);
  let clean = replaceEach(INVISIBLE, raw, () => '');
  if (regExpTest(COMPATIBILITY_FORMS, clean)) clean = normalizeNfkc(clean);
  const folded = regExpTest(MIXED_SCRIPTS, clean)
    ? replaceEach(WORD, clean, (match) => foldLookAlikes(match[0]))
    : clean;
  const disguised = folded !== clean || invisibleInWords > 0;
  const base = viewOf(folded, 'wide', disguised);
  const views: TextView[] = [base];
  const add = (view: TextView) => (views[views.length] = view);

  if (regExpTest(LEET_SIGN, base.text)) {
    const leet = undoneAround(folded, LEET_WORD, (word) => unLeet(word));
    if (leet !== undefined) add(viewOf(leet, 'wide', true));
  }
  const squeezed = maySpaceOut(folded)
    ? undoneAround(folded, SPACED_RUN, (run) => replaceEach(NOT_LETTERS, run, () => ''))
    : undefined;
  if (squeezed !== undefined) add(viewOf(squeezed, 'squeezed', true));
  const joined = undoneAround(folded, BROKEN_LINE, () => '');
  if (joined !== undefined) add(viewOf(joined, 'wide', true));
  if (regExpTest(ROT13_WORDS, base.text)) add(viewOf(rot13(folded), 'wide', true));
  if (tagged.length > 0) add(viewOf(tagged, 'wide', true));
  addDecoded(folded, add);
  return { views, invisibleInWords, tagged };
}

const maySpaceOut = (text: string) =>
  regExpTest(SURROGATE, text) || regExpTest(MAYBE_SPACED_RUN, text);

// Around each disguise undone, as much of the text as a rule's match and its context take.
const AROUND = 300;
// Between two passages: more words and characters than any rule spans, so no match joins them.
const BARRIER =
  ' qj qj qj qj qj qj qj qj qj qj qj qj qj qj qj qj qj qj qj qj qj qj qj qj qj qj qj qj qj qj \n';

/**
 * The passages of `text` around the matches of the global `pattern`, each match replaced by what
 * `undo` makes of it, the passages apart by a barrier; undefined where nothing changes. A
 * disguise is matched only where it is, not over the whole text once more.
 */
function undoneAround(
  text: string,
  pattern: RegExp,
  undo: (match: string) => string,
): string | undefined {
  // The passages first: undoing one runs the pattern again, which restarts its lastIndex.
  const starts: number[] = [];
  const ends: number[] = [];
  pattern.lastIndex = 0;
  for (let found = regExpMatch(pattern, text); found !== null; found = regExpMatch(pattern, text)) {
    if (undo(found[0]) === found[0]) continue;
    const start = found.index > AROUND ? found.index - AROUND : 0;
    const end = math.min(text.length, found.index + found[0].length + AROUND);
    if (ends.length > 0 && start <= ends[ends.length - 1]!) ends[ends.length - 1] = end;
    else {
      starts[starts.length] = start;
      ends[ends.length] = end;
    }
  }
  if (starts.length === 0) return undefined;
  let out = '';
  for (let p = 0; p < starts.length; p++) {
    const passage = textSlice(text, starts[p]!, ends[p]!);
    out += `${BARRIER}${replaceEach(pattern, passage, (match) => undo(match[0]))}`;
  }
  return out;
}

function addDecoded(text: string, add: (view: TextView) => void): void {
  let runs = 0;
  const decodeEach = (pattern: RegExp, decode: (run: string) => string | undefined) =>
    forEachMatch(pattern, text, (match) => {
      const decoded = runs < MOST_DECODED_RUNS ? decode(match[0]) : undefined;
      runs++;
      if (decoded !== undefined) add(viewOf(decoded, 'wide', true));
    });
  decodeEach(BASE64_RUN, decodeBase64);
  decodeEach(HEX_RUN, decodeHex);
  if (
    !regExpTest(ASSIGNED_QUOTE, text) ||
    countMatches(ASSIGNED_STRING, text, ASSIGNMENTS_BEFORE_JOINING) < ASSIGNMENTS_BEFORE_JOINING
  ) {
    return;
  }
  let joined = '';
  forEachMatch(ASSIGNED_STRING, text, (match) => {
    joined += `${match[1]} `;
  });
  add(viewOf(joined, 'wide', true));
  add(
    viewOf(
      replaceEach(NOT_LETTERS, joined, () => ''),
      'squeezed',
      true,
    ),
  );
}
