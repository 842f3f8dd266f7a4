import type { FrameDocument } from './frame_controller';

export const UNSUPPORTED_ADDRESS = 'Only web addresses (http and https) can be shown here.';
export const INSECURE_ADDRESS =
  'This page is not secure (http), and the browser does not show insecure pages inside a secure one (https).';
export const FRAMING_REFUSED =
  'This site does not allow other sites to show it inside a frame, so it cannot be shown here. Open it in a browser tab of its own.';
export const UNREACHABLE = 'The site could not be reached.';

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/**
 * Why the browser would refuse to put `url` into a frame of an app served from `appOrigin`,
 * known before loading it: only web addresses are framed (any other scheme, javascript: among
 * them, could run in the app's own origin), and a secure app cannot frame an insecure page.
 */
export function refusalBeforeLoad(url: string, appOrigin: string): string | undefined {
  const target = parse(url);
  if (!target || (target.protocol !== 'http:' && target.protocol !== 'https:')) {
    return UNSUPPORTED_ADDRESS;
  }
  if (target.protocol === 'http:' && parse(appOrigin)?.protocol === 'https:') {
    return INSECURE_ADDRESS;
  }
  return undefined;
}

/**
 * Why a loaded frame shows something other than the page, where the browser lets the app tell.
 * A page refused by X-Frame-Options or CSP frame-ancestors is replaced by a browser error
 * document: for a page of the app's own origin that document is unreadable, and browsers that
 * leave an empty document instead show about:blank. For other origins the error document looks
 * exactly like the page would, by design, so nothing can be said.
 */
export function refusalAfterLoad(
  url: string,
  appOrigin: string,
  document: FrameDocument | undefined,
): string | undefined {
  if (document?.url === 'about:blank') return FRAMING_REFUSED;
  if (!document && parse(url)?.origin === appOrigin) return FRAMING_REFUSED;
  return undefined;
}
