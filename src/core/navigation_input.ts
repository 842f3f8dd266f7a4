import { parseUriReference } from './uri_reference';

const WEB_SCHEME = /^https?:\/\//i;

/**
 * What typed input means: an address when it starts with a web scheme or looks like a host name
 * (a "." and no space), otherwise words to search for. The text is taken as given; callers trim.
 */
export function resolveNavigationInput(text: string, searchUrl: (query: string) => string): string {
  // A scheme is any case ("HTTPS://"); it is written in lower case, as the page's address shows it.
  const scheme = WEB_SCHEME.exec(text);
  if (scheme) return scheme[0].toLowerCase() + text.slice(scheme[0].length);
  if (text.includes('.') && !text.includes(' ')) return `https://${text}`;
  return searchUrl(text);
}

/** Why typed text was not taken as a web address. */
export const NOT_A_WEB_ADDRESS = 'Enter a web address, such as example.com';

/**
 * The http(s) address typed text stands for, by the rule above without the search: null for
 * words, for other schemes and for an address without a host.
 */
export function webAddressOf(text: string): string | null {
  const trimmed = text.trim();
  // Another scheme would be taken as part of the host ("https://ftp://…", "https://mailto:…");
  // a colon before digits is a port.
  if (/^[a-z][a-z0-9+.-]*:(?!\d)/i.test(trimmed) && !WEB_SCHEME.test(trimmed)) return null;
  const url = resolveNavigationInput(trimmed, () => '');
  if (url === '') return null;
  const parsed = parseUriReference(url);
  const scheme = parsed?.scheme?.toLowerCase();
  if ((scheme !== 'http' && scheme !== 'https') || !parsed?.authority?.host) return null;
  return url;
}
