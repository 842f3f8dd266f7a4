import {
  regExpTest,
  textCharAt,
  textCodeAt,
  textIndexOf,
  textLastIndexOf,
  textSlice,
  toLowerCase,
  toNumber,
  typedArrays,
} from './builtins';
import { sha256 } from './sha256';

export function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = textCodeAt(digits, digits.length - 1 - i) - 48;
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/** ISO 13616 check: the country and check digits moved to the end, letters as 10..35, mod 97 = 1. */
export function passesIbanCheck(iban: string): boolean {
  const rearranged = textSlice(iban, 4) + textSlice(iban, 0, 4);
  let remainder = 0;
  for (let i = 0; i < rearranged.length; i++) {
    const code = textCodeAt(rearranged, i);
    const value = code <= 57 ? code - 48 : code - 55;
    remainder = value > 9 ? (remainder * 100 + value) % 97 : (remainder * 10 + value) % 97;
  }
  return remainder === 1;
}

const base58Alphabet = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

/** A Base58Check text of a 25-byte payload (legacy and script Bitcoin addresses). */
export function isBase58CheckAddress(text: string): boolean {
  const bytes = new typedArrays.Uint8Array(25);
  for (let i = 0; i < text.length; i++) {
    let carry = textIndexOf(base58Alphabet, textCharAt(text, i));
    if (carry < 0) return false;
    for (let j = 24; j >= 0; j--) {
      carry += bytes[j]! * 58;
      bytes[j] = carry & 0xff;
      carry >>= 8;
    }
    if (carry !== 0) return false;
  }
  const checksum = sha256(sha256(bytes, 21), 32);
  for (let i = 0; i < 4; i++) if (checksum[i] !== bytes[21 + i]) return false;
  return true;
}

const bech32Alphabet = 'qpzry9x8gf2tvdw0s3jn54khce6mua7l';
const bech32Generators = [0x3b6a57b2, 0x26508e6d, 0x1ea119fa, 0x3d4233dd, 0x2a1462b3];

/** A bech32 (witness v0) or bech32m (v1 and later) segwit address with a valid checksum. */
export function isBech32Address(text: string): boolean {
  const lower = toLowerCase(text);
  const separator = textLastIndexOf(lower, '1');
  if (separator < 1) return false;
  let check = 1;
  const step = (value: number) => {
    const top = check >>> 25;
    check = ((check & 0x1ffffff) << 5) ^ value;
    for (let i = 0; i < 5; i++) if ((top >>> i) & 1) check ^= bech32Generators[i]!;
  };
  for (let i = 0; i < separator; i++) step(textCodeAt(lower, i) >> 5);
  step(0);
  for (let i = 0; i < separator; i++) step(textCodeAt(lower, i) & 31);
  for (let i = separator + 1; i < lower.length; i++) {
    const value = textIndexOf(bech32Alphabet, textCharAt(lower, i));
    if (value < 0) return false;
    step(value);
  }
  const version = textIndexOf(bech32Alphabet, textCharAt(lower, separator + 1));
  return check === (version === 0 ? 1 : 0x2bc830a3);
}

const digitAt = (digits: string, index: number) => textCodeAt(digits, index) - 48;

/** The sum of the digits times their weights, from the first digit on. */
function weightedSum(digits: string, weights: readonly number[]): number {
  let sum = 0;
  for (let i = 0; i < weights.length; i++) sum += digitAt(digits, i) * weights[i]!;
  return sum;
}

/** NHS number (England, Wales): ten digits, the last a mod 11 check over weights 10 to 2. */
export function passesNhsCheck(digits: string): boolean {
  if (digits.length !== 10) return false;
  const check = 11 - (weightedSum(digits, [10, 9, 8, 7, 6, 5, 4, 3, 2]) % 11);
  return check !== 10 && (check === 11 ? 0 : check) === digitAt(digits, 9);
}

const verhoeffMultiply = [
  '0123456789',
  '1234067895',
  '2340178956',
  '3401289567',
  '4012395678',
  '5987604321',
  '6598710432',
  '7659821043',
  '8765932104',
  '9876543210',
];
const verhoeffPermute = [
  '0123456789',
  '1576283094',
  '5803796142',
  '8916043527',
  '9453126870',
  '4286573901',
  '2793806415',
  '7046913258',
];

/** Verhoeff's dihedral check, as Aadhaar numbers carry it. */
export function passesVerhoeff(digits: string): boolean {
  let check = 0;
  for (let i = 0; i < digits.length; i++) {
    const digit = digitAt(digits, digits.length - 1 - i);
    check = digitAt(verhoeffMultiply[check]!, digitAt(verhoeffPermute[i % 8]!, digit));
  }
  return check === 0;
}

/** Brazil's CPF: eleven digits, two mod 11 check digits; one digit repeated is no number. */
export function passesCpfCheck(digits: string): boolean {
  if (digits.length !== 11 || regExpTest(/^(\d)\1+$/, digits)) return false;
  const checkDigit = (length: number) => {
    let sum = 0;
    for (let i = 0; i < length; i++) sum += digitAt(digits, i) * (length + 1 - i);
    const rest = (sum * 10) % 11;
    return rest === 10 ? 0 : rest;
  };
  return checkDigit(9) === digitAt(digits, 9) && checkDigit(10) === digitAt(digits, 10);
}

