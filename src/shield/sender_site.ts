import { getDomain } from 'tldts';

/**
 * The site a prompt came from, as "Always allow on this site" remembers it: the registrable
 * domain of the sending page's web address ("chat.example.co.uk" is "example.co.uk"), or its
 * whole host where it has none (an IP address, "localhost"). Undefined for a page that is not
 * on the web (HTML data, "about:blank"), which no site can vouch for.
 */
export function senderSite(senderUrl: string): string | undefined {
  let url: URL;
  try {
    url = new URL(senderUrl);
  } catch {
    return undefined;
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.hostname === '') {
    return undefined;
  }
  return getDomain(url.hostname, { allowPrivateDomains: true }) ?? url.hostname;
}
