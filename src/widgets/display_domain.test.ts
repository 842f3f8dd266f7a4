/*
 * Pins down how a page's URL is shortened to the host shown in the address bar and on tab cards,
 * and which URLs count as secure. The cases run through the real URI parser, public suffix list
 * and script checks, with no mocks, so a change in those can alter the expected texts. Most tables
 * go through the joined text, while one checks the split into prefix and site that the joined text
 * is built from.
 */
import { displayDomain, displayHost, isSecureUrl, tabCardDomain } from './display_domain';

describe('displayDomain', () => {
  it.each([
    [
      'secure www host with port, path, query and fragment',
      'https://www.example.com:8443/a/b?q=1#top',
      'example.com',
    ],
    ['plain http, same address', 'http://www.example.com:8443/a/b?q=1#top', 'example.com'],
    ['host in capitals, capitalised www', 'https://WWW.Example.COM/', 'example.com'],
    ['scheme in capitals', 'HTTPS://news.example.org', 'news.example.org'],
    ['www twice loses one prefix', 'https://www.www.example.com', 'www.example.com'],
    ['www without the dot is kept', 'https://wwwexample.com', 'wwwexample.com'],
    ['user information is not part of the host', 'https://user:pw@www.example.com/', 'example.com'],
    ['data URL has no authority', 'data:text/html,<p>hi</p>', ''],
    ['empty host after file://', 'file:///etc/hosts', ''],
    ['scheme without slashes has no authority', 'http:example.com', ''],
    ['host of a custom scheme is lower-cased too', 'myapp://Settings.Local/x', 'settings.local'],
    ['percent-encoded unreserved letters are decoded', 'https://%57ww.example.com', 'example.com'],
    ['IPv6 literal with port', 'http://[2001:db8::1]:8080/', '[2001:db8::1]'],
    ['port beyond 65535 is still a port', 'http://example.com:99999/', 'example.com'],
    ['relative reference', 'example.com/path', ''],
    ['backslashes do not start an authority', 'https:\\\\example.com\\x', ''],
    ['raw characters after the host', 'https://example.com/a b?q=<ü>', 'example.com'],
  ])('%s', (_case, url, expected) => {
    expect(displayDomain(url, false)).toBe(expected);
  });

  it.each([
    ['port that is not a number', 'https://www.example.com:80a/'],
    ['space in the host', 'https://exa mple.com/'],
    ['broken IPv6 literal', 'http://[2001:db8:::1]/'],
    ['malformed percent-encoding in the host', 'https://exa%2mple.com/'],
    ['scheme starting with a digit', '1http://example.com'],
  ])('shows a URL the parser rejects whole: %s', (_case, url) => {
    expect(displayDomain(url, false)).toBe(url);
  });

  // A label is judged by its scripts. Mixed Latin and Cyrillic falls back to Punycode, while Han
  // with kana is an allowed mix. A label in one script that reads as ASCII keeps its letters only
  // under a top-level domain of that same script, so "аррӏе" stays under ".рф" but turns into
  // "xn--80ak6aa92e" under ".com" and ".ελ".
  it.each([
    ['a Latin host in Unicode', 'https://münchen.example/', 'münchen.example'],
    ['a Cyrillic host under a Cyrillic suffix', 'https://xn--d1acpjx3f.xn--p1ai/', 'яндекс.рф'],
    ['Japanese mixing Han and Katakana', 'https://例え.テスト/', '例え.テスト'],
    ['one Cyrillic letter among Latin ones', 'https://pаypal.com/', 'xn--pypal-4ve.com'],
    ['a Greek alpha among Latin letters', 'https://αpple.com/', 'xn--pple-zld.com'],
    ['all-Cyrillic letters that read "apple"', 'https://аррӏе.com/', 'xn--80ak6aa92e.com'],
    ['the same under a Cyrillic top-level domain', 'https://аррӏе.рф/', 'аррӏе.рф'],
    [
      'Cyrillic look-alikes under a Greek top-level domain',
      'https://аррӏе.ελ/',
      'xn--80ak6aa92e.ελ',
    ],
    ['a Cyrillic top-level domain that reads "pyc"', 'https://xn--p1acf.xn--p1acf/', 'рус.рус'],
    ['the same, reported in Punycode', 'https://xn--80ak6aa92e.com/', 'xn--80ak6aa92e.com'],
    ['a Latin look-alike letter', 'https://ɑpple.com/', 'xn--pple-p5b.com'],
    ['typed with the host percent-encoded', 'https://%D0%B0pple.com/', 'xn--pple-43d.com'],
    ['Punycode that does not decode', 'https://xn--zz!.com/', 'xn--zz!.com'],
    ['capital Cyrillic letters, lower-cased', 'https://АРРӀЕ.com/', 'xn--80ak6aa92e.com'],
  ])('shows an internationalised host safely: %s', (_case, url, shown) => {
    expect(displayDomain(url, false)).toBe(shown);
  });

  it.each([
    ['https://mail.google.com.phish.example.co.uk/', 'mail.google.com.phish.', 'example.co.uk'],
    ['https://www.shop.example.com/', 'shop.', 'example.com'],
    ['https://alice.github.io/', '', 'alice.github.io'],
    ['https://a.b.alice.github.io/', 'a.b.', 'alice.github.io'],
    ['https://www.com/', '', 'www.com'],
    ['https://news.example.com./', 'news.', 'example.com.'],
    ['https://www.пример.испытание/', '', 'пример.испытание'],
    ['http://10.0.0.1:8080/', '', '10.0.0.1'],
    ['http://[2001:db8::1]/', '', '[2001:db8::1]'],
    ['http://intranet/', '', 'intranet'],
    ['https://exa mple.com/', 'https://exa mple.com/', ''],
  ])('splits the host of %s into %j and the site %j', (url, prefix, site) => {
    expect(displayHost(url, false)).toEqual({ prefix, site });
  });

  it('is empty on a new tab', () => {
    expect(displayDomain('about:blank', false)).toBe('');
    // The new tab flag wins over a URL that would otherwise show a host.
    expect(displayDomain('https://www.example.com', true)).toBe('');
  });
});

describe('tabCardDomain', () => {
  it('reads "New Tab" for a blank tab and the short host otherwise', () => {
    expect(tabCardDomain('about:blank')).toBe('New Tab');
    expect(tabCardDomain('https://WWW.Example.com/x')).toBe('example.com');
    // A port that is not a number makes the parse fail, so the card shows the full text too.
    expect(tabCardDomain('https://example.com:port/')).toBe('https://example.com:port/');
  });
});

describe('isSecureUrl', () => {
  it.each([
    ['https://example.com', true],
    ['http://example.com', false],
    ['HTTPS://example.com', false],
    ['about:blank', false],
  ])('%s → %s', (url, expected) => {
    expect(isSecureUrl(url)).toBe(expected);
  });
});
