import {
  append,
  math,
  nullRecord,
  regExpMatch,
  regExpTest,
  textCharAt,
  textCodeAt,
  textSlice,
} from './builtins';
import { accepted } from './pii_span_sink';
import {
  passesBsnCheck,
  passesCnpjCheck,
  passesCpfCheck,
  passesDniCheck,
  passesFiscalCodeCheck,
  passesLuhn,
  passesMedicareCheck,
  passesNhsCheck,
  passesNirCheck,
  passesNricCheck,
  passesPeselCheck,
  passesRrnCheck,
  passesTfnCheck,
  passesVerhoeff,
} from './pii_checksums';
import type { Spots } from './pii_spots';

export type NationalIdKind =
  | 'uk_nino'
  | 'uk_nhs'
  | 'in_aadhaar'
  | 'in_pan'
  | 'br_cpf'
  | 'br_cnpj'
  | 'ca_sin'
  | 'es_dni'
  | 'es_nie'
  | 'it_fiscal_code'
  | 'fr_nir'
  | 'pl_pesel'
  | 'nl_bsn'
  | 'sg_nric'
  | 'au_tfn'
  | 'au_medicare'
  | 'kr_rrn'
  | 'us_itin'
  | 'us_passport';

/**
 * A numeric identifier: its layouts (sticky, tried where a digit group starts), the check its
 * digits pass, and the words that must come shortly before it when it is written without its
 * layout's separators (a bare run of digits is too often something else), or always.
 */
interface NumericId {
  kind: NationalIdKind;
  grouped: RegExp | null;
  /** The digits of the grouped layout's first group: patterns run only where a group this long starts. */
  firstGroup?: number;
  bare: RegExp | null;
  bareLengths?: number[];
  passes: (digits: string) => boolean;
  /** Required before a bare number; null where the number's structure is enough. */
  keyword: RegExp | null;
  /** Required before the grouped layout too. */
  keywordAlways?: boolean;
}

const numericIds: NumericId[] = [
  {
    kind: 'uk_nhs',
    firstGroup: 3,
    bareLengths: [10],
    grouped: /\d{3}([ -])\d{3}\1\d{4}/y,
    bare: /\d{10}/y,
    passes: passesNhsCheck,
    keyword: /\bNHS\b/i,
  },
  {
    kind: 'in_aadhaar',
    firstGroup: 4,
    bareLengths: [12],
    grouped: /[2-9]\d{3}([ -])\d{4}\1\d{4}/y,
    bare: /[2-9]\d{11}/y,
    passes: passesVerhoeff,
    keyword: /aadh?aar|\bUIDAI\b|आधार/i,
  },
  {
    kind: 'br_cpf',
    firstGroup: 3,
    bareLengths: [11],
    grouped: /\d{3}\.\d{3}\.\d{3}-\d{2}/y,
    bare: /\d{11}/y,
    passes: passesCpfCheck,
    keyword: /\bCPF\b/i,
  },
  {
    kind: 'br_cnpj',
    firstGroup: 2,
    bareLengths: [14],
    grouped: /\d{2}\.\d{3}\.\d{3}\/\d{4}-\d{2}/y,
    bare: /\d{14}/y,
    passes: passesCnpjCheck,
    keyword: /\bCNPJ\b/i,
  },
  {
    kind: 'ca_sin',
    firstGroup: 3,
    bareLengths: [9],
    grouped: /[1-79]\d{2}([ -])\d{3}\1\d{3}/y,
    bare: /[1-79]\d{8}/y,
    passes: passesLuhn,
    keyword: /\bSIN\b|social insurance|\bNAS\b|assurance sociale/i,
  },
  {
    kind: 'fr_nir',
    firstGroup: 1,
    bareLengths: [15],
    grouped: /[1-478] \d{2} (?:0[1-9]|1[0-2]|[2-9]\d) \d{2} \d{3} \d{3} \d{2}/y,
    bare: /[1-478]\d{2}(?:0[1-9]|1[0-2]|[2-9]\d)\d{10}/y,
    passes: passesNirCheck,
    keyword: null,
  },
  {
    kind: 'pl_pesel',
    bareLengths: [11],
    grouped: null,
    bare: /\d{11}/y,
    passes: passesPeselCheck,
    keyword: /\bPESEL\b/i,
  },
  {
    kind: 'nl_bsn',
    bareLengths: [9],
    grouped: null,
    bare: /\d{9}/y,
    passes: passesBsnCheck,
    keyword: /\bBSN\b|burgerservice|sofinummer/i,
  },
  {
    kind: 'au_tfn',
    firstGroup: 3,
    bareLengths: [8, 9],
    grouped: /\d{3} \d{3} \d{2,3}/y,
    bare: /\d{8,9}/y,
    passes: passesTfnCheck,
    keyword: /\bTFN\b|tax file/i,
    keywordAlways: true,
  },
  {
    kind: 'au_medicare',
    firstGroup: 4,
    bareLengths: [10, 11],
    grouped: /[2-6]\d{3} \d{5} \d(?: ?\d)?/y,
    bare: /[2-6]\d{9,10}/y,
    passes: passesMedicareCheck,
    keyword: /medicare/i,
  },
  {
    kind: 'kr_rrn',
    firstGroup: 6,
    grouped: /\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])-[1-8]\d{6}/y,
    bare: null,
    passes: passesRrnCheck,
    keyword: null,
  },
  {
    kind: 'us_itin',
    firstGroup: 3,
    bareLengths: [9],
    grouped: /9\d{2}([ -])(?:5\d|6[0-5]|7\d|8[0-8]|9[0-24-9])\1\d{4}/y,
    bare: /9\d{2}(?:5\d|6[0-5]|7\d|8[0-8]|9[0-24-9])\d{4}/y,
    passes: () => true,
    keyword: /\bITIN\b|taxpayer identification/i,
    keywordAlways: true,
  },
  {
    kind: 'us_passport',
    bareLengths: [9],
    grouped: null,
    bare: /\d{9}/y,
    passes: (digits) => !regExpTest(/^(\d)\1+$/, digits),
    keyword: /passport/i,
    keywordAlways: true,
  },
];

