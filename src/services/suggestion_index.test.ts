/*
 * Checks how SuggestionIndex ranks, matches and forgets pages, through its public methods alone.
 * Most cases start from a fresh five-page index, four visited pages and one bookmark, so changes
 * in one test cannot reach another. The last two build their own: one large enough to make the
 * index rebuild itself, one with visits on successive days.
 */
import { SuggestionIndex } from './suggestion_index';

/**
 * Zero-padding makes string order equal date order, which the index relies on when it compares
 * visit times.
 */
const day = (n: number) => `2026-03-${String(n).padStart(2, '0')}T10:00:00.000`;

function indexOf() {
  const index = new SuggestionIndex();
  index.addVisit('https://docs.test/guide', 'Korvend guide', day(1), 5);
  index.addVisit('https://news.test/korvend', 'Release news', day(3), 1);
  index.addVisit('https://blog.test/', 'Korvend blog', day(2), 1);
  index.addVisit('https://shop.test/', 'Shop', day(4), 9);
  index.setBookmarks([{ title: 'Korvend home', url: 'https://korvend.test' }]);
  return index;
}

const urls = (index: SuggestionIndex, query: string) => index.search(query).map((s) => s.url);

describe('SuggestionIndex', () => {
  it('puts bookmarks first, then the more visited, then the more recent', () => {
    // The bookmark wins with no visits, then 5 visits beat 1; the two pages with one visit are
    // split by day 3 against day 2.
    expect(urls(indexOf(), 'korvend')).toEqual([
      'https://korvend.test',
      'https://docs.test/guide',
      'https://news.test/korvend',
      'https://blog.test/',
    ]);
  });

  it.each([
    ['every word, in title or address, any case', 'GUIDE docs', ['https://docs.test/guide']],
    ['a word shorter than an indexed piece', 'sh', ['https://shop.test/']],
    ['words in no page', 'korvend zebra', []],
  ])('matches %s', (_case, query, expected) => {
    expect(urls(indexOf(), query)).toEqual(expected);
  });

  it('shows a bookmarked page once, as the bookmark, ranked by its visits among bookmarks', () => {
    const index = indexOf();
    index.setBookmarks([
      { title: 'Korvend home', url: 'https://korvend.test' },
      { title: 'My blog', url: 'https://blog.test/' },
    ]);
    expect(index.search('blog')).toEqual([
      {
        url: 'https://blog.test/',
        title: 'My blog',
        isBookmark: true,
        visitCount: 1,
        lastVisit: day(2),
      },
    ]);
    expect(urls(index, 'test').slice(0, 2)).toEqual(['https://blog.test/', 'https://korvend.test']);
  });

  it('follows a page whose title changed, and forgets visits but not bookmarks', () => {
    const index = indexOf();
    index.addVisit('https://shop.test/', 'Garden tools', day(5));
    expect(urls(index, 'garden')).toEqual(['https://shop.test/']);
    // The old title is gone, but "shop" and "t" both still occur in the address.
    expect(urls(index, 'shop t')).toEqual(['https://shop.test/']);
    // The 9 visits from the setup plus the default 1.
    expect(index.search('garden')[0]?.visitCount).toBe(10);

    index.clearVisits();
    expect(urls(index, 'korvend')).toEqual(['https://korvend.test']);
  });

  it('keeps at most eight, and stays right after many replaced pages', () => {
    const index = new SuggestionIndex();
    // Rounds two and three replace every title. The first page of the third leaves 1501 dead
    // entries of 3001, just over half, which triggers the rebuild.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 1500; i++)
        index.addVisit(`https://p${i}.test/`, `Page ${i} v${round}`, day(1));
    }
    expect(index.size).toBe(1500);
    expect(index.search('page')).toHaveLength(8);
    // The dot after 42 keeps out pages such as p420.
    expect(urls(index, '//p42. v2')).toEqual(['https://p42.test/']);
    expect(urls(index, 'v1')).toEqual([]);
  });

  it('offers the pages visited last, latest first, bookmarks never visited left out', () => {
    const index = new SuggestionIndex();
    index.setBookmarks([{ title: 'Unvisited', url: 'https://bookmark.test/' }]);
    for (let i = 0; i < 12; i++) index.addVisit(`https://p${i}.test/`, `Page ${i}`, day(i));
    // A visit of an earlier page makes it the latest again.
    index.addVisit('https://p3.test/', 'Page 3', day(20));
    expect(index.recent(4).map(({ url }) => url)).toEqual([
      'https://p3.test/',
      'https://p11.test/',
      'https://p10.test/',
      'https://p9.test/',
    ]);
    // Page 3 counts once despite two visits.
    expect(index.recent(100)).toHaveLength(12);
  });
});
