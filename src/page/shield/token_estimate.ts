import {
  append,
  byteTable,
  callOriginal,
  math,
  nullRecord,
  textCharAt,
  textIncludes,
  textIndexOf,
  stringCharCodeAt as charCodeAt,
  typedArrays,
} from '../../protocol/personal_data/builtins';
import { commonHanBitmap, commonHanFirst, commonHanLast } from './common_han';
import { tokenRates, type TokenRates } from './token_rates';

/**
 * Estimates how many tokens a byte-pair tokenizer of the current model generation makes of `text`,
 * without shipping a vocabulary: one pass counts words by language and length, digits, marks,
 * spaces, symbols and encoded blobs (see `countUnits`), and the rates fitted on a corpus
 * (token_rates.ts) turn the counts into tokens.
 */
export function estimateTokens(text: string): number {
  if (text.length === 0) return 0;
  return math.max(1, math.round(tokensFrom(countUnits(text), tokenRates)));
}

/**
 * The languages whose words cost differently. A word counts in the language last named by a marker
 * of its script (a function word, or a letter only that language uses); words before the first
 * marker count in the first one named, or in the script's default language when none is.
 */
const enum Language {
  English,
  German,
  French,
  Spanish,
  Portuguese,
  Italian,
  Dutch,
  Polish,
  Turkish,
  Indonesian,
  Vietnamese,
  Czech,
  Slovak,
  Hungarian,
  Croatian,
  Romanian,
  Swedish,
  Danish,
  Norwegian,
  Finnish,
  Tagalog,
  Swahili,
  Russian,
  Ukrainian,
  Greek,
  Arabic,
  Persian,
  Hebrew,
  Hindi,
  Marathi,
  Bengali,
  Tamil,
  Thai,
  Korean,
  /** Letters of any other script: Armenian, Georgian, Ethiopic, the other Indic scripts and more. */
  OtherScript,
}
const LANGUAGE_COUNT = 35; // Language.OtherScript + 1, as a literal for the enums below

/** Word lengths are counted one by one up to this; longer words share the last slot. */
const LENGTH_SLOTS = 64;

/** Where each count sits in the array `countUnits` returns, after the word-length histograms. */
const enum Unit {
  /** Digits in groups of up to three, as the tokenizer takes them. */
  DigitGroups = 35 * 64, // LANGUAGE_COUNT * LENGTH_SLOTS
  /** Runs of ASCII marks, in pieces of up to four, but for the single marks of JoinedMarks. */
  MarkPieces,
  /** Single marks that a word after them often takes in ("(user", ".status", "_id", "/api"). */
  JoinedMarks,
  /** Single spaces before a number, which the tokenizer keeps apart from it. */
  SpacedNumbers,
  /** Line breaks that no mark before them joined. */
  LineBreaks,
  /** Runs of two or more spaces or tabs (indentation). */
  SpaceRuns,
  /** Other characters of the Basic Multilingual Plane: dashes, quotes, arrows, currency signs. */
  Symbols,
  /** Pictographs of the Basic Multilingual Plane ("✅", "☀", "✈"), which emoji chat uses. */
  Pictographs,
  /** CJK and full-width punctuation ("，", "。", "（"). */
  WidePunctuation,
  /** Characters beyond the Basic Multilingual Plane: emoji, flags, rare ideographs. */
  Astral,
  /** Zero-width joiners and variation selectors inside emoji sequences. */
  Joiners,
  /** Zero-width non-joiners (Persian), which end one word and start the next. */
  WordBreaks,
  /** Han characters in a text without kana. */
  HanChinese,
  /** Han characters in a text with kana. */
  HanJapanese,
  Kana,
  /** Characters of base64 runs ("iVBORw0KGgo…"). */
  Base64,
  /** Characters of hexadecimal runs ("e3b0c442…"). */
  Hex,
  /** Han characters the tokenizer splits into byte pieces, on top of their count as Han. */
  RareHan,
  /** Letters of words longer than the last length slot, by language. */
  LongWordLetters,
  End = LongWordLetters + 35,
}

