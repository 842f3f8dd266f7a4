const encoder = new TextEncoder();

/** Number of bytes `text` takes in UTF-8 as the browser sends it (lone surrogates become U+FFFD). */
export function utf8ByteLength(text: string): number {
  return encoder.encode(text).byteLength;
}
