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

/** The local page shown in place of a main-frame load that failed. */
export function buildErrorPage(description: string, url: string): string {
  return `<!DOCTYPE html>
<html>
<head>
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<style>
body {
  font-family: -apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, sans-serif;
  display: flex; align-items: center; justify-content: center;
  min-height: 80vh; margin: 0; padding: 24px;
  background: #fafafa; color: #333;
}
.container { text-align: center; max-width: 400px; }
.icon { font-size: 48px; margin-bottom: 16px; opacity: 0.4; }
h1 { font-size: 18px; font-weight: 500; margin: 0 0 8px; }
p { font-size: 14px; color: #666; margin: 0 0 4px; line-height: 1.5; }
.url { font-size: 12px; color: #999; word-break: break-all; margin-top: 12px; }
button {
  margin-top: 20px; padding: 10px 24px; border: 1px solid #ddd;
  border-radius: 20px; background: white; font-size: 14px;
  cursor: pointer; color: #518DE1;
}
</style>
</head>
<body>
<div class="container">
<div class="icon">&#9888;</div>
<h1>${htmlEscape(ERROR_TITLE)}</h1>
<p>${htmlEscape(description)}</p>
<p class="url">${htmlEscape(shortened(url, SHOWN_URL_LENGTH))}</p>
<button onclick="location.reload()">Retry</button>
</div>
</body>
</html>
`;
}
