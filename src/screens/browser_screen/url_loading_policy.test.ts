/*
 * Tables of addresses pin down the decisions taken from an address's scheme: handing a navigation
 * to another app, answering a page's request for a new window, and wording the line for a refused
 * one. They hold near misses beside plain cases, such as "telnet:" next to "tel:", because a
 * scheme has to match as a whole.
 */
import { answerWindowRequest, opensExternally, refusedWindowLine } from './url_loading_policy';

describe('opensExternally', () => {
  it.each([
    ['https://example.com', false],
    ['http://example.com', false],
    ['about:blank', false],
    ['data:text/html,hi', false],
    ['blob:https://example.com/1', false],
    ['mailto:a@example.com', true],
    ['tel:+4912345', true],
    ['TEL:+4912345', true],
    ['sms:+4912345?body=hi', true],
    ['intent://scan#Intent;scheme=zxing;end', false],
    ['javascript:void(0)', false],
    ['telnet://host', false],
    ['', false],
    [undefined, false],
  ])('%j → %s', (url, external) => {
    expect(opensExternally(url)).toBe(external);
  });
});

// Stricter than the table above: there a "data:" or "blob:" address is merely not external, here
// it is refused. "popup.test/page" has no colon, so its scheme is empty and it is refused too.
describe('answerWindowRequest', () => {
  it.each([
    ['https://popup.test/', 'open tab'],
    ['HTTP://popup.test/', 'open tab'],
    ['about:blank', 'open tab'],
    ['mailto:a@example.com', 'open externally'],
    ['tel:+4912345', 'open externally'],
    ['sms:+4912345', 'open externally'],
    ['data:text/html,<script>alert(1)</script>', 'refuse'],
    ['javascript:alert(1)', 'refuse'],
    ['file:///data/data/app/databases/korvend_audit.db', 'refuse'],
    ['blob:https://a.test/0b7c', 'refuse'],
    ['intent://scan#Intent;scheme=zxing;end', 'refuse'],
    ['about:srcdoc', 'refuse'],
    ['whatsapp://send?text=hi', 'refuse'],
    ['popup.test/page', 'refuse'],
  ])('%j → %s', (url, answer) => {
    expect(answerWindowRequest(url)).toBe(answer);
  });
});

describe('refusedWindowLine', () => {
  it.each([
    ['javascript:alert(document.cookie)', 'a "javascript:" address'],
    ['/relative?token=secret', 'an address without a scheme'],
    [`${'x'.repeat(5000)}:payload`, `a "${'x'.repeat(20)}:" address`],
  ])('names the scheme of %j, never the address', (url, named) => {
    // The 5000-letter scheme is cut to 20 letters, so a page cannot swell the line.
    expect(refusedWindowLine(url)).toBe(
      `A page asked for a new window with ${named}; nothing was opened`,
    );
  });
});
