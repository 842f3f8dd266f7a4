const EXTERNAL_SCHEMES = new Set(['mailto', 'tel', 'sms']);

/** The scheme of `url` in lower case; empty when there is no URL or no scheme. */
export function schemeOf(url: string | undefined): string {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url ?? '')?.[1]?.toLowerCase() ?? '';
}

/**
 * Whether a navigation is handed to another app (mail, dialler, messages) instead of the web
 * view. Every other scheme is left to the web view.
 */
export function opensExternally(url: string | undefined): boolean {
  return EXTERNAL_SCHEMES.has(schemeOf(url));
}
