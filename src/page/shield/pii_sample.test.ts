/*
 * Checks how much of a value stays visible: an e-mail's domain, a key's prefix, the last four
 * characters, or just the first of six.
 */
import { partlyMasked } from './pii_sample';

describe('partlyMasked', () => {
  it.each([
    ['email', 'jane.doe@example.com', 'j•••@example.com'],
    ['api_key', 'sk-proj4f9a8b7c6d5e4abcd', 'sk-•••abcd'],
    ['phone', '+1 415 555 0100', '+•••0100'],
    ['card', '4111 1111 1111 1111', '4•••1111'],
    ['us_ssn', '123456', '1•••'],
  ] as const)('shows a %s as little as recognises it', (kind, value, shown) => {
    expect(partlyMasked(kind, value)).toBe(shown);
  });
});
