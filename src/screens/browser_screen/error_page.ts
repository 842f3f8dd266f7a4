import type { AppTheme } from '../../core/app_theme';

const ERROR_TITLE = 'Page not available';
/** The longest stretch of the failed address the page shows; the rest is cut off with an ellipsis. */
export const SHOWN_URL_LENGTH = 2048;

const HTML_ENTITIES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#x27;',
};

/** Makes text safe to place in HTML element content and quoted attribute values, in one pass. */
export function htmlEscape(text: string): string {
  return text.replace(/[&<>"']/g, (character) => HTML_ENTITIES[character]!);
}

/** At most `limit` UTF-16 units of `text`, never ending inside a surrogate pair. */
function shortened(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const end = /[\uD800-\uDBFF]/.test(text[limit - 1]!) ? limit - 1 : limit;
  return `${text.slice(0, end)}…`;
}

export type ColorScheme = 'light' | 'dark';

/** The page's colours in one scheme, as the app's theme of that scheme has them. */
export interface ErrorPageColors {
  background: string;
  title: string;
  description: string;
  address: string;
  buttonBackground: string;
  buttonBorder: string;
  buttonText: string;
}

/** The scheme the app shows now, and the colours of both, so the page can follow a change. */
export interface ErrorPageLook {
  scheme: ColorScheme;
  light: ErrorPageColors;
  dark: ErrorPageColors;
}

export function errorPageColors(theme: AppTheme): ErrorPageColors {
  return {
    background: theme.app.screenBackground,
    title: theme.colors.onSurface,
    description: theme.colors.onSurfaceVariant,
    address: theme.app.muted,
    buttonBackground: theme.app.card,
    buttonBorder: theme.app.cardOutline,
    buttonText: theme.app.accentText,
  };
}

/** `color` as it may stand in the style sheet: only a #RRGGBB colour is let through. */
function cssColor(color: string): string {
  if (!/^#[0-9a-f]{6}$/i.test(color)) throw new Error(`Not a #RRGGBB colour: ${color}`);
  return color;
}

function colorVariables(colors: ErrorPageColors): string {
  return Object.entries(colors)
    .map(([name, color]) => `--${name}: ${cssColor(color)};`)
    .join(' ');
}

/** Matches an https address with a port given: "https://192.168.1.20:8080/path". */
const HTTPS_WITH_PORT = /^https:\/\/((?:\[[^\]]*\]|[^/?#@[\]:]+):\d{1,5}(?:[/?#].*)?)$/i;

/**
 * The http address to offer for a typed host and port that failed over https (a device on the
 * local network, a development server), which often answers only over http; undefined for any
 * other failure, so that no link or page quietly leaves https.
 */
export function httpFallbackOf(
  failedUrl: string,
  typedUrl: string | undefined,
): string | undefined {
  if (failedUrl !== typedUrl) return undefined;
  const rest = HTTPS_WITH_PORT.exec(failedUrl)?.[1];
  return rest === undefined ? undefined : `http://${rest}`;
}

export const OPEN_OVER_HTTP = 'Open over http (not secure)';

/**
 * The local page shown in place of a main-frame load that failed. It opens in the scheme the app
 * shows; a web view that reports the device's scheme only at load (or wrongly, as some Android
 * web views do) would otherwise disagree with the app around it. A later change of the page's
 * preferred scheme is followed.
 */
export function buildErrorPage(
  description: string,
  url: string,
  look: ErrorPageLook,
  httpAddress?: string,
): string {
  return `<!DOCTYPE html>
<html data-scheme="${look.scheme}">
<head>
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<style>
:root { color-scheme: light; ${colorVariables(look.light)} }
:root[data-scheme="dark"] { color-scheme: dark; ${colorVariables(look.dark)} }
body {
  font-family: -apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, sans-serif;
  display: flex; align-items: center; justify-content: center;
  min-height: 80vh; margin: 0; padding: 24px;
  background: var(--background); color: var(--title);
}
.container { text-align: center; max-width: 400px; }
.icon { font-size: 48px; margin-bottom: 16px; color: var(--address); }
h1 { font-size: 18px; font-weight: 500; margin: 0 0 8px; }
p { font-size: 14px; color: var(--description); margin: 0 0 4px; line-height: 1.5; }
.url { font-size: 12px; color: var(--address); word-break: break-all; margin-top: 12px; }
button {
  margin-top: 20px; padding: 10px 24px; border: 1px solid var(--buttonBorder);
  border-radius: 20px; background: var(--buttonBackground); font-size: 14px;
  cursor: pointer; color: var(--buttonText);
}
a.http { display: inline-block; margin-top: 16px; padding: 12px; font-size: 14px; color: var(--buttonText); }
</style>
<script>
matchMedia('(prefers-color-scheme: dark)').addEventListener('change', function (query) {
  document.documentElement.setAttribute('data-scheme', query.matches ? 'dark' : 'light');
});
</script>
</head>
<body>
<div class="container">
<div class="icon" aria-hidden="true">&#9888;</div>
<h1>${htmlEscape(ERROR_TITLE)}</h1>
<p>${htmlEscape(description)}</p>
<p class="url">${htmlEscape(shortened(url, SHOWN_URL_LENGTH))}</p>
<button onclick="location.reload()">Retry</button>
${httpAddress === undefined ? '' : `<br><a class="http" href="${htmlEscape(httpAddress)}">${OPEN_OVER_HTTP}</a>\n`}</div>
</body>
</html>
`;
}
