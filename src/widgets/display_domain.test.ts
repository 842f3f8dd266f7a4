import { displayDomain, isSecureUrl, tabCardDomain } from './display_domain';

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

  it('is empty on a new tab', () => {
    expect(displayDomain('about:blank', false)).toBe('');
    expect(displayDomain('https://www.example.com', true)).toBe('');
  });
});

describe('tabCardDomain', () => {
  it('reads "New Tab" for a blank tab and the short host otherwise', () => {
    expect(tabCardDomain('about:blank')).toBe('New Tab');
    expect(tabCardDomain('https://WWW.Example.com/x')).toBe('example.com');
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
