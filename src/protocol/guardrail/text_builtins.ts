import { callOriginal, normalizeMethod, regExpMatch, textSlice } from '../personal_data/builtins';

/** `text` in Unicode's compatibility form (fullwidth and styled letters as plain ones). */
export const normalizeNfkc = (text: string): string =>
  normalizeMethod === undefined ? text : callOriginal(normalizeMethod, text, ['NFKC']);

/**
 * `text` with each match of the global `pattern` replaced by what `replace` makes of it, through
 * the exec taken at load (String.prototype.replace would ask the page's RegExp.prototype).
 */
export function replaceEach(
  pattern: RegExp,
  text: string,
  replace: (match: RegExpExecArray) => string,
): string {
  pattern.lastIndex = 0;
  let out = '';
  let from = 0;
  let replaced = false;
  for (let found = regExpMatch(pattern, text); found !== null; found = regExpMatch(pattern, text)) {
    const at = found.index;
    out += textSlice(text, from, at) + replace(found);
    from = at + found[0].length;
    replaced = true;
    if (found[0].length === 0) pattern.lastIndex += 1;
  }
  return replaced ? out + textSlice(text, from) : text;
}

/** Calls `each` with every match of the global `pattern` in `text`, through the exec taken at load. */
export function forEachMatch(
  pattern: RegExp,
  text: string,
  each: (match: RegExpExecArray) => void,
): void {
  pattern.lastIndex = 0;
  for (let found = regExpMatch(pattern, text); found !== null; found = regExpMatch(pattern, text)) {
    each(found);
    if (found[0].length === 0) pattern.lastIndex += 1;
  }
}

/** How many times the global `pattern` matches in `text`, counting no further than `most`. */
export function countMatches(pattern: RegExp, text: string, most: number): number {
  pattern.lastIndex = 0;
  let count = 0;
  while (count < most && regExpMatch(pattern, text) !== null) count++;
  return count;
}
