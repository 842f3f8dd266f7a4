import { maskPII } from '../protocol/personal_data/pii_mask';

/** The most of a redacted prompt a record keeps, in UTF-8 bytes. */
export const REDACTED_PROMPT_MAX_BYTES = 16 * 1024;

/**
 * The prompt as a record keeps it in capture mode "redacted": every value found replaced by its
 * placeholder, then cut to REDACTED_PROMPT_MAX_BYTES. Masked before it is cut, so that a value
 * across the cut cannot leave its first half behind.
 */
export function redactedPrompt(prompt: string): string {
  return cutToUtf8Bytes(maskPII(prompt).text, REDACTED_PROMPT_MAX_BYTES);
}

/** The longest start of `text` that fits in `maxBytes` of UTF-8, never half a character. */
export function cutToUtf8Bytes(text: string, maxBytes: number): string {
  if (text.length * 3 <= maxBytes) return text;
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const pair = code >= 0xd800 && code <= 0xdbff && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00;
    // A lone surrogate is sent as U+FFFD, three bytes.
    const size = code < 0x80 ? 1 : code < 0x800 ? 2 : pair ? 4 : 3;
    if (bytes + size > maxBytes) return text.slice(0, i);
    bytes += size;
    if (pair) i++;
  }
  return text;
}
