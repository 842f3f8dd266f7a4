import {
  append,
  nullRecord,
  regExpTest,
  textCharAt,
  textCodeAt,
  textEndsWith,
  textIncludes,
  textIndexOf,
  textLastIndexOf,
  textSlice,
  textStartsWith,
} from './builtins';
import { accepted } from './pii_span_sink';
import { passesNhsCheck } from './pii_checksums';
import type { Spots } from './pii_spots';

/**
 * Calling code, trunk prefix (empty where the national format has none) and the national
 * significant number (length and leading digits) of the most populous countries and a few more:
 * the little of a phone numbering plan that tells a number from a quantity.
 */
const plans: [callingCode: string, trunk: string, nationalNumber: RegExp][] = [
  ['1', '1', /^[2-9]\d\d[2-9]\d{6}$/], // United States, Canada
  ['7', '8', /^[3-9]\d{9}$/], // Russia, Kazakhstan
  ['20', '0', /^(?:1[0125]\d{8}|[2-9]\d{7,8})$/], // Egypt
  ['33', '0', /^[1-9]\d{8}$/], // France
  ['44', '0', /^(?:7\d{9}|[1-3]\d{8,9})$/], // United Kingdom
  ['49', '0', /^(?:1[5-7]\d{8,9}|[2-9]\d{6,10})$/], // Germany
  ['52', '', /^1?[1-9]\d{9}$/], // Mexico
  ['55', '0', /^[1-9]{2}(?:9\d{8}|[2-5]\d{7})$/], // Brazil
  ['62', '0', /^(?:8[1-9]\d{7,10}|[2-7]\d{7,9})$/], // Indonesia
  ['63', '0', /^(?:9\d{9}|[2-8]\d{7,8})$/], // Philippines
  ['66', '0', /^(?:[689]\d{8}|[2-7]\d{7})$/], // Thailand
  ['81', '0', /^(?:[789]0\d{8}|[1-9]\d{8})$/], // Japan
  ['84', '0', /^(?:[35789]\d{8}|2\d{9})$/], // Vietnam
  ['86', '0', /^(?:1[3-9]\d{9}|(?:10|2\d)\d{8}|[3-9]\d{9,10})$/], // China
  ['90', '0', /^(?:5\d{9}|[2-4]\d{9}|8[05]0\d{7})$/], // Turkey
  ['91', '0', /^[1-9]\d{9}$/], // India
  ['92', '0', /^(?:3[0-6]\d{8}|[2-9]\d{8,9})$/], // Pakistan
  ['98', '0', /^[1-9]\d{9}$/], // Iran
  ['234', '0', /^(?:[789][01]\d{8}|[1-9]\d{7,8})$/], // Nigeria
  ['243', '0', /^(?:[89]\d{8}|1\d{6})$/], // DR Congo
  ['251', '0', /^[1-57-9]\d{8}$/], // Ethiopia
  ['880', '0', /^(?:1[3-9]\d{8}|[2-9]\d{7,9})$/], // Bangladesh
  ['972', '0', /^(?:[57]\d{8}|[2-489]\d{7})$/], // Israel
];

const planOf = nullRecord<Record<string, (typeof plans)[number] | undefined>>({});
for (let p = 0; p < plans.length; p++) planOf[plans[p]![0]] = plans[p];

/** Whether `text` holds a phone number in an international or a national format. */
export function hasPhoneNumber(text: string, spots: Spots): boolean {
  const { numbers } = spots;
  for (let n = 0; n < numbers.length; n += 4) {
    if (numbers[n + 2]! >= 8 && phoneInCluster(text, numbers[n]!, numbers[n + 1]!)) return true;
  }
  return false;
}

/** The digit groups of a cluster, as pairs of start and end. */
function groupsOf(text: string, start: number, end: number): number[] {
  const groups: number[] = [];
  for (let i = start; i < end;) {
    const from = i;
    while (i < end && isDigit(textCodeAt(text, i))) i++;
    append(groups, from);
    append(groups, i);
    while (i < end && !isDigit(textCodeAt(text, i))) i++;
  }
  return groups;
}

/**
 * Whether some run of the cluster's digit groups is a phone number, from the start of a group to
 * the end of one.
 */
function phoneInCluster(text: string, start: number, end: number): boolean {
  if (!mayStartPhone(text, start, end)) return false;
  const groups = groupsOf(text, start, end);
  for (let a = 0; a < groups.length; a += 2) {
    const first = groups[a]!;
    const before = textCharAt(text, first - 1);
    // Inside a cluster, a number starts at "(" or after one short number and a space ("ref 7
    // 0812…"), not among groups such as an IBAN's or a list's ("01 02 03 04 05 06").
    const afterShortNumber =
      a === 2 &&
      before === ' ' &&
      groups[1]! - groups[0]! <= 2 &&
      textCharAt(text, groups[0]!) !== '0';
    if (a > 0 && before !== '(' && !afterShortNumber) continue;
    const plus = before === '+' || (before === '(' && textCharAt(text, first - 2) === '+');
    const opening = plus ? textLastIndexOf(text, '+', first) : before === '(' ? first - 1 : first;
    if (
      regExpTest(/[\w.+/-]/, textCharAt(text, opening - 1)) &&
      !(plus && textCharAt(text, opening - 1) === '(')
    ) {
      continue;
    }
    let digits = '';
    const lengths: number[] = [];
    for (let b = a; b < groups.length && lengths.length < 7; b += 2) {
      const group = textSlice(text, groups[b]!, groups[b + 1]!);
      const last = groups[b + 1]!;
      // "+44 (0)20 7946 0958": the trunk prefix in brackets is not dialled from abroad.
      if (plus && b > a && group === '0' && textCharAt(text, last) === ')') continue;
      digits += group;
      append(lengths, group.length);
      // A number ends where its digits do: not before more of them ("01 02 03 04 05 06").
      if (
        regExpTest(/[\d-]/, textCharAt(text, last)) ||
        regExpTest(/^[ .,/]\d/, textSlice(text, last, last + 2))
      )
        continue;
      const separators = digitRunsMarked(text, first, last);
      const afterNhs = regExpTest(
        NHS_KEYWORD,
        textSlice(text, opening > 24 ? opening - 24 : 0, opening),
      );
      if (
        isPhone(digits, lengths, separators, plus, before === '(', afterNhs) &&
        accepted(opening, last)
      ) {
        return true;
      }
    }
  }
  return false;
}

