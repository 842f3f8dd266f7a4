import type { PIIKind } from '../protocol/personal_data/pii';

const HIDDEN = '•••';
// The shapes the page script masks a value into: an e-mail address keeps its first character and
// its domain, anything else its first character or a short key prefix, and its last four.
const MASKED_EMAIL = /^[^\s•]•••@[A-Za-z0-9.-]{1,64}$/;
const MASKED_VALUE = /^(?:[A-Za-z]{1,4}[-_]|[^\s•])•••(?:[^\r\n•]{4})?$/;

/**
 * A held value's sample as the sheet shows it: the page's sample where it has the page script's
 * masked shape, else nothing of it. A page that writes its own words into a sample ("Your
 * session expired, call …") shows only the mark of a hidden value.
 */
export function maskedSampleOf(kind: PIIKind, sample: string): string {
  if (kind === 'email' && MASKED_EMAIL.test(sample)) return sample;
  return MASKED_VALUE.test(sample) ? sample : HIDDEN;
}
