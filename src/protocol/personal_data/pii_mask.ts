import { append, nullRecord, textSlice, toUpperCase } from './builtins';
import { findPIISpans, type PIIKind } from './pii';

/** The placeholder's name for each kind; a kind without one is named by its own upper case. */
const PLACEHOLDER_NAMES: Partial<Record<PIIKind, string>> = nullRecord({
  email: 'EMAIL',
  phone: 'PHONE',
  card: 'CARD',
  iban: 'IBAN',
  us_ssn: 'SSN',
  ip_address: 'IP',
  crypto: 'CRYPTO',
  api_key: 'KEY',
  private_key: 'PRIVATE_KEY',
  jwt: 'TOKEN',
});

export interface MaskedText {
  text: string;
  /** The kinds replaced, in the order they first appear. */
  kinds: PIIKind[];
}

/** The placeholders given so far: shared by the texts of one prompt, they number it as one. */
export interface MaskNumbering {
  placeholders: Record<string, string | undefined>;
  counts: Record<string, number | undefined>;
}

// Records without a prototype rather than Maps: the page script masks on the page's thread, where
// the page may have replaced Map's methods.
export const newMaskNumbering = (): MaskNumbering => ({
  placeholders: nullRecord({}),
  counts: nullRecord({}),
});

/**
 * `text` with every value the detectors find replaced by a numbered placeholder ("[EMAIL_1]").
 * Within one text (or the texts sharing `numbering`) the same value always gets the same
 * placeholder, and a different value of the same kind the next number.
 */
export function maskPII(text: string, numbering = newMaskNumbering()): MaskedText {
  return maskWith(text, (kind, value) => placeholderOf(numbering, kind, value));
}

/** What a found value becomes: its placeholder, or undefined to keep it as it is. */
export type PlaceholderOf = (kind: PIIKind, value: string) => string | undefined;

/** `text` with each value found replaced by what `placeholder` gives for it. */
export function maskWith(text: string, placeholder: PlaceholderOf): MaskedText {
  const spans = findPIISpans(text);
  if (spans.length === 0) return { text, kinds: [] };
  const kinds: PIIKind[] = [];
  let masked = '';
  let from = 0;
  for (let s = 0; s < spans.length; s++) {
    const { kind, start, end } = spans[s]!;
    const replacement = placeholder(kind, textSlice(text, start, end));
    if (replacement === undefined) continue;
    if (!isListed(kinds, kind)) append(kinds, kind);
    masked += textSlice(text, from, start) + replacement;
    from = end;
  }
  return { text: masked + textSlice(text, from), kinds };
}

/** The name a value's placeholder is numbered under: "EMAIL" for an e-mail address. */
export const placeholderName = (kind: PIIKind): string =>
  PLACEHOLDER_NAMES[kind] ?? toUpperCase(kind);

/** The key a value is known by: its placeholder's name and the value itself. */
export const valueKey = (kind: PIIKind, value: string): string =>
  `${placeholderName(kind)}\u0000${value}`;

/** The placeholder of `value` in `numbering`, given the next number of its name when new. */
export function placeholderOf(numbering: MaskNumbering, kind: PIIKind, value: string): string {
  const { placeholders, counts } = numbering;
  const key = valueKey(kind, value);
  let placeholder = placeholders[key];
  if (placeholder === undefined) {
    const name = placeholderName(kind);
    const number = (counts[name] ?? 0) + 1;
    counts[name] = number;
    placeholder = `[${name}_${number}]`;
    placeholders[key] = placeholder;
  }
  return placeholder;
}

function isListed(kinds: PIIKind[], kind: PIIKind): boolean {
  for (let k = 0; k < kinds.length; k++) if (kinds[k] === kind) return true;
  return false;
}
