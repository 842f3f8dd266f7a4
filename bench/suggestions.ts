// The address bar's suggestions over 10,000 visited pages and 500 bookmarks: the time of one
// keystroke (the index answering the text typed so far) while whole words and addresses are
// typed letter by letter, median and 95th percentile; and building the index from the history
// as the app does at its first use and after entries were deleted.
import { performance } from 'node:perf_hooks';

import { SuggestionIndex } from '../src/services/suggestion_index';
import { ms, printTable } from './support/timing';

const HISTORY = 10_000;
const BOOKMARKS = 500;
const WORDS = [
  'news',
  'weather',
  'recipes',
  'garden',
  'travel',
  'github',
  'korvend',
  'docs',
  'release',
  'shop',
  'music',
  'video',
  'forum',
  'school',
  'bank',
  'energy',
  'football',
  'science',
  'health',
  'movies',
  'history',
  'maps',
  'photos',
  'cloud',
  'mail',
  'calendar',
  'notes',
  'tickets',
];
const HOSTS = ['example', 'wiki', 'news-site', 'shop', 'blog', 'forum', 'docs', 'video', 'maps'];
const TLDS = ['com', 'org', 'net', 'io', 'de', 'co.uk'];

function pick<T>(list: readonly T[], i: number): T {
  return list[i % list.length]!;
}

function page(i: number): { url: string; title: string } {
  const host = `${pick(HOSTS, i * 7)}${i % 97}.${pick(TLDS, i * 3)}`;
  const path = `${pick(WORDS, i)}/${pick(WORDS, i * 5 + 1)}-${i}`;
  const title = `${pick(WORDS, i * 11 + 2)} ${pick(WORDS, i * 13 + 3)} – ${host}`;
  return { url: `https://www.${host}/${path}?ref=${i % 13}`, title };
}

function day(i: number): string {
  const date = new Date(2026, 0, 1 + (i % 90), i % 24, i % 60);
  return date.toISOString().slice(0, 23);
}

function build(): SuggestionIndex {
  const index = new SuggestionIndex();
  for (let i = 0; i < HISTORY; i++) {
    const { url, title } = page(i);
    index.addVisit(url, title, day(i), 1 + (i % 17));
  }
  const bookmarks = [];
  for (let i = 0; i < BOOKMARKS; i++) bookmarks.push(page(i * 19 + 3));
  index.setBookmarks(bookmarks);
  return index;
}

const TYPED = [
  'korvend docs',
  'github',
  'news weather',
  'wiki42.org',
  'https://www.shop',
  'recipes garden',
  'zzq',
  'a',
  'football-1234',
  'travel maps photos',
];

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]!;
}

function main(): void {
  // Building: as when the history is read at the first use.
  const builds: number[] = [];
  let index = build();
  for (let run = 0; run < 5; run++) {
    const start = performance.now();
    index = build();
    builds.push(performance.now() - start);
  }
  builds.sort((a, b) => a - b);

  // Warm up the search, then time every keystroke of every text, many rounds over.
  for (const text of TYPED)
    for (let end = 1; end <= text.length; end++) index.search(text.slice(0, end));
  const keystrokes: number[] = [];
  let shown = 0;
  for (let round = 0; round < 20; round++) {
    for (const text of TYPED) {
      for (let end = 1; end <= text.length; end++) {
        const start = performance.now();
        shown += index.search(text.slice(0, end)).length;
        keystrokes.push(performance.now() - start);
      }
    }
  }
  keystrokes.sort((a, b) => a - b);

  console.log(`${HISTORY} visited pages, ${BOOKMARKS} bookmarks; ${keystrokes.length} keystrokes`);
  printTable([
    ['measure', 'median', 'p95', 'max'],
    [
      'one keystroke',
      ms(percentile(keystrokes, 50)),
      ms(percentile(keystrokes, 95)),
      ms(keystrokes.at(-1)!),
    ],
    [
      'building the index',
      ms(percentile(builds, 50)),
      ms(percentile(builds, 95)),
      ms(builds.at(-1)!),
    ],
  ]);
  // A search that finds nothing measures nothing.
  if (shown === 0) throw new Error('no suggestion was found');
}

main();
