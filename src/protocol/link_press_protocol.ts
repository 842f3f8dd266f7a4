/**
 * What the link-press script and the app agree on. The script is bundled from this module too,
 * so it holds data and pure checks only.
 */

/** Addresses longer than this are not offered: no link of a real page needs one. */
export const MAX_LINK_URL_LENGTH = 8192;
/** A link's text is cut to this many characters. */
export const MAX_LINK_TEXT_LENGTH = 200;

export interface LinkPressConfig {
  /**
   * Time a touch held still on a link or image, for engines that raise no contextmenu event on a
   * long press (WebKit on iOS). Android's and desktop engines raise one, so they need no timer.
   */
  touchHoldMs?: number;
}

export interface LinkPress {
  /** The link's address, absolute; absent when only an image was pressed. */
  linkUrl?: string;
  /** The pressed image's address, absolute. */
  imageUrl?: string;
  /** The link's text, for the sheet's title. */
  text: string;
}

const isAddress = (value: unknown): value is string =>
  typeof value === 'string' && value.length > 0 && value.length <= MAX_LINK_URL_LENGTH;

/** The press in a page's call, or undefined when it is not one: any page script can call this handler. */
export function readLinkPress(value: unknown): LinkPress | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { linkUrl, imageUrl, text } = value as Record<string, unknown>;
  if (linkUrl !== undefined && !isAddress(linkUrl)) return undefined;
  if (imageUrl !== undefined && !isAddress(imageUrl)) return undefined;
  if (linkUrl === undefined && imageUrl === undefined) return undefined;
  if (typeof text !== 'string') return undefined;
  const press: LinkPress = { text: text.slice(0, MAX_LINK_TEXT_LENGTH) };
  if (linkUrl !== undefined) press.linkUrl = linkUrl;
  if (imageUrl !== undefined) press.imageUrl = imageUrl;
  return press;
}

/** The link-press script `source` with its configuration, for a web view's page scripts. */
export function withLinkPressConfig(source: string, config: LinkPressConfig): string {
  return `(function (config) {\n${source}\n})(${JSON.stringify(config)});\ntrue;`;
}