/** By the length of a run of digits, the identifiers that can start with it. */
const idsByFirstRun: NumericId[][] = [];
for (let run = 0; run < 17; run++) {
  const ids: NumericId[] = [];
  for (let i = 0; i < numericIds.length; i++) {
    const id = numericIds[i]!;
    if (id.firstGroup === run || hasBareLength(id, run)) append(ids, id);
  }
  append(idsByFirstRun, ids);
}

function hasBareLength(id: NumericId, length: number): boolean {
  const lengths = id.bareLengths;
  if (lengths === undefined) return false;
  for (let l = 0; l < lengths.length; l++) if (lengths[l] === length) return true;
  return false;
}

/** The digits of `text`, without its separators. */
function digitsOf(text: string): string {
  let digits = '';
  for (let i = 0; i < text.length; i++) {
    const code = textCodeAt(text, i);
    if (code >= 48 && code <= 57) digits += textCharAt(text, i);
  }
  return digits;
}

/** Codes of capitals and digits: a shape, and the check it must pass. */
const codeIds: [NationalIdKind, RegExp, (code: string) => boolean][] = [
  [
    'uk_nino',
    /^(?!BG|GB|NK|KN|TN|NT|ZZ)[A-CEGHJ-PR-TW-Z][A-CEGHJ-NPR-TW-Z]\d{6}[A-D]$/,
    () => true,
  ],
  [
    'in_pan',
    /^[A-Z]{3}[ABCFGHJLPT][A-Z]\d{4}[A-Z]$/,
    (code) => !regExpTest(/^(?:ABCDE|AAAAA)/, code),
  ],
  ['es_dni', /^\d{8}[A-HJ-NP-TV-Z]$/, passesDniCheck],
  ['es_nie', /^[XYZ]\d{7}[A-HJ-NP-TV-Z]$/, passesDniCheck],
  [
    'it_fiscal_code',
    /^[A-Z]{6}\d{2}[ABCDEHLMPRST](?:[04][1-9]|[1256]\d|[37][01])[A-Z]\d{3}[A-Z]$/,
    passesFiscalCodeCheck,
  ],
  ['sg_nric', /^[STFG]\d{7}[A-Z]$/, passesNricCheck],
  ['us_passport', /^[A-Z]\d{8}$/, () => true],
];

/** Kinds that a code is only with a keyword before it. */
const codeKeywords: Partial<Record<NationalIdKind, RegExp>> = nullRecord({
  us_passport: /passport/i,
});

/** The spaced form of a National Insurance number, "QQ 12 34 56 C", found from its digits. */
const spacedNino =
  /(?!BG|GB|NK|KN|TN|NT|ZZ)[A-CEGHJ-PR-TW-Z][A-CEGHJ-NPR-TW-Z] \d{2} \d{2} \d{2} [A-D](?![\w])/y;

/** Whether a word within the few words before `index` matches `keyword`. */
function keywordBefore(text: string, index: number, keyword: RegExp): boolean {
  return regExpTest(keyword, textSlice(text, math.max(0, index - 40), index));
}

/**
 * A label just before a number that names it as something else: another identifier ("TFN is",
 * "NHS no.") or an order, parcel, phone or account number. A check digit passes one time in ten
 * or eleven by chance, so such a number must not count as the identifier its digits happen to fit.
 */
