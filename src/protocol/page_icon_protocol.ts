/**
 * What the page-icon script and the app agree on. The script is bundled from this module too,
 * so it holds data and pure checks only.
 */

/** An icon address longer than this is not shown: no real page needs one. */
export const MAX_ICON_URL_LENGTH = 2048;
/** The most icons one document reports; a page that keeps changing its icon is heard no more. */
export const MAX_ICON_REPORTS = 20;
/** Changes to the head come in bursts while a page builds itself: one look after the burst. */
export const ICON_SETTLE_MS = 300;

/** The scheme and authority of `url`, lower-cased; undefined for an address without one. */
export function originOf(url: string): string | undefined {
  return /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)/i.exec(url)?.[1]?.toLowerCase();
}

/**
 * The icon address in a page's call, when it is one the app may load: an http or https address
 * of bounded length. Any page script can make the call, so anything else is undefined.
 */
export function readPageIcon(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.length > MAX_ICON_URL_LENGTH) return undefined;
  return /^https?:\/\/[^/?#\s]+/i.test(value) && !/\s/.test(value) ? value : undefined;
}
