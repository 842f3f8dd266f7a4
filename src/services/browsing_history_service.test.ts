/*
 * Checks the browsing history against database files opened through expo-sqlite, reading results
 * back through the service and, where needed, a direct connection or the raw bytes. The first
 * group uses services on the process's shared slot, so its rows outlive a test and are cleared
 * before each one. Its clock moves only by hand, which puts day changes and expiry at exact
 * moments. The second group prepares a file in a temporary directory before the service's first
 * call opens it, then checks what became of that file.
 */
import Database from 'better-sqlite3';
import { openDatabaseAsync } from 'expo-sqlite';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { makeTempDirectory } from '../../test/support/temp_directories';
import {
  BrowsingHistoryService,
  HISTORY_DATABASE_NAME,
  HISTORY_MAX_ENTRIES,
  HISTORY_SCHEMA,
} from './browsing_history_service';
import { moveDatabaseAsync } from './sqlite';
import { DatabaseSlot } from './sqlite/versioned_database';

const DAY = 24 * 60 * 60 * 1000;

/** A service whose clock the test moves; local noon of 1 March 2026 to start with. */
function historyAt(start = new Date(2026, 2, 1, 12, 0).getTime()) {
  let now = start;
  // The closure reads `now` at each call, so `later` also moves the time of a service that already
  // exists.
  const service = new BrowsingHistoryService({ clock: () => now });
  return { service, later: (ms: number) => (now += ms) };
}

beforeEach(async () => {
  await historyAt().service.clear();
});

describe('BrowsingHistoryService', () => {
  it('merges visits of one address on one day, keeps days apart, and lists newest first', async () => {
    const { service, later } = historyAt();
    await service.recordVisit('https://a.test/', 'A');
    later(60_000);
    await service.recordVisit('https://b.test/', 'B');
    later(60_000);
    await service.recordVisit('https://a.test/', 'A, renamed');
    later(60_000);
    await service.recordVisit('https://a.test/', '');
    // From 12:03 on 1 March to 12:03 on 2 March: the new day gives the address a second row
    // instead of a merge.
    later(DAY);
    await service.recordVisit('https://a.test/', 'A');

    const entries = await service.getEntries();
    expect(entries.map(({ url, title, day, visitCount }) => [url, title, day, visitCount])).toEqual(
      [
        ['https://a.test/', 'A', '2026-03-02', 1],
        // An empty title from a later visit leaves the one known.
        ['https://a.test/', 'A, renamed', '2026-03-01', 3],
        ['https://b.test/', 'B', '2026-03-01', 1],
      ],
    );
    expect(entries[1]!.lastVisit).toBe('2026-03-01T12:03:00.000');
    // Rows are grouped by address, so 3 visits on 1 March and 1 on 2 March make 4, with the title
    // of the latest row. The query sets no order, hence `arrayContaining`.
    await expect(service.getVisitedPages()).resolves.toEqual(
      expect.arrayContaining([
        { url: 'https://a.test/', title: 'A', lastVisit: '2026-03-02T12:03:00.000', visitCount: 4 },
      ]),
    );
  });

  it.each([
    ['a word of the title, in another case', 'KORVEND', ['https://k.test/notes']],
    ['two words, each somewhere', 'notes k.test', ['https://k.test/notes']],
    ['a part of the address', 'docs.te', ['https://docs.test/100%25']],
    ['a % taken literally', '100%', ['https://docs.test/100%25']],
    ['an _ taken literally', 'a_b', []],
  ])('finds entries by %s', async (_case, query, urls) => {
    const { service } = historyAt();
    await service.recordVisit('https://k.test/notes', 'Korvend notes');
    await service.recordVisit('https://docs.test/100%25', 'Docs');
    // An unescaped `_` would match the X here, so the `a_b` search would find this entry.
    await service.recordVisit('https://aXb.test/', 'Other');
    const found = await service.getEntries({ query });
    expect(found.map((entry) => entry.url)).toEqual(urls);
  });

  it('keeps 90 days and at most 10,000 entries, the oldest going first', async () => {
    const { service, later } = historyAt();
    await service.recordVisit('https://old.test/', 'Old');
    later(DAY);
    // Fill up to the limit directly, one older than everything recorded after it.
    const db = await openDatabaseAsync(HISTORY_DATABASE_NAME);
    // One transaction for all the inserts, so they don't each pay for a commit.
    await db.execAsync('BEGIN');
    // With the old entry these 9,999 rows make exactly 10,000. Their times just after midnight on
    // 2 March fall between the old visit and the next one, both at noon, so the 10,001st row
    // pushes out only the old entry.
    for (let i = 0; i < HISTORY_MAX_ENTRIES - 1; i++) {
      await db.runAsync('INSERT INTO visits (url, title, day, last_visit) VALUES (?, ?, ?, ?)', [
        `https://filler.test/${i}`,
        '',
        '2026-03-02',
        `2026-03-02T00:00:00.${String(i % 1000).padStart(3, '0')}`,
      ]);
    }
    await db.execAsync('COMMIT');
    await service.recordVisit('https://new.test/', 'New');
    // Asking for more than the maximum would show any surplus row.
    let urls = (await service.getEntries({ limit: HISTORY_MAX_ENTRIES + 5 })).map((e) => e.url);
    expect(urls).toHaveLength(HISTORY_MAX_ENTRIES);
    expect(urls).not.toContain('https://old.test/');
    expect(urls[0]).toBe('https://new.test/');

    // The cutoff lies 90 days before the new time, about noon on 3 March, so every row of 2 March
    // expires.
    later(91 * DAY);
    await service.recordVisit('https://today.test/', 'Today');
    urls = (await service.getEntries({ limit: 5 })).map((e) => e.url);
    expect(urls).toEqual(['https://today.test/']);
  });

  it('deletes one entry or all, and tells its listeners', async () => {
    const { service } = historyAt();
    await service.recordVisit('https://a.test/', 'A');
    await service.recordVisit('https://b.test/', 'B');
    const listener = jest.fn();
    service.addListener(listener);
    // Both visits carry the same time because the clock stood still; the higher id decides, so
    // b.test comes first.
    const [newest] = await service.getEntries();
    await service.deleteEntry(newest!.id);
    expect((await service.getEntries()).map((entry) => entry.url)).toEqual(['https://a.test/']);
    await service.clear();
    await expect(service.getEntries()).resolves.toEqual([]);
    // The listener joined after both visits, so it counts only the deletion and the clearing.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('keeps its own database file with its own version', async () => {
    await historyAt().service.getEntries();
    const db = await openDatabaseAsync(HISTORY_DATABASE_NAME);
    await expect(db.getFirstAsync('PRAGMA user_version')).resolves.toEqual({ user_version: 1 });
  });
});

