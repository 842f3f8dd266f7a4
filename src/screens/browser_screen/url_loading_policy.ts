const EXTERNAL_SCHEMES = new Set(['mailto', 'tel', 'sms']);
const TAB_SCHEMES = new Set(['http', 'https']);
const BLANK_PAGE = 'about:blank';
// A page names the scheme: the debug line shows no more of it than a real scheme needs.
const LOGGED_SCHEME_LENGTH = 20;

/** The scheme of `url` in lower case; empty when there is no URL or no scheme. */
export function schemeOf(url: string | undefined): string {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url ?? '')?.[1]?.toLowerCase() ?? '';
}

/** Whether `url` is a web page's address (http or https), not data, blob, about or another scheme. */
export function isWebPageAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/**
 * Whether a navigation is handed to another app (mail, dialler, messages) instead of the web
 * view. Every other scheme is left to the web view.
 */
export function opensExternally(url: string | undefined): boolean {
  return EXTERNAL_SCHEMES.has(schemeOf(url));
}

export type WindowRequestAnswer = 'open tab' | 'open externally' | 'refuse';

/**
 * What a page's request for a new window gets. A new tab would load its address with the app's
 * authority, outside the policy the web view applies to the page's own navigations, so only web
 * addresses and the blank page open one; a "data:", "javascript:", "file:", "blob:" or "intent:"
 * address, or any unknown scheme, opens nothing.
 */
export function answerWindowRequest(url: string): WindowRequestAnswer {
  const scheme = schemeOf(url);
  if (TAB_SCHEMES.has(scheme) || url.toLowerCase() === BLANK_PAGE) return 'open tab';
  if (EXTERNAL_SCHEMES.has(scheme)) return 'open externally';
  return 'refuse';
}

/** The debug line for a refused window request: the scheme only, never the address. */
export function refusedWindowLine(url: string): string {
  const scheme = schemeOf(url);
  const named =
    scheme === ''
      ? 'an address without a scheme'
      : `a "${scheme.slice(0, LOGGED_SCHEME_LENGTH)}:" address`;
  return `A page asked for a new window with ${named}; nothing was opened`;
}
