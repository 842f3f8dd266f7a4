/*
 * Checks senderSite over a table of addresses, from ordinary sites to pages that are not on the
 * web.
 */
import { senderSite } from './sender_site';

describe('senderSite', () => {
  // The github.io row depends on `allowPrivateDomains`: without it, all users' pages there would
  // count as one site.
  it.each([
    ['https://chatgpt.com/c/123?q=secret', 'chatgpt.com'],
    // Android reports only the sender's origin.
    ['https://chat.mistral.ai', 'mistral.ai'],
    ['https://chat.example.co.uk/', 'example.co.uk'],
    ['https://alice.github.io/app', 'alice.github.io'],
    ['https://WWW.Example.COM/', 'example.com'],
    ['http://localhost:8080/', 'localhost'],
    ['http://192.168.1.10/', '192.168.1.10'],
    ['https://[::1]/', '[::1]'],
    ['about:blank', undefined],
    ['data:text/html,hi', undefined],
    ['', undefined],
  ])('of %j is %j', (url, site) => {
    expect(senderSite(url)).toBe(site);
  });
});
