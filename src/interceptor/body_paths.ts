import { append, callOriginal, parseJson, textEndsWith, textIndexOf, textSlice } from './builtins';

const { isArray } = Array;
const { keys } = Object;
const hasOwn = Object.prototype.hasOwnProperty;

/** Values found at `path` inside `root` (syntax described in platforms.ts). */
export function selectPath(root: unknown, path: string): unknown[] {
  let current: unknown[] = [root];
  for (let from = 0; from <= path.length;) {
    let dot = textIndexOf(path, '.', from);
    if (dot < 0) dot = path.length;
    const segment = textSlice(path, from, dot);
    from = dot + 1;
    const visitAll = textEndsWith(segment, '[]');
    const key = visitAll ? textSlice(segment, 0, -2) : segment;
    const next: unknown[] = [];
    for (let v = 0; v < current.length; v++) {
      const value = current[v];
      const child = key === '$json' ? parseJsonText(value) : childOf(value, key);
      if (child === undefined || child === null) continue;
      if (!visitAll) append(next, child);
      else if (isArray(child)) {
        for (let i = 0; i < child.length; i++) append(next, child[i]);
      } else if (typeof child === 'object') {
        const names = keys(child);
        for (let i = 0; i < names.length; i++) append(next, childOf(child, names[i]!));
      }
    }
    current = next;
  }
  return current;
}

/** The text a value holds: strings, and the text of content blocks ({ text }, { content }, { parts }). */
export function collectText(value: unknown, into: string[]): void {
  if (typeof value === 'string') {
    if (value !== '') append(into, value);
  } else if (isArray(value)) {
    for (let i = 0; i < value.length; i++) collectText(value[i], into);
  } else if (value !== null && typeof value === 'object') {
    const block = value as Record<string, unknown>;
    collectText(childOf(block, 'text'), into);
    collectText(childOf(block, 'content'), into);
    collectText(childOf(block, 'parts'), into);
  }
}

function childOf(value: unknown, key: string): unknown {
  if (value === null || typeof value !== 'object') return undefined;
  return callOriginal(hasOwn, value, [key]) ? (value as Record<string, unknown>)[key] : undefined;
}

function parseJsonText(value: unknown): unknown {
  if (typeof value !== 'string') return undefined;
  try {
    return parseJson(value);
  } catch {
    return undefined;
  }
}
