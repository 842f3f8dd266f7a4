import { append, byteTable, callOriginal, stringCharCodeAt as charCodeAt } from './builtins';

/**
 * The places in a text where personal data or a credential could start, found in one pass over
 * its characters, so that the exact patterns run at a few places instead of over the whole text.
 */
export interface Spots {
  /**
   * Clusters of digits, four numbers each (start, end, digit count, dot count): digits joined by
   * at most two of ` .()-`, the only characters the number patterns allow between digits. Only
   * clusters long enough for an identifier, phone, card or IPv4 number are kept.
   */
  numbers: number[];
  /**
   * Codes of capitals and digits, two numbers each (start, end): runs of `[A-Za-z0-9_-]` of 8 to
   * 16 characters whose first two are capitals or digits, as national identifiers ("ABCPE1234F",
   * "12345678Z", "RSSMRA85T10A562S") are written.
   */
  codes: number[];
  /** Where "=" follows a name ending in "d" or "D", as in "Password=" and "Pwd =". */
  assignments: number[];
  /** Where two capitals are followed by two digits, as an IBAN starts. */
  ibans: number[];
  /**
   * Word starts, two numbers each (start, end of the run): the start of a run of `[A-Za-z0-9_-]`
   * and each place after a "-" inside it, where a pattern's leading \b can hold. Only long runs,
   * and those that a "." or (after "BEGIN") a space ends: the formats that continue past them.
   */
  words: number[];
}

const enum Kind {
  Digit,
  Dash,
  /** Besides "-", what the number patterns allow between digits. */
  Joiner,
  Other,
}

const kinds = byteTable(128, (code): Kind => {
  if (code >= 48 && code <= 57) return Kind.Digit;
  if (code === 45) return Kind.Dash;
  if (code === 32 || code === 46 || code === 40 || code === 41) return Kind.Joiner;
  return Kind.Other;
});

/** Shorter runs of word characters cannot hold a key, token or address. */
const longWord = 14;
const maxJoin = 2;

export function findSpots(text: string): Spots {
  const numbers: number[] = [];
  const ibans: number[] = [];
  const words: number[] = [];
  const codes: number[] = [];
  const assignments: number[] = [];
  let wordStart = -1;
  let numberStart = -1;
  let lastDigit = -1;
  let digits = 0;
  let dots = 0;

  const length = text.length;
  // One step past the end (code -1) closes what is open: code after the loop would deoptimise.
  for (let i = 0; i <= length; i++) {
    let code = i < length ? callOriginal(charCodeAt, text, [i]) : -1;
    if (isWordLetter(code)) {
      if (wordStart < 0) wordStart = i;
      if (numberStart >= 0) {
        if (keepNumber(digits, dots)) pushNumber(numbers, numberStart, lastDigit + 1, digits, dots);
        numberStart = -1;
      }
      // Letters change nothing else: take them in one go, and one space before more letters.
      for (;;) {
        while (++i < length && isWordLetter((code = callOriginal(charCodeAt, text, [i]))));
        if (i === length) code = -1;
        if (
          code !== 32 ||
          i + 1 === length ||
          !isWordLetter(callOriginal(charCodeAt, text, [i + 1]))
        )
          break;
        if (keepWord(text, wordStart, i, code)) pushStarts(text, wordStart, i, words);
        if (isCode(text, wordStart, i)) pushPair(codes, wordStart, i);
        wordStart = ++i;
      }
    }
    const kind = code >= 0 && code < 128 ? kinds[code]! : Kind.Other;
    if (kind === Kind.Digit) {
      if (wordStart < 0) wordStart = i;
      if (numberStart < 0) {
        numberStart = i;
        digits = 0;
        dots = 0;
        if (
          isCapital(callOriginal(charCodeAt, text, [i - 1])) &&
          isCapital(callOriginal(charCodeAt, text, [i - 2]))
        ) {
          if (isDigit(callOriginal(charCodeAt, text, [i + 1]))) append(ibans, i - 2);
        }
      }
      digits++;
      lastDigit = i;
      continue;
    }
    if (code === 61 && isNameEnd(text, i)) append(assignments, i);
    if (kind === Kind.Dash) {
      if (wordStart < 0) wordStart = i;
    } else if (wordStart >= 0) {
      if (keepWord(text, wordStart, i, code)) pushStarts(text, wordStart, i, words);
      if (isCode(text, wordStart, i)) pushPair(codes, wordStart, i);
      wordStart = -1;
    }
    if (numberStart >= 0) {
      if (kind !== Kind.Other && i - lastDigit <= maxJoin) {
        if (code === 46) dots++;
      } else {
        if (keepNumber(digits, dots)) pushNumber(numbers, numberStart, lastDigit + 1, digits, dots);
        numberStart = -1;
      }
    }
  }
  return { numbers, ibans, words, codes, assignments };
}

// Six digits for a spaced National Insurance number; four with three dots for an IPv4 address.
function keepNumber(digits: number, dots: number): boolean {
  return digits >= 6 || (digits >= 4 && dots >= 3);
}

function isNameEnd(text: string, equals: number): boolean {
  const before = callOriginal(charCodeAt, text, [equals - 1]) === 32 ? equals - 2 : equals - 1;
  return (callOriginal(charCodeAt, text, [before]) | 32) === 100;
}

function isCode(text: string, start: number, end: number): boolean {
  const length = end - start;
  return (
    length >= 8 &&
    length <= 16 &&
    isCapitalOrDigit(callOriginal(charCodeAt, text, [start])) &&
    isCapitalOrDigit(callOriginal(charCodeAt, text, [start + 1]))
  );
}

function isCapitalOrDigit(code: number): boolean {
  return isCapital(code) || isDigit(code);
}

function keepWord(text: string, start: number, end: number, next: number): boolean {
  const length = end - start;
  if (length >= longWord) return true;
  if (next === 46) return length >= 4;
  return next === 32 && length >= 10 && callOriginal(charCodeAt, text, [end - 1]) === 78;
}

function pushStarts(text: string, start: number, end: number, into: number[]): void {
  pushPair(into, start, end);
  for (let i = start; i < end - 1; i++)
    if (callOriginal(charCodeAt, text, [i]) === 45) pushPair(into, i + 1, end);
}

function pushPair(into: number[], first: number, second: number): void {
  into[into.length] = first;
  into[into.length] = second;
}

function pushNumber(
  into: number[],
  start: number,
  end: number,
  digits: number,
  dots: number,
): void {
  pushPair(into, start, end);
  pushPair(into, digits, dots);
}

function isWordLetter(code: number): boolean {
  return ((code | 32) >= 97 && (code | 32) <= 122) || code === 95;
}

function isCapital(code: number): boolean {
  return code >= 65 && code <= 90;
}

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}