const numberLabel =
  /(?:\bNHS\b|aadh?aar|\bUIDAI\b|आधार|\bCPF\b|\bCNPJ\b|\bSIN\b|social insurance|\bNAS\b|assurance sociale|\bPESEL\b|\bBSN\b|burgerservice|sofinummer|\bTFN\b|tax file|medicare|\bITIN\b|taxpayer identification|passport|\b(?:order|parcel|package|shipment|tracking|invoice|ticket|serial|booking|lot|sku|item|account|phone|tel|fax|call|ring|pedido|fatura|nota fiscal|commande|facture|bestellung|rechnung|bestelnummer|factuurnummer|zamówienie|faktura)\b)[^\d]{0,12}$/i;

/** Whether the label just before `index` names the number as something other than `id`. */
function labelledOtherwise(text: string, index: number, id: NumericId): boolean {
  const label = regExpMatch(numberLabel, textSlice(text, math.max(0, index - 40), index));
  return label !== null && (id.keyword === null || !regExpTest(id.keyword, label[0]));
}

const isDigitAt = (text: string, index: number) => {
  const code = textCodeAt(text, index);
  return code >= 48 && code <= 57;
};

/** Not inside a longer number or word: nothing of the kind joins it on either side. */
function standsAlone(text: string, start: number, end: number): boolean {
  if (regExpTest(/[\w.\-/]/, textCharAt(text, start - 1))) return false;
  const after = textCharAt(text, end);
  if (regExpTest(/\w/, after)) return false;
  return !(regExpTest(/[.,\-/]/, after) && isDigitAt(text, end + 1));
}

/** The kinds of national identifiers in `text`, each once, in the order found. */
export function findNationalIds(text: string, spots: Spots): NationalIdKind[] {
  const found: NationalIdKind[] = [];
  const seen = nullRecord<Partial<Record<NationalIdKind, true>>>({});
  const add = (kind: NationalIdKind) => {
    seen[kind] = true;
    append(found, kind);
  };
  const { numbers, codes } = spots;
  for (let n = 0; n < numbers.length; n += 4) {
    const clusterStart = numbers[n]!;
    const clusterEnd = numbers[n + 1]!;
    if (numbers[n + 2] === 6 && clusterStart >= 3) {
      spacedNino.lastIndex = clusterStart - 3;
      if (
        regExpTest(spacedNino, text) &&
        !regExpTest(/\w/, textCharAt(text, clusterStart - 4)) &&
        accepted(clusterStart - 3, spacedNino.lastIndex, 'uk_nino')
      ) {
        add('uk_nino');
      }
    }
    if (numbers[n + 2]! < 8) continue;
    for (let i = clusterStart; i < clusterEnd; i++) {
      if (!isDigitAt(text, i) || isDigitAt(text, i - 1)) continue;
      let run = 1;
      while (run < 16 && isDigitAt(text, i + run)) run++;
      const ids = idsByFirstRun[run]!;
      for (let d = 0; d < ids.length; d++) {
        const id = ids[d]!;
        if (seen[id.kind]) continue;
        const grouped = id.firstGroup === run;
        const bare = hasBareLength(id, run);
        if (matchesAt(text, i, id, grouped, bare)) add(id.kind);
      }
    }
  }
  for (let c = 0; c < codes.length; c += 2) {
    const start = codes[c]!;
    const end = codes[c + 1]!;
    const length = end - start;
    if ((length !== 9 && length !== 10 && length !== 16) || !standsAlone(text, start, end))
      continue;
    const code = textSlice(text, start, end);
    for (let k = 0; k < codeIds.length; k++) {
      const kind = codeIds[k]![0];
      const shape = codeIds[k]![1];
      const passes = codeIds[k]![2];
      if (seen[kind] || !regExpTest(shape, code) || !passes(code)) continue;
      const keyword = codeKeywords[kind];
      if (keyword !== undefined && !keywordBefore(text, start, keyword)) continue;
      if (accepted(start, end, kind)) add(kind);
    }
  }
  return found;
}

function matchesAt(
  text: string,
  index: number,
  id: NumericId,
  tryGrouped: boolean,
  tryBare: boolean,
): boolean {
  for (let p = 0; p < 2; p++) {
    const pattern = p === 0 ? (tryGrouped ? id.grouped : null) : tryBare ? id.bare : null;
    if (pattern === null) continue;
    const needsKeyword = id.keywordAlways === true || (pattern === id.bare && id.keyword !== null);
    if (needsKeyword && !keywordBefore(text, index, id.keyword!)) continue;
    pattern.lastIndex = index;
    const match = regExpMatch(pattern, text);
    if (match === null || !standsAlone(text, index, index + match[0].length)) continue;
    if (
      id.passes(digitsOf(match[0])) &&
      !labelledOtherwise(text, index, id) &&
      accepted(index, pattern.lastIndex, id.kind)
    ) {
      return true;
    }
  }
  return false;
}
