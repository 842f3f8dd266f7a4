/*
 * Checks the page shown for a failed load purely as text: the builder's HTML string is searched or
 * compared, and nothing is rendered. The cases cover escaping, when an http address is offered,
 * the colours of both schemes and how a long address is cut. They share one light-scheme look
 * built from the app's real themes.
 */
import { buildDarkTheme, buildLightTheme } from '../../core/app_theme';
import {
  buildErrorPage as buildErrorPageIn,
  errorPageColors,
  htmlEscape,
  httpFallbackOf,
  SHOWN_URL_LENGTH,
  type ErrorPageLook,
} from './error_page';

const LIGHT = errorPageColors(buildLightTheme());
const DARK = errorPageColors(buildDarkTheme());
const LOOK: ErrorPageLook = { scheme: 'light', light: LIGHT, dark: DARK };
/**
 * Leaves out the fourth argument, so pages built this way offer no http link; tests that need a
 * link or another look call `buildErrorPageIn` themselves.
 */
const buildErrorPage = (description: string, url: string) =>
  buildErrorPageIn(description, url, LOOK);

describe('htmlEscape', () => {
  // The third row holds text that already looks escaped: its ampersand is escaped again, so the
  // page shows the characters as they were given.
  it.each([
    ['<img src="x" onerror=\'go()\'>', '&lt;img src=&quot;x&quot; onerror=&#x27;go()&#x27;&gt;'],
    ['a=1&b=2', 'a=1&amp;b=2'],
    ['&lt;', '&amp;lt;'],
    ['plain', 'plain'],
  ])('%j becomes %j', (input, expected) => {
    expect(htmlEscape(input)).toBe(expected);
  });
});

describe('httpFallbackOf', () => {
  it.each([
    ['a typed host and port', 'https://192.168.1.20:8080/cam', 'http://192.168.1.20:8080/cam'],
    ['an IPv6 host and port', 'https://[fe80::1]:3000', 'http://[fe80::1]:3000'],
    ['no port: the site answers https or nothing', 'https://example.com/', undefined],
    // The colon in the path is no port of the host.
    ['a colon in the path only', 'https://example.com/a:8080', undefined],
    ['a user name before the host', 'https://me@example.com:8080/', undefined],
  ])('offers http for %s', (_case, url, http) => {
    // The same address is passed as failed and as typed, so the outcome depends on its form alone.
    expect(httpFallbackOf(url, url)).toBe(http);
  });

  it('offers nothing for an address the user did not type', () => {
    // The host and port would qualify if typed, as in the first row above; only the differing
    // typed address rules the offer out.
    expect(httpFallbackOf('https://192.168.1.20:8080/', 'https://example.com/')).toBeUndefined();
  });
});

describe('buildErrorPage', () => {
  it('links the http address, escaped, when one is offered', () => {
    const page = buildErrorPageIn('x', 'https://h.test:81/', LOOK, 'http://h.test:81/?a=1&b="2"');
    expect(page).toContain(
      '<a class="http" href="http://h.test:81/?a=1&amp;b=&quot;2&quot;">Open over http (not secure)</a>',
    );
    expect(buildErrorPage('x', 'https://h.test:81/')).not.toContain('Open over http');
  });

  it('places the escaped description and address in their paragraphs', () => {
    const page = buildErrorPage('net::ERR_NAME_NOT_RESOLVED', 'https://x.test/?a=1&b=<2>');
    expect(page).toContain('<h1>Page not available</h1>\n<p>net::ERR_NAME_NOT_RESOLVED</p>\n');
    expect(page).toContain('<p class="url">https://x.test/?a=1&amp;b=&lt;2&gt;</p>');
    expect(page.startsWith('<!DOCTYPE html>\n')).toBe(true);
    expect(page.endsWith('</html>\n')).toBe(true);
  });

  it('keeps an empty description as an empty paragraph and changes nothing else', () => {
    const withText = buildErrorPage('x', 'u');
    // Comparing whole pages shows that the rest of the markup does not depend on the description.
    expect(buildErrorPage('', 'u')).toBe(withText.replace('<p>x</p>', '<p></p>'));
  });
});

describe('the error page colours', () => {
  it('opens in the scheme the app shows and carries both schemes of the app', () => {
    const page = buildErrorPageIn('x', 'u', { ...LOOK, scheme: 'dark' });
    expect(page).toContain('<html data-scheme="dark">');
    expect(page).toContain(`--background: ${LIGHT.background};`);
    expect(page).toContain(`--background: ${DARK.background};`);
    // Without this difference, one declaration could satisfy both checks above.
    expect(LIGHT.background).not.toBe(DARK.background);
  });

  it('refuses a colour that could end the style sheet', () => {
    const dark = { ...DARK, title: '#000</style><script>alert(1)</script>' };
    expect(() => buildErrorPageIn('x', 'u', { ...LOOK, dark })).toThrow('Not a #RRGGBB colour');
  });
});

describe('the address on the error page', () => {
  const shownUrl = (url: string) => /<p class="url">(.*)<\/p>/s.exec(buildErrorPage('x', url))![1];
  // The prefix has 15 characters, so this address is 15 over the limit.
  const long = 'https://x.test/' + 'a'.repeat(SHOWN_URL_LENGTH);

  // The last two addresses are one code unit over the limit. Of `&&` one ampersand is kept and
  // then escaped whole; the emoji takes two code units, so its first half is dropped too, leaving
  // one unit less than the limit before the ellipsis.
  it.each([
    [
      'a URL of exactly the limit is shown whole',
      long.slice(0, SHOWN_URL_LENGTH),
      long.slice(0, SHOWN_URL_LENGTH),
    ],
    ['a longer one is cut at the limit', long, `${long.slice(0, SHOWN_URL_LENGTH)}…`],
    [
      'the cut comes before escaping, so no entity is broken',
      long.slice(0, SHOWN_URL_LENGTH - 1) + '&&',
      `${long.slice(0, SHOWN_URL_LENGTH - 1)}&amp;…`,
    ],
    [
      'a cut never splits a surrogate pair',
      long.slice(0, SHOWN_URL_LENGTH - 1) + '😀',
      `${long.slice(0, SHOWN_URL_LENGTH - 1)}…`,
    ],
  ])('%s', (_case, url, shown) => {
    expect(shownUrl(url)).toBe(shown);
  });
});
