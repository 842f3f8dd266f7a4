const encoder = new TextEncoder();

/** Number of bytes `text` takes in UTF-8 as the browser sends it (lone surrogates become U+FFFD). */
export function utf8ByteLength(text: string): number {
  // ASCII takes a byte a character: only the rest is encoded, each ASCII run kept as one space so
  // that surrogates apart in the text do not become a pair.
  const rest = text.replace(/[\0-\x7f]+/g, ' ');
  return text.length - rest.length + encoder.encode(rest).byteLength;
}