/** Tokens of the counts at the rates: the estimate before rounding. */
export function tokensFrom(counts: Float64Array, rates: TokenRates): number {
  let tokens = 0;
  for (let language = 0; language < LANGUAGE_COUNT; language++) {
    const rate = rates.words[language]!;
    const base = rate[0];
    const free = rate[1];
    const perLetter = rate[2];
    const offset = language * LENGTH_SLOTS;
    for (let length = 1; length < LENGTH_SLOTS - 1; length++) {
      const words = counts[offset + length]!;
      if (words > 0) tokens += words * (base + (length > free ? length - free : 0) * perLetter);
    }
    const long = counts[offset + LENGTH_SLOTS - 1]!;
    if (long > 0) {
      tokens += long * (base - free * perLetter);
      tokens += counts[Unit.LongWordLetters + language]! * perLetter;
    }
  }
  for (let unit = Unit.DigitGroups; unit < Unit.LongWordLetters; unit++) {
    tokens += counts[unit]! * rates.units[unit - Unit.DigitGroups]!;
  }
  return tokens;
}

const enum Script {
  Latin,
  Cyrillic,
  Arabic,
  Devanagari,
  /** The scripts of one language each, which need no marker. */
  Single,
}

const enum Kind {
  /** Letters first: kinds up to Letter + OtherScript are letters of that language's script. */
  Letter,
  Digit = 35, // Letter + LANGUAGE_COUNT
  Mark,
  Space,
  LineBreak,
  Symbol,
  Pictograph,
  WidePunctuation,
  Astral,
  Joiner,
  WordBreak,
  Han,
  Kana,
  /** A combining diacritic, which continues the word before it. */
  Combining,
  End,
}

/** The kind of a letter of `language`'s script. */
const letter = (language: Language) => Kind.Letter + language;

const scriptOfLanguage = byteTable(LANGUAGE_COUNT, (language): Script =>
  language <= Language.Swahili
    ? Script.Latin
    : language <= Language.Ukrainian
      ? Script.Cyrillic
      : language === Language.Arabic || language === Language.Persian
        ? Script.Arabic
        : language === Language.Hindi || language === Language.Marathi
          ? Script.Devanagari
          : Script.Single,
);

const defaultLanguage = [Language.English, Language.Russian, Language.Arabic, Language.Hindi];

/** Words by language and length, each in the language last named in its script (see Language). */
class WordTally {
  readonly counts = new typedArrays.Float64Array(Unit.End);
  // Per script: the language of the last marker, the first one, and the words before it.
  private readonly current = [-1, -1, -1, -1];
  private readonly first = [-1, -1, -1, -1];
  private readonly pending = new typedArrays.Float64Array(Script.Single * LENGTH_SLOTS);
  private readonly pendingLong = [0, 0, 0, 0];

  /** The word of `text` from `start` to `end`, of `language`'s script and with a marker letter or -1. */
  add(text: string, start: number, end: number, language: number, marker: number): void {
    const length = end - start;
    const script = scriptOfLanguage[language]!;
    if (script !== Script.Single) {
      if (marker < 0 && length <= 6) marker = functionWordLanguage(text, start, end);
      if (marker >= 0 && scriptOfLanguage[marker] === script) {
        this.current[script] = marker;
        if (this.first[script]! < 0) this.first[script] = marker;
      }
      language = this.current[script]!;
    }
    const slot = length < LENGTH_SLOTS - 1 ? length : LENGTH_SLOTS - 1;
    const long = slot === LENGTH_SLOTS - 1 ? length : 0;
    if (language < 0) {
      const index = script * LENGTH_SLOTS + slot;
      this.pending[index] = this.pending[index]! + 1;
      this.pendingLong[script] = this.pendingLong[script]! + long;
    } else {
      const index = language * LENGTH_SLOTS + slot;
      this.counts[index] = this.counts[index]! + 1;
      const letters = Unit.LongWordLetters + language;
      this.counts[letters] = this.counts[letters]! + long;
    }
  }

