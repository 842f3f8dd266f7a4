/*
 * Checks whether text that looks like a card number, an IBAN or a Bitcoin address also carries a
 * consistent checksum. Each function takes bare text and answers with a boolean, and none of them
 * strips spaces or dashes. The Luhn and IBAN checks trust the caller to pass only digits, or
 * digits and capitals, while the two address checks return false on a character outside their
 * alphabet.
 */
import { sha256 } from './sha256';

export function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 1) {
      digit *= 2;
      // Subtracting 9 equals adding the two digits of the doubled value: 8 gives 16, and 16 - 9 =
      // 7 = 1 + 6.
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/** ISO 13616 check: the country and check digits moved to the end, letters as 10..35, mod 97 = 1. */
export function passesIbanCheck(iban: string): boolean {
  const rearranged = iban.slice(4) + iban.slice(0, 4);
  let remainder = 0;
  for (let i = 0; i < rearranged.length; i++) {
    const code = rearranged.charCodeAt(i);
    const value = code <= 57 ? code - 48 : code - 55;
    // A letter fills two decimal places, hence the factor 100. Reducing at every step keeps the
    // value exact, where the whole IBAN as one number would not be.
    remainder = value > 9 ? (remainder * 100 + value) % 97 : (remainder * 10 + value) % 97;
  }
  return remainder === 1;
}

const base58Alphabet = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

/** A Base58Check text of a 25-byte payload (legacy and script Bitcoin addresses). */
export function isBase58CheckAddress(text: string): boolean {
  const bytes = new Uint8Array(25);
  for (let i = 0; i < text.length; i++) {
    let carry = base58Alphabet.indexOf(text.charAt(i));
    if (carry < 0) return false;
    for (let j = bytes.length - 1; j >= 0; j--) {
      carry += bytes[j]! * 58;
      bytes[j] = carry & 0xff;
      carry >>= 8;
    }
    // A carry left over means the number no longer fits in 25 bytes.
    if (carry !== 0) return false;
  }
  const checksum = sha256(sha256(bytes.subarray(0, 21)));
  for (let i = 0; i < 4; i++) if (checksum[i] !== bytes[21 + i]) return false;
  return true;
}

const bech32Alphabet = 'qpzry9x8gf2tvdw0s3jn54khce6mua7l';
const bech32Generators = [0x3b6a57b2, 0x26508e6d, 0x1ea119fa, 0x3d4233dd, 0x2a1462b3];

/** A bech32 (witness v0) or bech32m (v1 and later) segwit address with a valid checksum. */
export function isBech32Address(text: string): boolean {
  const lower = text.toLowerCase();
  // The data alphabet has no '1', so the last one is the separator even when the prefix contains
  // others.
  const separator = lower.lastIndexOf('1');
  if (separator < 1) return false;
  let check = 1;
  const step = (value: number) => {
    const top = check >>> 25;
    check = ((check & 0x1ffffff) << 5) ^ value;
    for (let i = 0; i < 5; i++) if ((top >>> i) & 1) check ^= bech32Generators[i]!;
  };
  for (let i = 0; i < separator; i++) step(lower.charCodeAt(i) >> 5);
  step(0);
  for (let i = 0; i < separator; i++) step(lower.charCodeAt(i) & 31);
  for (let i = separator + 1; i < lower.length; i++) {
    const value = bech32Alphabet.indexOf(lower.charAt(i));
    if (value < 0) return false;
    step(value);
  }
  const version = bech32Alphabet.indexOf(lower.charAt(separator + 1));
  return check === (version === 0 ? 1 : 0x2bc830a3);
}
