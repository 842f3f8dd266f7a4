import {
  append,
  callOriginal,
  hasOwn,
  isArray,
  keysOf as keys,
  textEndsWith,
  textIndexOf,
  textSlice,
} from '../../protocol/personal_data/builtins';
import { jsonText, parseJson } from './page_builtins';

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
 * with `rewrite(text)`. A JSON text inside a string ("$json") is rewritten inside and written back;
 * false, with nothing changed past that point, where it would not serialise back to exactly its
 * own text, since nothing but the found values may change.
 */
export function rewritePath(
  root: unknown,
  path: string,
  rewrite: (text: string) => string,
): boolean {
  const holder: Container = { root };
  return rewriteAt(holder, 'root', segmentsOf(path), 0, rewrite);
}

type Container = Record<string | number, unknown>;

function segmentsOf(path: string): string[] {
  const segments: string[] = [];
  for (let from = 0; from <= path.length;) {
    let dot = textIndexOf(path, '.', from);
    if (dot < 0) dot = path.length;
    append(segments, textSlice(path, from, dot));
    from = dot + 1;
  }
  return segments;
}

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
  const visitAll = textEndsWith(segment, '[]');
  const name = visitAll ? textSlice(segment, 0, -2) : segment;
  if (name === '$json') return rewriteJsonText(parent, key, segments, at, visitAll, rewrite);
  const value = parent[key];
  if (childOf(value, name) === undefined) return true;
  const container = value as Container;
  if (!visitAll) return rewriteAt(container, name, segments, at + 1, rewrite);
  const child = container[name];
  if (child === null || typeof child !== 'object') return true;
  const each = child as Container;
  if (isArray(child)) {
    for (let i = 0; i < child.length; i++) {
      if (!rewriteAt(each, i, segments, at + 1, rewrite)) return false;
    }
    return true;
  }
  const names = keys(child);
  for (let i = 0; i < names.length; i++) {
    if (!rewriteAt(each, names[i]!, segments, at + 1, rewrite)) return false;
  }
  return true;
}

/** The JSON text at `parent[key]`, decoded, rewritten along the rest of the path, encoded again. */
function rewriteJsonText(
  parent: Container,
  key: string | number,
  segments: string[],
  at: number,
  visitAll: boolean,
  rewrite: (text: string) => string,
): boolean {
  const inner = parseJsonText(parent[key]);
  // Where selectPath finds nothing, there is nothing to rewrite.
  if (inner === undefined || inner === null) return true;
  if (jsonText(inner) !== parent[key]) return false;
  // The decoded value stands in a box of its own, found by the same step the path names.
  const box: Container = { inner: { decoded: inner } };
  const rest: string[] = [];
  for (let s = 0; s < segments.length; s++) {
    append(rest, s === at ? (visitAll ? 'decoded[]' : 'decoded') : segments[s]!);
  }
  if (!rewriteAt(box, 'inner', rest, at, rewrite)) return false;
  parent[key] = jsonText((box.inner as Container).decoded);
  return true;
}

function rewriteBlock(parent: Container, key: string | number, rewrite: (text: string) => string) {
  const value = parent[key];
  if (typeof value === 'string') {
    if (value !== '') parent[key] = rewrite(value);
  } else if (isArray(value)) {
    for (let index = 0; index < value.length; index++) {
      rewriteBlock(value as unknown as Container, index, rewrite);
    }
  } else if (value !== null && typeof value === 'object') {
    for (let n = 0; n < blockFields.length; n++) {
      if (callOriginal(hasOwn, value, [blockFields[n]])) {
        rewriteBlock(value as Container, blockFields[n]!, rewrite);
      }
    }
  }
}

const blockFields = ['text', 'content', 'parts'];
