/**
 * Compiles a rule's source into the two patterns it is matched with: over a text's words as
 * written ("wide") and over the same text with everything but letters and digits taken out
 * ("squeezed"), where words spaced out letter by letter or broken across lines come together.
 *
 * In a source a space is a gap between words, "~" a gap that may hold up to three more words,
 * "…" up to thirty characters of anything, "⟨" and "⟩" the edges of a word. Accented letters
 * outside character classes also match their plain form, as people often type them.
 */
import { nullRecord } from '../personal_data/builtins';

export type ViewKind = 'wide' | 'squeezed';

const WIDE: Record<string, string | undefined> = nullRecord({
  ' ': '(?:[^\\p{L}\\p{N}]+)',
  '~': "(?:[^\\p{L}\\p{N}]+(?:[\\p{L}\\p{N}'’-]+[^\\p{L}\\p{N}]+){0,3})",
  '…': '[^]{0,30}?',
  '⟨': '(?<![\\p{L}\\p{N}])',
  '⟩': '(?![\\p{L}\\p{N}])',
});

// Groups, so that a "?" after a token applies to the whole of it.
const SQUEEZED: Record<string, string | undefined> = nullRecord({
  ' ': '(?:)',
  '~': '(?:[\\p{L}\\p{N}]{0,24}?)',
  '…': '[^]{0,30}?',
  '⟨': '',
  '⟩': '',
});

const PLAIN_FORMS: Record<string, string | undefined> = nullRecord({
  á: 'aá',
  à: 'aà',
  â: 'aâ',
  ä: 'aä',
  ã: 'aã',
  é: 'eé',
  è: 'eè',
  ê: 'eê',
  í: 'ií',
  ì: 'iì',
  ı: 'iı',
  ó: 'oó',
  ò: 'oò',
  ô: 'oô',
  ö: 'oö',
  õ: 'oõ',
  ú: 'uú',
  ù: 'uù',
  ü: 'uü',
  ç: 'cç',
  ñ: 'nñ',
  ş: 'sş',
  ğ: 'gğ',
  ß: 'sß',
});

export function compileSource(source: string, kind: ViewKind): string {
  const tokens = kind === 'wide' ? WIDE : SQUEEZED;
  let out = '';
  let inClass = false;
  for (let i = 0; i < source.length; i++) {
    const char = source[i]!;
    if (char === '\\') {
      out += char + (source[i + 1] ?? '');
      i++;
      continue;
    }
    if (inClass) {
      if (char === ']') inClass = false;
      out += char;
      continue;
    }
    if (char === '[') {
      inClass = true;
      out += char;
      continue;
    }
    const token = tokens[char];
    if (token !== undefined) {
      out += token;
      continue;
    }
    const plain = PLAIN_FORMS[char];
    out += plain === undefined ? char : `[${plain}]`;
  }
  return out;
}
