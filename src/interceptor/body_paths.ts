import { parseJson } from './builtins';

/** Values found at `path` inside `root` (syntax described in platforms.ts). */
export function selectPath(root: unknown, path: string): unknown[] {
  let current: unknown[] = [root];
  for (const segment of path.split('.')) {
    const visitAll = segment.endsWith('[]');
    const key = visitAll ? segment.slice(0, -2) : segment;
    const next: unknown[] = [];
    for (const value of current) {
      const child = key === '$json' ? parseJsonText(value) : childOf(value, key);
      if (child === undefined || child === null) continue;
      if (!visitAll) next.push(child);
      else if (Array.isArray(child)) next.push(...child);
      else if (typeof child === 'object') next.push(...Object.values(child));
    }
    current = next;
  }
  return current;
}

/** The text a value holds: strings, and the text of content blocks ({ text }, { content }, { parts }). */
export function collectText(value: unknown, into: string[]): void {
  if (typeof value === 'string') {
    if (value !== '') into.push(value);
  } else if (Array.isArray(value)) {
    for (const item of value) collectText(item, into);
  } else if (value !== null && typeof value === 'object') {
    const block = value as Record<string, unknown>;
    collectText(block.text, into);
    collectText(block.content, into);
    collectText(block.parts, into);
  }
}

function childOf(value: unknown, key: string): unknown {
  if (value === null || typeof value !== 'object') return undefined;
  return Object.prototype.hasOwnProperty.call(value, key)
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

function parseJsonText(value: unknown): unknown {
  if (typeof value !== 'string') return undefined;
  try {
    return parseJson(value);
  } catch {
    return undefined;
  }
}