  /** The counts, with the words seen before their script's first marker in that marker's language. */
  finish(): Float64Array {
    const { counts } = this;
    for (let script = 0; script < Script.Single; script++) {
      const language = this.first[script]! >= 0 ? this.first[script]! : defaultLanguage[script]!;
      for (let slot = 1; slot < LENGTH_SLOTS; slot++) {
        const index = language * LENGTH_SLOTS + slot;
        counts[index] = counts[index]! + this.pending[script * LENGTH_SLOTS + slot]!;
      }
      const long = Unit.LongWordLetters + language;
      counts[long] = counts[long]! + this.pendingLong[script]!;
    }
    return counts;
  }
}

/**
 * The counts the estimate is made of: for each language a histogram of its words' lengths, then
 * the units of `Unit`. Pure: the same text always gives the same counts.
 */
export function countUnits(text: string): Float64Array {
  const words = new WordTally();
  const units = new typedArrays.Float64Array(Unit.LongWordLetters - Unit.DigitGroups);
  let sawKana = false;
  const blobs = findBlobs(text);
  let nextBlob = 0;

  let wordStart = -1;
  let wordLanguage = 0;
  let wordMarker = -1;
  let digitRun = 0;
  let markRun = 0;
  let spaceRun = 0;
  let lineBreaks = false;
  let afterMark = false;

  const length = text.length;
  for (let i = 0; i <= length; i++) {
    const code = i < length ? callOriginal(charCodeAt, text, [i]) : -1;
    let kind = code < 0 ? Kind.End : code < 128 ? asciiKinds[code]! : classify(code);
    if (kind === Kind.Combining) kind = wordStart >= 0 ? letter(wordLanguage) : Kind.Symbol;
    const isLetter = kind < Kind.Digit;

    // A capital after a small letter starts a new word ("camelCase"), as does another script.
    if (
      wordStart >= 0 &&
      (kind !== letter(wordLanguage) ||
        (code >= 65 && code <= 90 && isLowerAscii(callOriginal(charCodeAt, text, [i - 1]))))
    ) {
      words.add(text, wordStart, i, wordLanguage, wordMarker);
      wordStart = -1;
      wordMarker = -1;
    }
    if (kind !== Kind.Digit && digitRun > 0) {
      units[0] = units[0]! + math.ceil(digitRun / 3);
      digitRun = 0;
    }
    if (kind !== Kind.Mark && markRun > 0) {
      // Longer runs of marks merge ("\":{\"").
      if (isLetter && markRun === 1 && textIncludes(joiningMarks, textCharAt(text, i - 1))) {
        units[2] = units[2]! + 1;
      } else units[1] = units[1]! + math.ceil(markRun / 4);
      markRun = 0;
      afterMark = kind === Kind.Space || kind === Kind.LineBreak;
    } else if (kind !== Kind.Space && kind !== Kind.LineBreak) {
      afterMark = false;
    }
    if (kind !== Kind.Space && kind !== Kind.LineBreak && (spaceRun > 0 || lineBreaks)) {
      // A line break joins the mark before it (" {\n"); indentation after it is one piece, and
      // a single space joins the next word.
      if (lineBreaks && !afterMark) units[4] = units[4]! + 1;
      if (spaceRun > 1) units[5] = units[5]! + 1;
      else if (spaceRun === 1 && kind === Kind.Digit) units[3] = units[3]! + 1;
      spaceRun = 0;
      lineBreaks = false;
    }

    if (i === blobs[nextBlob]) {
      const blob = blobs[nextBlob + 1]!;
      const unit = (blob > 0 ? Unit.Base64 : Unit.Hex) - Unit.DigitGroups;
      const blobLength = blob > 0 ? blob : -blob;
      units[unit] = units[unit]! + blobLength;
      i += blobLength - 1;
      nextBlob += 2;
      continue;
    }
    if (isLetter) {
      if (wordStart < 0) {
        wordStart = i;
        wordLanguage = kind - Kind.Letter;
      }
      if (code >= 128) {
        if (wordMarker < 0) wordMarker = markerOf(code);
      } else {
        // Small letters change nothing but the word's length: take them in one go, and one space
        // before more of them, which ends the word and starts the next.
        const stop = math.min(length, blobs[nextBlob]!);
        for (;;) {
          while (i + 1 < stop && isLowerAscii(callOriginal(charCodeAt, text, [i + 1]))) i++;
          if (!(
            i + 2 < stop &&
            callOriginal(charCodeAt, text, [i + 1]) === 32 &&
            isLowerAscii(callOriginal(charCodeAt, text, [i + 2]))
          )) {
            break;
          }
          words.add(text, wordStart, i + 1, wordLanguage, wordMarker);
          wordStart = i + 2;
          wordMarker = -1;
          i += 2;
        }
      }
      continue;
    }
    if (kind === Kind.Digit) digitRun++;
    else if (kind === Kind.Mark) markRun++;
    else if (kind === Kind.Space) spaceRun++;
    else if (kind === Kind.LineBreak) {
      if (!lineBreaks) spaceRun = 0;
      lineBreaks = true;
    } else if (kind !== Kind.End) {
      if (kind === Kind.Kana) sawKana = true;
      else if (kind === Kind.Han && !isCommonHan(code)) {
        units[Unit.RareHan - Unit.DigitGroups] = units[Unit.RareHan - Unit.DigitGroups]! + 1;
      }
      const unit = unitOfKind[kind - Kind.Symbol]! - Unit.DigitGroups;
      units[unit] = units[unit]! + 1;
      // The low half of a surrogate pair belongs to the character just counted.
      if (kind === Kind.Astral) i++;
    }
  }

  if (sawKana) {
    units[Unit.HanJapanese - Unit.DigitGroups] = units[Unit.HanChinese - Unit.DigitGroups]!;
    units[Unit.HanChinese - Unit.DigitGroups] = 0;
  }
  const counts = words.finish();
  for (let unit = Unit.DigitGroups; unit < Unit.LongWordLetters; unit++) {
    counts[unit] = units[unit - Unit.DigitGroups]!;
  }
  return counts;
}

