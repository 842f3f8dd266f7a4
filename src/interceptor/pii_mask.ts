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
  const spans = findPIISpans(text);
  if (spans.length === 0) return { text, kinds: [] };
  const { placeholders, counts } = numbering;
  const kinds: PIIKind[] = [];
  let masked = '';
  let from = 0;
  for (let s = 0; s < spans.length; s++) {
    const { kind, start, end } = spans[s]!;
    const name = PLACEHOLDER_NAMES[kind] ?? toUpperCase(kind);
    const key = `${name}\u0000${textSlice(text, start, end)}`;
    let placeholder = placeholders[key];
    if (placeholder === undefined) {
      const number = (counts[name] ?? 0) + 1;
      counts[name] = number;
      placeholder = `[${name}_${number}]`;
      placeholders[key] = placeholder;
    }
    if (!isListed(kinds, kind)) append(kinds, kind);
    masked += textSlice(text, from, start) + placeholder;
    from = end;
  }
  return { text: masked + textSlice(text, from), kinds };
}

function isListed(kinds: PIIKind[], kind: PIIKind): boolean {
  for (let k = 0; k < kinds.length; k++) if (kinds[k] === kind) return true;
  return false;
}
