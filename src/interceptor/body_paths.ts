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

/**
 * Replaces, inside `root`, every text that `selectPath` and `collectText` would find at `path`
 * with `rewrite(text)`. False, with nothing changed past that point, where the path reads a JSON
 * text inside a string ("$json"): such a text cannot be written back exactly as it was.
 */
export function rewritePath(
  root: unknown,
  path: string,
  rewrite: (text: string) => string,
): boolean {
  const holder: Record<string, unknown> = { root };
  return rewriteAt(holder, 'root', path.split('.'), 0, rewrite);
}

type Container = Record<string | number, unknown>;

function rewriteAt(
  parent: Container,
  key: string | number,
  segments: string[],
  at: number,
  rewrite: (text: string) => string,
): boolean {
  if (at === segments.length) {
    rewriteBlock(parent, key, rewrite);
    return true;
  }
  const segment = segments[at]!;
  const visitAll = segment.endsWith('[]');
  const name = visitAll ? segment.slice(0, -2) : segment;
  if (name === '$json') return false;
  const value = parent[key];
  if (childOf(value, name) === undefined) return true;
  const container = value as Container;
  if (!visitAll) return rewriteAt(container, name, segments, at + 1, rewrite);
  const child = container[name];
  if (child === null || typeof child !== 'object') return true;
  const keys = Array.isArray(child) ? child.map((_, index) => index) : Object.keys(child);
  return keys.every((each) => rewriteAt(child as Container, each, segments, at + 1, rewrite));
}

function rewriteBlock(parent: Container, key: string | number, rewrite: (text: string) => string) {
  const value = parent[key];
  if (typeof value === 'string') {
    if (value !== '') parent[key] = rewrite(value);
  } else if (Array.isArray(value)) {
    for (let index = 0; index < value.length; index++) {
      rewriteBlock(value as unknown as Container, index, rewrite);
    }
  } else if (value !== null && typeof value === 'object') {
    for (const name of ['text', 'content', 'parts']) {
      if (Object.prototype.hasOwnProperty.call(value, name)) {
        rewriteBlock(value as Container, name, rewrite);
      }
    }
  }
}