const joiningMarks = '(._-/$=:[';

let commonHan: Uint8Array | undefined;

/** Whether the tokenizer keeps the Han character `code` as one token (see common_han.ts). */
function isCommonHan(code: number): boolean {
  if (code < commonHanFirst || code > commonHanLast) return true;
  if (commonHan === undefined) commonHan = decodeBase64(commonHanBitmap);
  const bit = code - commonHanFirst;
  return (commonHan[bit >> 3]! & (1 << (bit & 7))) !== 0;
}

function decodeBase64(text: string): Uint8Array {
  const bytes = new typedArrays.Uint8Array(((text.length * 3) / 4) | 0);
  let length = 0;
  let bits = 0;
  let held = 0;
  for (let i = 0; i < text.length; i++) {
    const code = callOriginal(charCodeAt, text, [i]);
    const value =
      code >= 65 && code <= 90
        ? code - 65
        : code >= 97 && code <= 122
          ? code - 71
          : code >= 48 && code <= 57
            ? code + 4
            : code === 43
              ? 62
              : code === 47
                ? 63
                : -1;
    if (value < 0) break;
    held = ((held << 6) | value) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[length++] = (held >> bits) & 0xff;
    }
  }
  return bytes;
}

/** The unit each kind from Symbol to Kana counts in, in the order of Kind. */
const unitOfKind = [
  Unit.Symbols,
  Unit.Pictographs,
  Unit.WidePunctuation,
  Unit.Astral,
  Unit.Joiners,
  Unit.WordBreaks,
  Unit.HanChinese,
  Unit.Kana,
];

function isLowerAscii(code: number): boolean {
  return code >= 97 && code <= 122;
}

const asciiKinds = byteTable(128, (code): Kind => {
  if ((code >= 65 && code <= 90) || (code >= 97 && code <= 122)) return letter(Language.English);
  if (code >= 48 && code <= 57) return Kind.Digit;
  if (code === 32 || code === 9) return Kind.Space;
  if (code === 10 || code === 13) return Kind.LineBreak;
  return code < 32 ? Kind.Symbol : Kind.Mark;
});

