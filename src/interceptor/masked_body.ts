import { rewritePath } from './body_paths';
import { jsonText, parseJson } from './builtins';
import { maskPII, newMaskNumbering } from './pii_mask';
import type { MatchedRequest } from './request_matcher';

/**
 * The JSON body `text` with each value found in its prompt fields replaced by its placeholder,
 * numbered across the whole prompt; undefined where it cannot be masked safely: a body that is
 * not JSON, or that would not serialise back to exactly its own text (spacing, escapes, number
 * forms), since nothing but the found values may change.
 */
export function maskedJsonBody(match: MatchedRequest, text: string): string | undefined {
  if (match.request.body !== 'json') return undefined;
  let root: unknown;
  try {
    root = parseJson(text);
  } catch {
    return undefined;
  }
  if (jsonText(root) !== text) return undefined;
  const numbering = newMaskNumbering();
  const mask = (value: string) => maskPII(value, numbering).text;
  for (const path of match.request.prompt) {
    if (!rewritePath(root, path, mask)) return undefined;
  }
  return jsonText(root);
}
