/**
 * `JSON.stringify(text.replace(/[\t-\r]/g, ' '))`, the same text, in one pass over a long prompt
 * instead of a copy and then a second pass over the copy.
 */
export function jsonStringWithSpaces(text: string): string {
  return `"${text.replace(escaped, escape)}"`;
}

// A surrogate pair is matched as a whole so that only a lone surrogate is escaped.
const escaped = /["\\\0-\x1f]|[\ud800-\udbff][\udc00-\udfff]|[\ud800-\udfff]/g;
const shortEscapes: Record<string, string> = { '"': '\\"', '\\': '\\\\', '\b': '\\b' };

function escape(match: string): string {
  if (match.length === 2) return match;
  const code = match.charCodeAt(0);
  if (code >= 9 && code <= 13) return ' ';
  return shortEscapes[match] ?? `\\u${code.toString(16).padStart(4, '0')}`;
}
