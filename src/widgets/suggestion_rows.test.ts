/*
 * Checks the order of the suggestion rows, and their labels and addresses, with a fixed search
 * address and one bookmark as the match.
 */
import { suggestionRows } from './suggestion_rows';

const search = (query: string) => `https://search.test/?q=${encodeURIComponent(query)}`;
const match = {
  url: 'https://docs.test/',
  title: 'Docs',
  isBookmark: true,
  visitCount: 0,
  lastVisit: '',
};

describe('suggestionRows', () => {
  it.each([
    ['an address: go there first, the search last', 'docs.test', ['go', 'bookmark', 'search']],
    ['words: the search first', 'docs test', ['search', 'bookmark']],
    ['only blanks: nothing', '   ', []],
  ])('%s', (_case, typed, kinds) => {
    // Blank text is given no matches, so the empty result is tested with both inputs empty.
    const rows = suggestionRows(typed, typed.trim() ? [match] : [], search, 'Google');
    expect(rows.map((row) => row.kind)).toEqual(kinds);
  });

  it('names the address and the engine, and goes where Enter would', () => {
    // The blanks around the text must not reach the label or the address; the skipped middle row
    // is the bookmark.
    const [go, , searchRow] = suggestionRows(' docs.test ', [match], search, 'Bing');
    expect(go).toEqual({ kind: 'go', label: 'Go to https://docs.test', url: 'https://docs.test' });
    expect(searchRow).toEqual({
      kind: 'search',
      label: 'Search Bing for “docs.test”',
      url: search('docs.test'),
    });
  });
});
