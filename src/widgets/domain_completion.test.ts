/*
 * Checks, against three fixed pages, which typed texts are completed to a host and which give
 * undefined.
 */
import { domainCompletion } from './domain_completion';

/**
 * The last is no URL and must be skipped without an error; "hub" gets that far, as neither host
 * starts with it.
 */
const pages = [
  { url: 'https://docs.korvend.test/guide' },
  { url: 'https://www.github.com/korvend' },
  { url: 'not an address' },
];

describe('domainCompletion', () => {
  it.each([
    ['a host’s start, the www. left out', 'git', 'github.com'],
    ['the www. typed too', 'www.g', 'www.github.com'],
    ['in the case typed', 'DOCS.k', 'DOCS.korvend.test'],
    ['words', 'korvend docs', undefined],
    ['a path', 'github.com/k', undefined],
    ['a whole host, nothing left to add', 'github.com', undefined],
    ['the middle of a host', 'hub', undefined],
  ])('completes %s', (_case, typed, completed) => {
    expect(domainCompletion(typed, pages)).toBe(completed);
  });
});
