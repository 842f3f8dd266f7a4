/*
 * Tables of typed text and the exact result expected, run through both readings of input: one
 * falls back to a search, the other answers null. The second calls the first after trimming and
 * checking for other schemes.
 */
import { resolveNavigationInput, webAddressOf } from './navigation_input';

/**
 * Encoding the query shows that the text arrives untrimmed: ' example.com' must end in
 * q=%20example.com.
 */
const search = (query: string) => `https://search.test/?q=${encodeURIComponent(query)}`;

describe('resolveNavigationInput', () => {
  it.each([
    ['https://example.com/a b', 'https://example.com/a b'],
    ['http://localhost:3000', 'http://localhost:3000'],
    ['example.com', 'https://example.com'],
    ['192.168.0.1', 'https://192.168.0.1'],
    ['what is example.com', search('what is example.com')],
    ['localhost:8080', search('localhost:8080')],
    ['about:blank', search('about:blank')],
    ['HTTPS://Example.com', 'https://Example.com'],
    ['Http://Example.com/A', 'http://Example.com/A'],
    ['ftp://files.example.com', 'https://ftp://files.example.com'],
    ['', search('')],
    [' example.com', search(' example.com')],
    ['weather', search('weather')],
  ])('%j loads %j', (input, expected) => {
    expect(resolveNavigationInput(input, search)).toBe(expected);
  });
});

describe('webAddressOf', () => {
  it.each([
    ['example.com', 'https://example.com'],
    ['  http://localhost:3000/a  ', 'http://localhost:3000/a'],
    ['https://www.example.com/path?q=1', 'https://www.example.com/path?q=1'],
    ['weather', null],
    ['what is example.com', null],
    ['https://', null],
    ['ftp://files.example.com', null],
    ['mailto:someone@example.com', null],
    ['example.com:8080/a', 'https://example.com:8080/a'],
    ['HTTPS://Example.com', 'https://Example.com'],
    ['', null],
  ])('%j is %j', (text, address) => {
    expect(webAddressOf(text)).toBe(address);
  });
});
