/**
 * Estimates how many tokens a byte-pair tokenizer of the current model generation makes of `text`,
 * without shipping a vocabulary: words cost by length (camelCase parts apart), digits in threes,
 * punctuation in short runs, whitespace runs as one, and CJK by the character.
 */
export function estimateTokens(text: string): number {
  return Math.max(text.length > 0 ? 1 : 0, Math.round(countTokens(text)));
}

// Apart from its caller so that nothing follows the loop: the code that V8 compiles while the
// loop runs would otherwise stop at what follows it, for want of type feedback, on every call.
function countTokens(text: string): number {
  // One pass with plain locals: this runs over whole prompts on the page's thread.
  let tokens = 0;
  let segmentLength = 0;
  let wordExtra = 0;
  let digitRun = 0;
  let punctuationRun = 0;
  let spaceRun = 0;
  let lineBreaks = false;
  let afterPunctuation = false;

  const length = text.length;
  for (let i = 0; i <= length; i++) {
    let code = i < length ? text.charCodeAt(i) : -1;
    // Fast paths for the common cases, which leave every run but the word's empty: small letters
    // inside a word, taken in one go, and one space before the next word.
    while (segmentLength > 0) {
      if (code >= 97 && code <= 122) {
        const start = i;
        while (++i < length && (code = text.charCodeAt(i)) >= 97 && code <= 122);
        segmentLength += i - start;
        if (i === length) code = -1;
      }
      // A mark and a space between two words (", ", ". ") cost the mark's token.
      const mark = code > 32 && code < 128 && asciiKinds[code] === CharKind.Punctuation ? 1 : 0;
      if (mark === 1 && !(i + 1 < length && text.charCodeAt(i + 1) === 32)) break;
      const next =
        (code === 32 || mark === 1) && i + mark + 1 < length
          ? text.charCodeAt(i + mark + 1) | 32
          : 0;
      if (!(next >= 97 && next <= 122)) break;
      tokens += wordCost(segmentLength);
      tokens += wordExtra;
      if (mark === 1) tokens += 1;
      wordExtra = 0;
      segmentLength = 1;
      i += mark + 2;
      code = i < length ? text.charCodeAt(i) : -1;
    }
    const kind = code < 0 ? CharKind.End : classify(code);
    const isLetter = kind <= CharKind.OtherLetter;
    if (!isLetter && (segmentLength > 0 || wordExtra > 0)) {
      if (segmentLength > 0) tokens += wordCost(segmentLength);
      tokens += wordExtra;
      segmentLength = 0;
      wordExtra = 0;
    }
    if (kind !== CharKind.Digit && digitRun > 0) {
      tokens += Math.ceil(digitRun / 3);
      digitRun = 0;
    }
    if (kind !== CharKind.Punctuation && punctuationRun > 0) {
      // One mark before a word joins it ("(user", ".status"); longer runs merge ("\":{\"").
      if (!(isLetter && punctuationRun === 1))
        tokens += Math.ceil(punctuationRun / punctuationPerToken);
      punctuationRun = 0;
      afterPunctuation = kind === CharKind.Space || kind === CharKind.LineBreak;
    } else if (kind !== CharKind.Space && kind !== CharKind.LineBreak) {
      afterPunctuation = false;
    }
    if (kind !== CharKind.Space && kind !== CharKind.LineBreak && (spaceRun > 0 || lineBreaks)) {
      // A line break joins the punctuation before it (" {\n"); indentation after it is one
      // token, and a single space joins the next word.
      if (lineBreaks && !afterPunctuation) tokens += 1;
      if (spaceRun > 1) tokens += 1;
      spaceRun = 0;
      lineBreaks = false;
    }
    switch (kind) {
      case CharKind.Letter:
        // camelCase and PascalCase identifiers split where a capital follows a small letter.
        if (code <= 90 && segmentLength > 0 && isLowerAscii(text.charCodeAt(i - 1))) {
          tokens += wordCost(segmentLength);
          segmentLength = 0;
        }
        segmentLength++;
        break;
      case CharKind.Accented:
        segmentLength++;
        wordExtra += accentedExtra;
        break;
      case CharKind.OtherLetter:
        segmentLength++;
        wordExtra += otherScriptExtra;
        break;
      case CharKind.Digit:
        digitRun++;
        break;
      case CharKind.Punctuation:
        punctuationRun++;
        break;
      case CharKind.Space:
        spaceRun++;
        break;
      case CharKind.LineBreak:
        if (!lineBreaks) spaceRun = 0;
        lineBreaks = true;
        break;
      case CharKind.Ideograph:
        tokens += ideographCost;
        break;
      case CharKind.Kana:
        tokens += kanaCost;
        break;
      case CharKind.Hangul:
        tokens += hangulCost;
        break;
      case CharKind.Astral:
        tokens += astralCost;
        i++;
        break;
      case CharKind.Symbol:
        tokens += 1;
        break;
    }
  }
  return tokens;
}

const punctuationPerToken = 4;
const accentedExtra = 0.35;
const otherScriptExtra = 0.3;
const ideographCost = 0.68;
const kanaCost = 0.7;
const hangulCost = 0.72;
const astralCost = 1.5;

function wordCost(length: number): number {
  return length <= 8 ? 1 : 1 + (length - 8) / 4;
}

// Letters first: every kind after OtherLetter ends a word.
const enum CharKind {
  Letter,
  Accented,
  OtherLetter,
  Digit,
  Punctuation,
  Space,
  LineBreak,
  Ideograph,
  Kana,
  Hangul,
  Astral,
  Symbol,
  End,
}

function isLowerAscii(code: number): boolean {
  return code >= 97 && code <= 122;
}

const asciiKinds = new Uint8Array(128).map((_, code): CharKind => {
  if ((code >= 65 && code <= 90) || (code >= 97 && code <= 122)) return CharKind.Letter;
  if (code >= 48 && code <= 57) return CharKind.Digit;
  if (code === 32 || code === 9) return CharKind.Space;
  if (code === 10 || code === 13) return CharKind.LineBreak;
  return code < 32 ? CharKind.Symbol : CharKind.Punctuation;
});

function classify(code: number): CharKind {
  if (code < 128) return asciiKinds[code]!;
  if (code >= 0xc0 && code <= 0x24f && code !== 0xd7 && code !== 0xf7) return CharKind.Accented;
  if (code >= 0x370 && code <= 0x1fff) return CharKind.OtherLetter;
  if (code >= 0x3040 && code <= 0x30ff) return CharKind.Kana;
  if ((code >= 0x3400 && code <= 0x9fff) || (code >= 0xf900 && code <= 0xfaff)) {
    return CharKind.Ideograph;
  }
  if (code >= 0xac00 && code <= 0xd7af) return CharKind.Hangul;
  if (code >= 0xd800 && code <= 0xdbff) return CharKind.Astral;
  if (code === 0xa0 || (code >= 0x2000 && code <= 0x200b)) return CharKind.Space;
  return CharKind.Symbol;
}
