import {
  append,
  regExpMatch,
  textCharAt,
  textLastIndexOf,
  textSlice,
} from '../../protocol/personal_data/builtins';
import { jsonText } from './page_builtins';
import type { PIIKind, PIISpan } from '../../protocol/personal_data/pii';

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

/** The first value of each kind, partly masked, as a JSON array of [kind, sample] pairs. */
export function samplesText(spans: PIISpan[], text: string): string {
  const seen: PIIKind[] = [];
  let json = '[';
  for (let index = 0; index < spans.length; index++) {
    const { kind, start, end } = spans[index]!;
    if (isListed(seen, kind)) continue;
    append(seen, kind);
    const sample = partlyMasked(kind, textSlice(text, start, end));
    json += `${seen.length > 1 ? ',' : ''}[${jsonText(kind)},${jsonText(sample)}]`;
  }
  return `${json}]`;
}

function isListed(kinds: PIIKind[], kind: PIIKind): boolean {
  for (let k = 0; k < kinds.length; k++) if (kinds[k] === kind) return true;
  return false;
}
