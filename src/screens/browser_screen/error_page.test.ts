import { buildErrorPage, htmlEscape } from './error_page';

describe('htmlEscape', () => {
  it.each([
    ['<img src="x" onerror=\'go()\'>', '&lt;img src=&quot;x&quot; onerror=&#x27;go()&#x27;&gt;'],
    ['a=1&b=2', 'a=1&amp;b=2'],
    ['&lt;', '&amp;lt;'],
    ['plain', 'plain'],
  ])('%j becomes %j', (input, expected) => {
    expect(htmlEscape(input)).toBe(expected);
  });
});

describe('buildErrorPage', () => {
  it('places the escaped description and address in their paragraphs', () => {
    const page = buildErrorPage('net::ERR_NAME_NOT_RESOLVED', 'https://x.test/?a=1&b=<2>');
    expect(page).toContain('<h1>Page not available</h1>\n<p>net::ERR_NAME_NOT_RESOLVED</p>\n');
    expect(page).toContain('<p class="url">https://x.test/?a=1&amp;b=&lt;2&gt;</p>');
    expect(page.startsWith('<!DOCTYPE html>\n')).toBe(true);
    expect(page.endsWith('</html>\n')).toBe(true);
  });

  it('keeps an empty description as an empty paragraph and changes nothing else', () => {
    const withText = buildErrorPage('x', 'u');
    expect(buildErrorPage('', 'u')).toBe(withText.replace('<p>x</p>', '<p></p>'));
  });
});
