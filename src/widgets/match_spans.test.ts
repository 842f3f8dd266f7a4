/*
 * Runs matchSpans over a table of texts and typed words, with each matched run written between
 * asterisks so that one string shows both the cuts and the marks.
 */
import { matchSpans } from './match_spans';

/**
 * Two matched runs side by side would show "**" between them, so '*abcabc*' also proves the
 * overlap was merged.
 */
const bold = (text: string, typed: string) =>
  matchSpans(text, typed)
    .map((span) => (span.matched ? `*${span.text}*` : span.text))
    .join('');

describe('matchSpans', () => {
  it.each([
    [
      'every word, in any case',
      'Korvend Docs – docs.korvend.test',
      'DOCS korv',
      '*Korv*end *Docs* – *docs*.*korv*end.test',
    ],
    ['words that overlap as one run', 'abcabc', 'abc bca', '*abcabc*'],
    ['nothing typed', 'Weather', ' ', 'Weather'],
    // Lower-casing "İ" makes two code units: the marks must stay on the letters they match.
    [
      'a letter that grows when lowered, before the match',
      'İstanbul news',
      'news',
      'İstanbul *news*',
    ],
  ])('marks %s', (_case, text, typed, expected) => {
    expect(bold(text, typed)).toBe(expected);
  });
});