function classify(code: number): Kind {
  if (code < 0x250) {
    return code >= 0xc0 && code !== 0xd7 && code !== 0xf7 ? letter(Language.English) : Kind.Symbol;
  }
  if (code < 0x370) return code >= 0x300 ? Kind.Combining : letter(Language.English);
  if (code < 0x400) return letter(Language.Greek);
  if (code < 0x530) return letter(Language.Russian);
  if (code < 0x590) return letter(Language.OtherScript);
  if (code < 0x600) return letter(Language.Hebrew);
  if (code < 0x700 || (code >= 0x750 && code < 0x780)) return letter(Language.Arabic);
  if (code >= 0x900 && code < 0x980) return letter(Language.Hindi);
  if (code >= 0x980 && code < 0xa00) return letter(Language.Bengali);
  if (code >= 0xb80 && code < 0xc00) return letter(Language.Tamil);
  if (code >= 0xe00 && code < 0xe80) return letter(Language.Thai);
  if (code < 0x1e00) return letter(Language.OtherScript);
  if (code < 0x1f00) return letter(Language.English);
  if (code < 0x2000) return letter(Language.Greek);
  if (code === 0x200c) return Kind.WordBreak;
  if (code === 0x200d || (code >= 0xfe00 && code <= 0xfe0f)) return Kind.Joiner;
  if (code <= 0x200b || code === 0x3000) return Kind.Space;
  if (
    (code >= 0x2300 && code < 0x2400) ||
    (code >= 0x2600 && code < 0x27c0) ||
    (code >= 0x2b00 && code < 0x2c00)
  ) {
    return Kind.Pictograph;
  }
  if (code < 0x3000) return Kind.Symbol;
  if (code < 0x3040) return Kind.WidePunctuation;
  if (code < 0x3100) return Kind.Kana;
  if (code >= 0x3130 && code < 0x3190) return letter(Language.Korean);
  if ((code >= 0x3400 && code < 0xa000) || (code >= 0xf900 && code < 0xfb00)) return Kind.Han;
  if (code >= 0xac00 && code < 0xd7b0) return letter(Language.Korean);
  if (code >= 0xd800 && code < 0xdc00) return Kind.Astral;
  if (code >= 0xfb50 && code < 0xff00)
    return code < 0xfe00 || code >= 0xfe70 ? letter(Language.Arabic) : Kind.WidePunctuation;
  if (code >= 0xff00 && code < 0xff66) return Kind.WidePunctuation;
  return Kind.Symbol;
}

/** Letters that only one language of its script uses. */
const markers: [Language, string][] = [
  [Language.Polish, 'ąęłśźżńĄĘŁŚŹŻŃ'],
  [Language.Turkish, 'ışğİŞĞ'],
  [Language.Vietnamese, 'ơưƠƯ'],
  [Language.Czech, 'ěřůĚŘŮ'],
  [Language.Slovak, 'ľĺŕĽĹŔ'],
  [Language.Hungarian, 'őűŐŰ'],
  [Language.Croatian, 'ćđĆĐ'],
  [Language.Romanian, 'ășțĂȘȚţŢ'],
  [Language.German, 'ß'],
  [Language.Spanish, 'ñ'],
  [Language.Portuguese, 'ãõ'],
  [Language.Ukrainian, 'іїєґІЇЄҐ'],
  [Language.Russian, 'ыэъёЫЭЪЁ'],
  [Language.Persian, 'پچژگکی'],
  [Language.Arabic, 'ةى'],
];

// The tables below are built at the first estimate, not when the page script starts on every page.
let markerLetters: Record<number, Language | undefined> | undefined;

function markerOf(code: number): number {
  if (markerLetters === undefined) {
    markerLetters = nullRecord({});
    for (let m = 0; m < markers.length; m++) {
      const letters = markers[m]![1];
      for (let i = 0; i < letters.length; i++)
        markerLetters[callOriginal(charCodeAt, letters, [i])] = markers[m]![0];
    }
    // Vietnamese spells its tones with the letters of Latin Extended Additional.
    for (let code = 0x1ea0; code <= 0x1ef9; code++) markerLetters[code] = Language.Vietnamese;
  }
  return markerLetters[code] ?? -1;
}

/**
 * Frequent short words that name one language (those two languages share are left out, as French
 * "je" and Polish "ale", which Czech, Slovak and Croatian use as much).
 */
