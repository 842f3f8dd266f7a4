import { Platform } from 'react-native';

/**
 * The user agents a tab asks for the desktop site with: the desktop browser of the same engine,
 * so pages get the markup that engine renders best (Chrome on Linux for Android's System WebView,
 * Safari on macOS for iOS's WebKit).
 */
const DESKTOP_USER_AGENTS: Partial<Record<typeof Platform.OS, string>> = {
  android:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/138.0.0.0 Safari/537.36',
  ios: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.5 Safari/605.1.15',
};

/** The desktop user agent of this platform; none where a page's user agent cannot be set (web). */
export function desktopUserAgent(os: typeof Platform.OS = Platform.OS): string | undefined {
  return DESKTOP_USER_AGENTS[os];
}

/**
 * The site a desktop-site choice holds for: the host without one leading "www.", for web
 * addresses only. Undefined for anything else (the blank page, HTML data, other schemes).
 */
export function siteOf(url: string): string | undefined {
  const match = /^https?:\/\/(?:[^@/?#]*@)?([^/?#:]+)/i.exec(url);
  if (!match) return undefined;
  return match[1]!.toLowerCase().replace(/^www\./, '');
}
