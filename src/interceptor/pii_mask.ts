import { findPIISpans, type PIIKind } from './pii';

/** The placeholder's name for each kind; a kind without one is named by its own upper case. */
const PLACEHOLDER_NAMES: Partial<Record<PIIKind, string>> = {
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
};

export interface MaskedText {
  text: string;
  /** The kinds replaced, in the order they first appear. */
  kinds: PIIKind[];
}

/** The placeholders given so far: shared by the texts of one prompt, they number it as one. */
export interface MaskNumbering {
  placeholders: Map<string, string>;
  counts: Map<string, number>;
}

export const newMaskNumbering = (): MaskNumbering => ({
  placeholders: new Map(),
  counts: new Map(),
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
  for (const { kind, start, end } of spans) {
    const name = PLACEHOLDER_NAMES[kind] ?? kind.toUpperCase();
    const key = `${name}\u0000${text.slice(start, end)}`;
    let placeholder = placeholders.get(key);
    if (placeholder === undefined) {
      const number = (counts.get(name) ?? 0) + 1;
      counts.set(name, number);
      placeholder = `[${name}_${number}]`;
      placeholders.set(key, placeholder);
    }
    if (!kinds.includes(kind)) kinds.push(kind);
    masked += text.slice(from, start) + placeholder;
    from = end;
  }
  return { text: masked + text.slice(from), kinds };
}
