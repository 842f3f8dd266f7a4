/**
 * The typed text completed to the host of the first matching page whose host starts with it
 * ("gith" → "github.com", "www." or not), keeping the letters as typed; undefined where the text
 * is no start of a host (words, a path, a scheme) or no page has one.
 */
export function domainCompletion(
  typed: string,
  matches: readonly { url: string }[],
): string | undefined {
  if (typed === '' || /[\s/:?#]/.test(typed)) return undefined;
  const start = typed.toLowerCase();
  for (const { url } of matches) {
    let host: string;
    try {
      host = new URL(url).hostname;
    } catch {
      continue;
    }
    for (const shown of [host.replace(/^www\./, ''), host]) {
      if (shown.length > start.length && shown.startsWith(start)) {
        return typed + shown.slice(start.length);
      }
    }
  }
  return undefined;
}
