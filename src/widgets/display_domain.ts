import { parseUriReference } from '../core/uri_reference';
import { BLANK_URL } from '../models/tab_model';
import { displayedHost, type DisplayedHost } from './host_display';

const WWW_PREFIX = 'www.';
const BLANK_CARD_DOMAIN = 'New Tab';
const NOTHING: DisplayedHost = { prefix: '', site: '' };
// The scheme and the authority of a URL, found without reading the rest of it.
const AUTHORITY = /^(?:[^:/?#]+:)?\/\/([^/?#]*)/;

function percentEncoded(character: string): string {
  try {
    return encodeURIComponent(character);
  } catch {
    return '%EF%BF%BD'; // a lone surrogate, sent as U+FFFD
  }
}

/**
 * Typed addresses may hold a host in its own letters, which the URI grammar does not allow: they
 * are percent-encoded for the parser and decoded again in the host, as a browser reads them.
 */
function withEncodedAuthority(url: string): string {
  const found = AUTHORITY.exec(url);
  const authority = found?.[1];
  if (!found || authority === undefined || /^[\x00-\x7F]*$/.test(authority)) return url;
  const start = found[0].length - authority.length;
  const encoded = authority.replace(/[^\x00-\x7F]/gu, percentEncoded);
  return url.slice(0, start) + encoded + url.slice(start + authority.length);
}

function decodedHost(host: string): string {
  if (!host.includes('%')) return host;
  try {
    return decodeURIComponent(host).toLowerCase();
  } catch {
    return host;
  }
}

/**
 * The host of `url` as shown, without one leading "www." in front of the site; the whole of
 * `url` as `prefix` when it is no URI.
 */
function shortHost(url: string): DisplayedHost {
  const uri = parseUriReference(withEncodedAuthority(url));
  if (!uri) return { prefix: url, site: '' };
  const { prefix, site } = displayedHost(decodedHost(uri.authority?.host ?? ''));
  return {
    prefix: prefix.startsWith(WWW_PREFIX) ? prefix.slice(WWW_PREFIX.length) : prefix,
    site,
  };
}

const joined = ({ prefix, site }: DisplayedHost) => prefix + site;

/** What the address bar shows for `url`, in two parts: nothing on a new tab. */
export function displayHost(url: string, isNewTab: boolean): DisplayedHost {
  if (url === BLANK_URL || isNewTab) return NOTHING;
  return shortHost(url);
}

/** What the address bar shows for `url` as one text: nothing on a new tab. */
export function displayDomain(url: string, isNewTab: boolean): string {
  return joined(displayHost(url, isNewTab));
}

/** The domain line of a tab card: a blank tab reads "New Tab". */
export function tabCardDomain(url: string): string {
  return url === BLANK_URL ? BLANK_CARD_DOMAIN : joined(shortHost(url));
}

/** Pages served over TLS; the test is on the exact text, so "HTTPS://" does not count. */
export function isSecureUrl(url: string): boolean {
  return url.startsWith('https://');
}