describe('BrowsingHistoryService over a file it cannot use as it is', () => {
  function historyIn(dir: string) {
    // Opening and moving are both bound to `dir`, which keeps the shared database out of these
    // tests.
    const slot = new DatabaseSlot(
      HISTORY_SCHEMA,
      (name) => openDatabaseAsync(name, undefined, dir),
      (name, newName) => moveDatabaseAsync(name, newName, dir),
    );
    return new BrowsingHistoryService({ slot });
  }

  it.each([
    { name: 'random bytes', make: (file: string) => fs.writeFileSync(file, randomBytes(8192)) },
    {
      name: "another program's visits table",
      make: (file: string) => {
        // The file's version stays 0, and a version 0 file that already has a `visits` table is
        // not accepted as a new history.
        const db = new Database(file);
        db.exec('CREATE TABLE visits (who TEXT)');
        db.close();
      },
    },
  ])('moves $name aside, bytes unchanged, and starts a fresh history', async ({ make }) => {
    const dir = makeTempDirectory('korvend-history-test-');
    const file = path.join(dir, HISTORY_DATABASE_NAME);
    make(file);
    const original = fs.readFileSync(file);
    const service = historyIn(dir);

    await service.recordVisit('https://a.test/', 'A');
    const moved = fs.readdirSync(dir).filter((name) => name.includes('.corrupt-'));
    expect(moved).toEqual([expect.stringMatching(/^korvend_history\.corrupt-[\d_-]+\.db$/)]);
    expect(fs.readFileSync(path.join(dir, moved[0]!))).toEqual(original);
    expect((await service.getEntries()).map((entry) => entry.url)).toEqual(['https://a.test/']);
  });

  it("refuses a newer build's history without writing to it", async () => {
    const dir = makeTempDirectory('korvend-history-test-');
    const file = path.join(dir, HISTORY_DATABASE_NAME);
    const db = new Database(file);
    // Every expected column is present, so the version alone sets this file apart.
    db.exec(
      'CREATE TABLE visits (id INTEGER PRIMARY KEY, url TEXT, title TEXT, day TEXT, last_visit TEXT, visit_count INTEGER)',
    );
    db.pragma('user_version = 2');
    db.close();
    const original = fs.readFileSync(file);

    await expect(historyIn(dir).getEntries()).rejects.toThrow(
      'korvend_history.db has version 2, newer than 1',
    );
    expect(fs.readFileSync(file)).toEqual(original);
    // The exact listing also rules out a copy moved aside or a leftover journal file.
    expect(fs.readdirSync(dir)).toEqual([HISTORY_DATABASE_NAME]);
  });
});
