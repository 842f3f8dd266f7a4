/*
 * Runs the two framing decisions through tables of inputs and expected messages: one judged from
 * the addresses alone before a load, the other from what the app could read of the document
 * afterwards. An expected undefined means there is no ground for refusal.
 */
import {
  FRAMING_REFUSED,
  INSECURE_ADDRESS,
  UNSUPPORTED_ADDRESS,
  refusalAfterLoad,
  refusalBeforeLoad,
} from './frame_policy';

const APP = 'http://127.0.0.1:8081';
const SECURE_APP = 'https://browser.example';

// The upper-case row passes because URL parsing lower-cases the scheme before it is compared.
it.each([
  ['https://example.com/', APP, undefined],
  ['http://example.com/', APP, undefined],
  ['http://example.com/', SECURE_APP, INSECURE_ADDRESS],
  ['HTTPS://EXAMPLE.COM/', SECURE_APP, undefined],
  ['javascript:alert(1)', APP, UNSUPPORTED_ADDRESS],
  ['file:///etc/passwd', APP, UNSUPPORTED_ADDRESS],
  ['not a url', APP, UNSUPPORTED_ADDRESS],
])('refusalBeforeLoad(%s) from %s', (url, app, expected) => {
  expect(refusalBeforeLoad(url, app)).toBe(expected);
});

it.each([
  ['an own-origin page that loaded', `${APP}/page`, { url: `${APP}/page`, title: 'x' }, undefined],
  ['an own-origin page left unreadable', `${APP}/page`, undefined, FRAMING_REFUSED],
  ['a page left empty', 'https://example.com/', { url: 'about:blank', title: '' }, FRAMING_REFUSED],
  ['another origin, unreadable as always', 'https://example.com/', undefined, undefined],
])('refusalAfterLoad: %s', (_case, url, document, expected) => {
  expect(refusalAfterLoad(url, APP, document)).toBe(expected);
});