/** Brazil's CNPJ: fourteen digits, two mod 11 check digits. */
export function passesCnpjCheck(digits: string): boolean {
  if (digits.length !== 14 || regExpTest(/^(\d)\1+$/, digits)) return false;
  const checkDigit = (weights: number[]) => {
    const rest = weightedSum(digits, weights) % 11;
    return rest < 2 ? 0 : 11 - rest;
  };
  const first = [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];
  return (
    checkDigit(first) === digitAt(digits, 12) &&
    checkDigit([6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]) === digitAt(digits, 13)
  );
}

const dniLetters = 'TRWAGMYFPDXBNJZSQVHLCKE';

/** Spain's DNI ("12345678Z") and NIE ("X1234567L"): the letter is the number mod 23. */
export function passesDniCheck(id: string): boolean {
  let number = textSlice(id, 0, -1);
  const prefix = textIndexOf('XYZ', textCharAt(number, 0));
  if (number !== '' && prefix >= 0) number = `${prefix}${textSlice(number, 1)}`;
  return textCharAt(dniLetters, toNumber(number) % 23) === textCharAt(id, id.length - 1);
}

const fiscalOdd = [
  1, 0, 5, 7, 9, 13, 15, 17, 19, 21, 2, 4, 18, 20, 11, 3, 6, 8, 12, 14, 16, 10, 22, 25, 24, 23,
];

/** Italy's codice fiscale: sixteen characters, the last a check letter over the other fifteen. */
export function passesFiscalCodeCheck(code: string): boolean {
  let sum = 0;
  for (let i = 0; i < 15; i++) {
    const char = textCodeAt(code, i);
    const value = char <= 57 ? char - 48 : char - 65;
    sum += i % 2 === 0 ? fiscalOdd[value]! : value;
  }
  return textCodeAt(code, 15) === 65 + (sum % 26);
}

/** France's NIR: thirteen digits (Corsica's 2A and 2B as 19 and 18) and a key, 97 minus mod 97. */
export function passesNirCheck(nir: string): boolean {
  let digits = textSlice(nir, 0, 13);
  if (regExpTest(/^.{5}2[AB]/, digits)) {
    const department = textCharAt(digits, 6) === 'A' ? '19' : '18';
    digits = textSlice(digits, 0, 5) + department + textSlice(digits, 7);
  }
  let remainder = 0;
  for (let i = 0; i < digits.length; i++) remainder = (remainder * 10 + digitAt(digits, i)) % 97;
  return 97 - remainder === toNumber(textSlice(nir, 13));
}

/** Poland's PESEL: eleven digits with a date of birth and a weighted mod 10 check digit. */
export function passesPeselCheck(digits: string): boolean {
  if (digits.length !== 11) return false;
  const month = toNumber(textSlice(digits, 2, 4)) % 20;
  const day = toNumber(textSlice(digits, 4, 6));
  if (month < 1 || month > 12 || day < 1 || day > 31) return false;
  const sum = weightedSum(digits, [1, 3, 7, 9, 1, 3, 7, 9, 1, 3]);
  return (10 - (sum % 10)) % 10 === digitAt(digits, 10);
}

/** The Netherlands' BSN: nine digits, 9×d1 + 8×d2 + … + 2×d8 − d9 divisible by 11. */
export function passesBsnCheck(digits: string): boolean {
  if (digits.length !== 9 || digits === '000000000') return false;
  return (weightedSum(digits, [9, 8, 7, 6, 5, 4, 3, 2]) - digitAt(digits, 8)) % 11 === 0;
}

/** Singapore's NRIC and FIN ("S1234567D"): a letter from the weighted digits. */
export function passesNricCheck(id: string): boolean {
  const prefix = textCharAt(id, 0);
  const sum =
    weightedSum(textSlice(id, 1, 8), [2, 7, 6, 5, 4, 3, 2]) + (regExpTest(/[TG]/, prefix) ? 4 : 0);
  const letters = regExpTest(/[ST]/, prefix)
    ? 'JZIHGFEDCBA'
    : regExpTest(/[FG]/, prefix)
      ? 'XWUTRQPNMLK'
      : '';
  return letters !== '' && textCharAt(letters, sum % 11) === textCharAt(id, 8);
}

/** Australia's tax file number: eight or nine digits whose weighted sum is divisible by 11. */
export function passesTfnCheck(digits: string): boolean {
  if (digits.length === 9) return weightedSum(digits, [1, 4, 3, 7, 5, 8, 6, 9, 10]) % 11 === 0;
  return digits.length === 8 && weightedSum(digits, [10, 7, 8, 4, 6, 3, 5, 1]) % 11 === 0;
}

/** Australia's Medicare card number: ten digits (an eleventh for the person), first 2 to 6. */
export function passesMedicareCheck(digits: string): boolean {
  if (digits.length < 10 || digits.length > 11 || !regExpTest(/^[2-6]/, digits)) return false;
  return weightedSum(digits, [1, 3, 7, 9, 1, 3, 7, 9]) % 10 === digitAt(digits, 8);
}

/** South Korea's resident registration number: thirteen digits, a date and a mod 11 check. */
export function passesRrnCheck(digits: string): boolean {
  if (digits.length !== 13) return false;
  const month = toNumber(textSlice(digits, 2, 4));
  const day = toNumber(textSlice(digits, 4, 6));
  if (month < 1 || month > 12 || day < 1 || day > 31 || !regExpTest(/[1-8]/, textCharAt(digits, 6)))
    return false;
  const sum = weightedSum(digits, [2, 3, 4, 5, 6, 7, 8, 9, 2, 3, 4, 5]);
  return (11 - (sum % 11)) % 10 === digitAt(digits, 12);
}
