import { opensExternally } from './url_loading_policy';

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