/**
 * A quick look before the full one: most clusters are dates, times and amounts, which start with
 * no "+" or "(", no trunk prefix, and a first group neither a North American nor an Indian one,
 * nor a short number before a space that a phone number may follow.
 */
function mayStartPhone(text: string, start: number, end: number): boolean {
  const before = textCodeAt(text, start - 1);
  const first = textCodeAt(text, start);
  if (before === 43 || before === 40 || first === 48 || first === 49 || first === 56) return true;
  let run = 1;
  while (isDigit(textCodeAt(text, start + run))) run++;
  if (run === 3 || run === 5 || (run <= 2 && textCodeAt(text, start + run) === 32)) return true;
  const paren = textIndexOf(text, '(', start);
  return paren >= 0 && paren < end;
}

// Named just before a number: "NHS number 943 476 5919".
const NHS_KEYWORD = /\bNHS\b/i;

function isPhone(
  digits: string,
  lengths: number[],
  separators: string,
  plus: boolean,
  paren: boolean,
  afterNhs: boolean,
): boolean {
  if (lengths.length > 1 && lengths[lengths.length - 1]! < 2) return false;
  // Pairs of digits close a number after a short group ("345-67-89", "01 23 45 67 89"), never
  // after a long one, as in an IBAN's tail ("0532 0130 00") or a date and time ("2024 14 30").
  for (let g = 2; g < lengths.length; g++) {
    if (lengths[g]! <= 2 && lengths[g - 1]! > 3) return false;
  }
  if (plus || (!paren && textStartsWith(digits, '00') && lengths[0]! <= 4)) {
    const international = plus ? digits : textSlice(digits, 2);
    for (let length = 1; length <= 3; length++) {
      const plan = planOf[textSlice(international, 0, length)];
      if (plan) return regExpTest(plan[2], textSlice(international, length));
    }
    return plus && international.length >= 8 && international.length <= 15;
  }
  if (digits.length < 9 || digits.length > 12 || lengths.length > 5) return false;
  if (lengths.length === 1) {
    // Mainland China's mobile numbers go unseparated; a round 15000000000 is a quantity.
    return regExpTest(/^1[3-9]\d{9}$/, digits) && !regExpTest(/(\d)\1{7}$/, digits);
  }
  let shape = `${lengths[0]}`;
  for (let g = 1; g < lengths.length; g++) shape += `-${lengths[g]}`;
  // A decimal ("0.5 1234 5678"), or the layout of a social security or insurance number
  // ("078-05-1123", "046 454 286").
  if (regExpTest(/^\|[.,]/, separators) && lengths[0] === 1) return false;
  if (shape === '3-2-4' || textEndsWith(shape, '3-3-3')) return false;
  // Brazil's CPF layout ("123.456.789-09"), whether or not its check digits hold.
  if (shape === '3-3-3-2' && separators === '|.|.|-|') return false;
  const trunk = textCharAt(digits, 0);
  const national = textSlice(digits, 1);
  for (let p = 0; p < plans.length; p++) {
    if (plans[p]![1] === trunk && regExpTest(plans[p]![2], national)) return true;
  }
  // National formats without a trunk prefix: "(415) 555-0132", "(11) 98456-5666", "98765 43210".
  if (paren) {
    for (let p = 0; p < plans.length; p++) {
      if (plans[p]![0].length <= 2 && regExpTest(plans[p]![2], digits)) return true;
    }
    return false;
  }
  // Spaced 3-3-4 is also how NHS numbers are written: one that passes their check, or one named
  // an NHS number whatever its check says, is not a phone.
  if (shape === '3-3-4') {
    const spaced = textIncludes(separators, ' ');
    return regExpTest(plans[0]![2], digits) && !(spaced && (afterNhs || passesNhsCheck(digits)));
  }
  return shape === '5-5' && regExpTest(/^[6-9]/, digits);
}

/** The text from `start` to `end` with each run of digits written as "|". */
function digitRunsMarked(text: string, start: number, end: number): string {
  let marked = '';
  for (let i = start; i < end; i++) {
    if (!isDigit(textCodeAt(text, i))) marked += textCharAt(text, i);
    else if (!isDigit(textCodeAt(text, i - 1)) || i === start) marked += '|';
  }
  return marked;
}

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}