const functionWords: [Language, string][] = [
  [
    Language.English,
    'the and to you that with for this have are be will from your what would there about which been has had but not they their our please how can',
  ],
  [
    Language.German,
    'und der die das ist nicht ich mit sie ein eine einen auf für den dem auch sich wir bitte aber zu von bei nach oder wenn kann haben wird sind mein meine uns',
  ],
  [
    Language.French,
    'les et est une des du pour qui dans pas vous avec sur au ce nous mais cette sont aux mon mes leur votre',
  ],
  [
    Language.Spanish,
    'el los las y pero más muy está están hay sus también cuando yo tengo puedes mis esta este todo su',
  ],
  [
    Language.Portuguese,
    'os um uma não dos em com é você muito isso ao eu meu minha seu sua pelo pela são',
  ],
  [
    Language.Italian,
    'il gli è che per non sono della dei anche alla nel ho ci questo questa molto mio mia delle degli dal sul ancora',
  ],
  [
    Language.Dutch,
    'het een van ik niet op dat met voor zijn er maar ook naar wat als bij mijn heb hebben wordt dit deze wij jullie graag nog geen uw',
  ],
  [
    Language.Polish,
    'się nie że jest jak po czy od za mnie jestem bardzo już tak tylko może przez dla jeśli oraz są',
  ],
  [
    Language.Turkish,
    've bir bu için ile çok ama gibi daha olarak var ben sen her olan kadar sonra ancak veya şu çünkü lütfen',
  ],
  [
    Language.Indonesian,
    'dan yang di untuk dengan ini itu tidak ke dari saya akan ada bisa juga atau kami anda pada dalam karena sudah oleh apa jika agar mohon',
  ],
  [Language.Vietnamese, 'và của là có không tôi được một những các cho với này để trong người bạn'],
  [
    Language.Czech,
    'jsem jsou jste jsme být který která které také nebo když není bych jestli taky již pro',
  ],
  [Language.Slovak, 'aj vo zo sú alebo ktorý ktorá ktoré tiež keď byť pre sme ste čo ešte'],
  [
    Language.Hungarian,
    'és hogy egy az ez kell már csak vagy mert nagyon lenne amit ami amely még ezt azt ahol miért',
  ],
  [
    Language.Croatian,
    'ali što sam kako koji koja koje ovo nije jer ili molim mogu može biti imam bih bio bila kao još gdje kada',
  ],
  [
    Language.Romanian,
    'în pentru sunt cu pe foarte acest unde cum sau fost niciun din iar doar poate vreau',
  ],
  [
    Language.Swedish,
    'och att är jag inte vill ett hur också någon mycket där vad skulle måste kunna detta',
  ],
  [Language.Danish, 'af hvad noget meget blive bliver lidt mere vores ud'],
  [Language.Norwegian, 'hva noe mye litt deg etter nå ikkje kva lurer'],
  [
    Language.Finnish,
    'että ei olen kanssa mutta kun myös tai jos ole oli sinun minä minun hän mitä miten siitä tämä joka koska ovat jotta vielä sitä kuin niin olisi',
  ],
  [
    Language.Tagalog,
    'ang ng mga ko ay kung ba mo niya namin ito nang ninyo natin kanya ating rin naman puwede yung paano',
  ],
  [
    Language.Swahili,
    'wa kwa katika hii kuwa lakini mimi yangu wangu sana kama pia hata baada hiyo huu kila sasa zaidi kuhusu ndio hizo yake',
  ],
  [Language.Hindi, 'है हैं के में और से को मैं यह भी नहीं कि पर लिए आप'],
  [Language.Marathi, 'आहे आहेत आणि या हे ते नाही मध्ये करा आम्ही तर व'],
];

const wordHash = (text: string, start: number, end: number) => {
  let hash = 0;
  for (let i = start; i < end; i++) {
    const code = callOriginal(charCodeAt, text, [i]);
    hash = (math.imul(hash, 31) + (code >= 65 && code <= 90 ? code | 32 : code)) | 0;
  }
  return hash;
};

// An open-addressing table of the words' hashes: a Map lookup for every short word costs more
// than the rest of the estimate.
const tableSize = 2048;
const functionWordHashes = new Int32Array(tableSize);
const functionWordLanguages = new Int8Array(tableSize);
let functionWordsFilled = false;

