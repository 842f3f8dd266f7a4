import { parseUriReference } from '../core/uri_reference';
import { BLANK_URL } from '../models/tab_model';

const WWW_PREFIX = 'www.';
const BLANK_CARD_DOMAIN = 'New Tab';

/** The lower-cased host of `url` without one leading "www."; `url` itself when it is no URI. */
function shortHost(url: string): string {
  const uri = parseUriReference(url);
  if (!uri) return url;
  const host = uri.authority?.host ?? '';
  return host.startsWith(WWW_PREFIX) ? host.slice(WWW_PREFIX.length) : host;
}

/** What the address bar shows for `url`: nothing on a new tab. */
export function displayDomain(url: string, isNewTab: boolean): string {
  if (url === BLANK_URL || isNewTab) return '';
  return shortHost(url);
}

/** The domain line of a tab card: a blank tab reads "New Tab". */
export function tabCardDomain(url: string): string {
  return url === BLANK_URL ? BLANK_CARD_DOMAIN : shortHost(url);
}

/** Pages served over TLS; the test is on the exact text, so "HTTPS://" does not count. */
export function isSecureUrl(url: string): boolean {
  return url.startsWith('https://');
}
