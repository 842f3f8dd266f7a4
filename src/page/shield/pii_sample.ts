import {
  regExpMatch,
  textCharAt,
  textLastIndexOf,
  textSlice,
} from '../../protocol/personal_data/builtins';
import type { PIIKind } from '../../protocol/personal_data/pii';

const HIDDEN = '•••';

/**
 * A found value as the ask-first sheet shows it: enough to recognise, too little to use.
 * An e-mail address keeps its first letter and its domain ("j•••@example.com"); anything else
 * keeps a short prefix (a key's "sk-", otherwise its first character) and its last four characters
 * ("sk-•••abcd"), and a value of eight characters or fewer only its first.
 */
export function partlyMasked(kind: PIIKind, value: string): string {
  if (kind === 'email') {
    const at = textLastIndexOf(value, '@');
    if (at > 0) return textCharAt(value, 0) + HIDDEN + textSlice(value, at);
  }
  if (value.length <= 8) return textCharAt(value, 0) + HIDDEN;
  const separator = regExpMatch(/^[A-Za-z]{1,4}[-_]/, value);
  const prefix = separator ? separator[0]! : textCharAt(value, 0);
  return prefix + HIDDEN + textSlice(value, -4);
}