function fillFunctionWords(): void {
  for (let slot = 0; slot < tableSize; slot++) functionWordLanguages[slot] = -1;
  for (let l = 0; l < functionWords.length; l++) {
    const words = functionWords[l]![1];
    for (let start = 0; start < words.length;) {
      let end = textIndexOf(words, ' ', start);
      if (end < 0) end = words.length;
      const hash = wordHash(words, start, end);
      let slot = hash & (tableSize - 1);
      while (functionWordLanguages[slot]! >= 0) slot = (slot + 1) & (tableSize - 1);
      functionWordHashes[slot] = hash;
      functionWordLanguages[slot] = functionWords[l]![0];
      start = end + 1;
    }
  }
  functionWordsFilled = true;
}

function functionWordLanguage(text: string, start: number, end: number): number {
  if (!functionWordsFilled) fillFunctionWords();
  const hash = wordHash(text, start, end);
  for (let slot = hash & (tableSize - 1); ; slot = (slot + 1) & (tableSize - 1)) {
    const language = functionWordLanguages[slot]!;
    if (language < 0 || functionWordHashes[slot] === hash) return language;
  }
}

const blobChars = byteTable(128, (code) =>
  (code >= 48 && code <= 57) ||
  ((code | 32) >= 97 && (code | 32) <= 122) ||
  code === 43 ||
  code === 47 ||
  code === 61 ||
  code === 45 ||
  code === 95
    ? 1
    : 0,
);

/**
 * Base64 and hexadecimal runs, two numbers each: the start, and the length (negative for hex),
 * and a last pair that starts past the end.
 * Random encodings change between small letters, capitals and digits at every other character;
 * identifiers ("parseHttp2Response") and numbers change far less often.
 */
function findBlobs(text: string): number[] {
  const blobs: number[] = [];
  const isBlobAt = (index: number) => {
    const code = callOriginal(charCodeAt, text, [index]);
    return code < 128 && blobChars[code] === 1;
  };
  // A run of 16 holds the 16th character from any place before it: look there first, and only
  // then for the run's two ends, so that ordinary words are read about once in three.
  for (let from = 0; from + 16 <= text.length;) {
    const probe = from + 15;
    if (!isBlobAt(probe)) {
      from = probe + 1;
      continue;
    }
    let start = probe;
    while (start > from && isBlobAt(start - 1)) start--;
    let end = probe + 1;
    while (end < text.length && isBlobAt(end)) end++;
    // A run next to a letter outside ASCII ("é") is part of a word.
    const inWord =
      callOriginal(charCodeAt, text, [start - 1]) >= 128 ||
      callOriginal(charCodeAt, text, [end]) >= 128;
    if (end - start >= 16 && !inWord) {
      const blob = blobLength(text, start, end);
      if (blob !== 0) {
        append(blobs, start);
        append(blobs, blob > 0 ? end - start : start - end);
      }
    }
    from = end + 1;
  }
  // Reading past an array's end is slow in V8: a last start beyond the text ends the list.
  append(blobs, text.length + 1);
  append(blobs, 0);
  return blobs;
}

/** 1 for a base64 run, -1 for a hexadecimal one, 0 for neither. */
function blobLength(text: string, start: number, end: number): number {
  let changes = 0;
  let last = -1;
  let hex = true;
  const from =
    callOriginal(charCodeAt, text, [start]) === 48 &&
    callOriginal(charCodeAt, text, [start + 1]) === 120
      ? start + 2
      : start;
  for (let i = from; i < end; i++) {
    const code = callOriginal(charCodeAt, text, [i]);
    const charClass =
      code <= 57 ? (code >= 48 ? 0 : 3) : code >= 97 ? 1 : code >= 65 && code <= 90 ? 2 : 3;
    if (charClass !== last) changes++;
    last = charClass;
    if (charClass === 3 || (code | 32) > 102) hex = false;
  }
  const length = end - start;
  if (hex && changes >= length / 4) return -1;
  return length >= 20 && changes >= length / 3 ? 1 : 0;
}
