/*
 * Runs the audit log service against real SQLite files, each in a temporary directory of its own,
 * and checks what it stores, reads, upgrades, refuses and deletes. A test gets a service from the
 * setup helper, puts a prepared file in place if it needs one, calls the service, and then looks
 * at the result through the service or through a second connection. The log is opened by the first
 * call that needs it, so a prepared file has to be written after setup and before that call. Time
 * comes from a clock the test holds, so "today" is 5 March 2026 unless a test moves it.
 */
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { fileOpenCount, openDatabaseAsync } from '../../test/support/expo_sqlite';
import { makeTempDirectory } from '../../test/support/temp_directories';
import { AIInteraction } from '../models/ai_interaction';
import { localTimestamp } from '../core/local_timestamp';
import { moveDatabaseAsync } from '../services/sqlite';
import type { OpenDatabase } from '../services/sqlite/types';
import {
  AuditDatabaseSlot,
  AuditLogService,
  DATABASE_NAME,
  LOG_FULL_NOTICE,
  type StoredInteraction,
  MOVED_ASIDE_NOTICE,
  READ_ONLY_NOTICE,
  SCHEMA_VERSION,
  SELECT_TODAY,
  siteShareNotice,
  todayArguments,
} from './audit_log_service';
import { rowBytes, type LogUse } from './log_ceiling';
import { filterCondition, NO_FILTER } from './activity_filter';

/** A local wall-clock time. */
function local(year: number, month: number, day: number, h = 0, m = 0, s = 0, ms = 0): Date {
  // Months are counted from 1 here and from 0 by Date, so local(2026, 3, 5, 12) is noon on 5
  // March. The result is in the zone of the process, as are the day limits the tests check.
  return new Date(year, month - 1, day, h, m, s, ms);
}

/**
 * Both the default clock of setup and the stamp of most records, so a record made with it falls on
 * the service's today.
 */
const NOON = local(2026, 3, 5, 12);

/**
 * The given fields are spread last and so replace the defaults. The same helper builds the records
 * written and the ones expected back, which lets toEqual compare them whole.
 */
function interaction(
  timestamp: Date,
  fields: Partial<ConstructorParameters<typeof AIInteraction>[0]> = {},
) {
  return new AIInteraction({
    platform: 'chatgpt',
    url: 'https://chatgpt.com/',
    timestamp,
    hasPII: false,
    bodyLength: 100,
    ...fields,
  });
}

/**
 * Makes a service with a directory, slot and clock of its own, so no test sees another's rows.
 * Nothing is opened yet: a test can still put a file at `file` before its first call.
 */
function setup(
  options: { open?: OpenDatabase; now?: Date; micros?: number; ceiling?: LogUse } = {},
) {
  const dir = makeTempDirectory('korvend-audit-test-');
  const file = path.join(dir, DATABASE_NAME);
  // A test that passes its own `open` chooses its own directory as well; `file` and `inspect` then
  // do not point at the database it opens.
  const open = options.open ?? ((name: string) => openDatabaseAsync(name, undefined, dir));
  const slot = new AuditDatabaseSlot(open, (name, newName) =>
    moveDatabaseAsync(name, newName, dir),
  );
  // The clock counts microseconds, so milliseconds are multiplied by 1000: NOON with micros 500 is
  // half a millisecond past noon.
  let now = (options.now ?? NOON).getTime() * 1000 + (options.micros ?? 0);
  // The clock reads the variable at each call, so setNow moves the time of a service that already
  // exists.
  const service = new AuditLogService({ slot, clock: () => now, ceiling: options.ceiling });
  /** Reads the file with a second, independent connection. */
  const inspect = <T>(read: (db: Database.Database) => T): T => {
    // Being a connection of its own, it sees only what the service has committed, not what an open
    // transaction holds. It fails if the file does not exist yet.
    const db = new Database(file, { readonly: true });
    // Expectations run inside `read` and may throw; the connection is closed all the same, so it
    // cannot hold up later steps on the file.
    try {
      return read(db);
    } finally {
      db.close();
    }
  };
  const setNow = (date: Date, micros = 0) => {
    now = date.getTime() * 1000 + micros;
  };
  return { dir, file, slot, service, inspect, setNow };
}

/**
 * Writes a file as schema version 1 left it, with one row of 5 March and one of the day before, so
 * only the first counts as today's. `extraColumns` is put straight after the last column and has
 * to begin with a comma.
 */
function createVersion1File(file: string, extraColumns = '') {
  const db = new Database(file);
  db.exec(`CREATE TABLE interactions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    platform TEXT NOT NULL,
    url TEXT NOT NULL,
    timestamp TEXT NOT NULL,
    has_pii INTEGER NOT NULL DEFAULT 0,
    body_length INTEGER NOT NULL DEFAULT 0${extraColumns}
  )`);
  db.exec('CREATE INDEX idx_interactions_date ON interactions(timestamp)');
  const insert = db.prepare(
    'INSERT INTO interactions (platform, url, timestamp, has_pii, body_length) VALUES (?, ?, ?, ?, ?)',
  );
  insert.run('claude', 'https://claude.ai/', '2026-03-05T09:00:00.000', 1, 40);
  insert.run('gemini', 'https://gemini.google.com/', '2026-03-04T09:00:00.000', 0, 50);
  // Without this the file would stay at version 0, where a file that already has a table counts as
  // another program's and is moved aside instead of upgraded.
  db.pragma('user_version = 1');
  db.close();
}

/**
 * better-sqlite3's native part makes its errors with the class of the first test file that
 * loaded it in this worker, so in later files they are not instances of this file's Error and
 * `toThrow` does not see them: match the message instead.
 */
const expectSqliteFailure = (promise: Promise<unknown>, message: RegExp) =>
  expect(promise).rejects.toHaveProperty('message', expect.stringMatching(message));

/** The columns of a row stored without any of the optional fields, as the rows older files kept. */
const NO_OPTIONAL_FIELDS = {
  model: null,
  estimated_tokens: null,
  guardrail_action: null,
  estimated_cost_usd: null,
  is_private: 0,
  pii_kinds: null,
  pii_action: null,
  redacted_prompt: null,
};

/**
 * Lists "name TYPE" in table order. ALTER TABLE adds a column at the end, so an upgraded table
 * shows the columns it gained after those it had.
 */
const columnsOf = (db: Database.Database) =>
  (db.pragma('table_info(interactions)') as { name: string; type: string }[]).map(
    (column) => `${column.name} ${column.type}`,
  );

describe('AuditLogService schema', () => {
  it('creates table, index and version 3 on a new install, in WAL mode', async () => {
    const { service, inspect } = setup();
    await service.logInteraction(interaction(NOON));
    inspect((db) => {
      expect(db.pragma('user_version', { simple: true })).toBe(3);
      // WAL mode is recorded in the file itself, which is why this second connection can see it;
      // synchronous belongs to each connection and could not be checked this way.
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      expect(columnsOf(db)).toEqual([
        'id INTEGER',
        'platform TEXT',
        'url TEXT',
        'timestamp TEXT',
        'has_pii INTEGER',
        'body_length INTEGER',
        'model TEXT',
        'estimated_tokens INTEGER',
        'guardrail_action TEXT',
        'estimated_cost_usd REAL',
        'is_private INTEGER',
        'pii_kinds TEXT',
        'pii_action TEXT',
        'redacted_prompt TEXT',
      ]);
      // sqlite_master keeps the text of the CREATE statement, so this pins the wording of the
      // index as well as its column.
      expect(
        db.prepare("SELECT sql FROM sqlite_master WHERE name = 'idx_interactions_date'").get(),
      ).toEqual({
        sql: 'CREATE INDEX idx_interactions_date ON interactions(timestamp)',
      });
      expect(db.prepare('SELECT COUNT(*) AS n FROM interactions').get()).toEqual({ n: 1 });
    });
  });

  it('upgrades a version-1 file with rows, keeping every row', async () => {
    const { file, service, inspect } = setup();
    createVersion1File(file);
    // A read is the first call here, so it is what sets off the upgrade. The row of 4 March is
    // kept but is not part of today.
    expect(await service.getTodayInteractions()).toEqual([
      interaction(local(2026, 3, 5, 9), {
        platform: 'claude',
        url: 'https://claude.ai/',
        hasPII: true,
        bodyLength: 40,
      }),
    ]);
    inspect((db) => {
      expect(db.pragma('user_version', { simple: true })).toBe(3);
      // Six columns of version 1, four added for version 2 and four for version 3.
      expect(columnsOf(db)).toHaveLength(14);
      // Rows that were there before the upgrade take each new column's default: 0 for is_private,
      // which is NOT NULL, and NULL for the others.
      expect(db.prepare('SELECT * FROM interactions ORDER BY id').all()).toEqual(
        ['claude', 'gemini'].map((platform) =>
          expect.objectContaining({ platform, ...NO_OPTIONAL_FIELDS }),
        ),
      );
    });
  });

  it('takes a version-2 file up, keeping its rows: they read as ordinary tabs without personal data kinds', async () => {
    const { file, service, inspect } = setup();
    const db = new Database(file);
    // Differs from the log's own version-2 table in its constraints and has one column more. It is
    // still accepted, because a file is recognised by having the names of its version's columns,
    // whatever else it holds.
    db.exec(
      'CREATE TABLE interactions (id INTEGER PRIMARY KEY, platform TEXT NOT NULL, url TEXT NOT NULL, timestamp TEXT NOT NULL, has_pii INTEGER NOT NULL, body_length INTEGER, model TEXT, estimated_tokens INTEGER, guardrail_action TEXT, estimated_cost_usd REAL, extra TEXT)',
    );
    // body_length is left out and becomes NULL, which this table allows; the record read back has
    // a bodyLength of 0.
    db.prepare(
      "INSERT INTO interactions (platform, url, timestamp, has_pii) VALUES ('claude', 'https://claude.ai/', ?, 0)",
    ).run('2026-03-05T09:00:00.000');
    db.pragma('user_version = 2');
    db.close();
    const fresh = interaction(NOON, {
      isPrivate: true,
      hasPII: true,
      piiKinds: 'email,card',
      piiAction: 'masked',
      redactedPrompt: 'Mail [EMAIL_1]',
    });
    await service.logInteraction(fresh);
    // Newest first: the record of noon comes before the old row of nine o'clock.
    const [newest, kept] = await service.getTodayInteractions();
    expect(newest).toEqual(fresh);
    expect(kept).toEqual(
      interaction(local(2026, 3, 5, 9), {
        platform: 'claude',
        url: 'https://claude.ai/',
        bodyLength: 0,
      }),
    );
    inspect((check) => {
      expect(check.pragma('user_version', { simple: true })).toBe(3);
      expect(columnsOf(check)).toEqual(
        expect.arrayContaining([
          'extra TEXT',
          'is_private INTEGER',
          'pii_kinds TEXT',
          'pii_action TEXT',
          'redacted_prompt TEXT',
        ]),
      );
      // Ten columns of version 2, `extra`, and the four added. arrayContaining lets further
      // columns pass, so the count is what rules them out.
      expect(columnsOf(check)).toHaveLength(15);
    });
  });

  it('rolls a failed upgrade back whole, leaves the slot empty and tries again on the next call', async () => {
    const { file, slot, service, inspect } = setup();
    // A version-1 file that already has the third new column: the third ALTER fails.
    createVersion1File(file, ',\n    guardrail_action TEXT');
    // The counter runs on through the whole file, so the test compares it with its value at the
    // start. The connections the test makes itself with better-sqlite3 are not in it.
    const opensBefore = fileOpenCount;
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});

    await expectSqliteFailure(
      service.logInteraction(interaction(NOON)),
      /duplicate column name: guardrail_action/,
    );
    // The line gives the error's class and code only, not its message, which can quote parts of a
    // statement.
    expect(debug.mock.calls).toEqual([['Audit record not saved: SqliteError (SQLITE_ERROR)']]);
    debug.mockRestore();
    // The first two ALTERs had succeeded before the third failed. Seven columns instead of nine
    // show that they were undone too, and version 1 that the next attempt starts from the
    // beginning.
    inspect((db) => {
      expect(db.pragma('user_version', { simple: true })).toBe(1);
      expect(columnsOf(db)).toHaveLength(7);
      expect(db.prepare('SELECT COUNT(*) AS n FROM interactions').get()).toEqual({ n: 2 });
    });

    await expectSqliteFailure(service.getTodayStats(), /duplicate column name/);
    // Each attempt opened the file again: the failed connection was closed, not kept.
    expect(fileOpenCount - opensBefore).toBe(2);

    // Takes away the clashing column, which leaves a plain version-1 file. The same service then
    // upgrades it, so a failed open does not make the service useless for good.
    const repair = new Database(file);
    repair.exec('ALTER TABLE interactions DROP COLUMN guardrail_action');
    repair.close();
    await service.logInteraction(interaction(NOON));
    // The slot and the service give the same connection object, so the one that was opened after
    // the repair is the one kept.
    expect((await slot.get()).db).toBe(await service.database);
    inspect((db) => expect(db.pragma('user_version', { simple: true })).toBe(3));
  });

  it('retries a failed open on the next call', async () => {
    const dir = makeTempDirectory('korvend-audit-test-');
    // Fails once and then opens a real file, so the second call shows a working log and not just
    // the lack of an error.
    const open = jest
      .fn<ReturnType<OpenDatabase>, Parameters<OpenDatabase>>()
      .mockRejectedValueOnce(new Error('disk I/O error'))
      .mockImplementation((name) => openDatabaseAsync(name, undefined, dir));
    const { service } = setup({ open });
    await expect(service.getTodayInteractions()).rejects.toThrow('disk I/O error');
    await expect(service.getTodayInteractions()).resolves.toEqual([]);
    // One call failed and one succeeded: a rejected open that was kept would leave the count at 1
    // and make the second read fail as well.
    expect(open).toHaveBeenCalledTimes(2);
    expect(open).toHaveBeenCalledWith('korvend_audit.db');
  });

  it('opens once for overlapping first uses, and every instance shares that connection', async () => {
    const dir = makeTempDirectory('korvend-audit-test-');
    const open = jest.fn((name: string) => openDatabaseAsync(name, undefined, dir));
    // No move function is given: the directory is empty, so there is no file to move aside.
    const slot = new AuditDatabaseSlot(open);
    const first = new AuditLogService({ slot });
    const second = new AuditLogService({ slot });
    // All three begin before the first open has finished, so the slot has to share the pending
    // open. Keeping only a finished connection would open the file three times.
    const [a, b] = await Promise.all([first.database, second.database, first.getTodayStats()]);
    expect(a).toBe(b);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('gives services made without a slot the one connection of the process', async () => {
    const opensBefore = fileOpenCount;
    const [a, b] = await Promise.all([
      new AuditLogService().database,
      new AuditLogService().database,
    ]);
    expect(a).toBe(b);
    // The difference is 1 because no earlier test here makes a service without a slot. One that
    // did would have opened the shared connection already and made it 0.
    expect(fileOpenCount - opensBefore).toBe(1);
  });
});

describe('AuditLogService records', () => {
  it('stores NULL for absent optional fields and every field when present', async () => {
    const { service, inspect } = setup();
    // The 5 is milliseconds and is stored padded as ".005". The fixed width matters, as stamps are
    // stored and compared as text.
    await service.logInteraction(interaction(local(2026, 3, 5, 8, 30, 0, 5)));
    await service.logInteraction(
      interaction(NOON, {
        model: 'gpt-4o',
        estimatedTokens: 10,
        guardrailAction: 'allow',
        estimatedCostUsd: 0.000025,
        hasPII: true,
        isPrivate: true,
        piiKinds: 'email',
        piiAction: 'sent',
        redactedPrompt: 'Mail [EMAIL_1]',
      }),
    );
    // Read by the second connection as raw columns, since the service would turn NULL and 0 back
    // into the fields of a record and hide which of them was stored.
    inspect((db) =>
      expect(db.prepare('SELECT * FROM interactions ORDER BY id').all()).toEqual([
        {
          id: 1,
          platform: 'chatgpt',
          url: 'https://chatgpt.com/',
          timestamp: '2026-03-05T08:30:00.005',
          has_pii: 0,
          body_length: 100,
          ...NO_OPTIONAL_FIELDS,
        },
        {
          id: 2,
          platform: 'chatgpt',
          url: 'https://chatgpt.com/',
          timestamp: '2026-03-05T12:00:00.000',
          has_pii: 1,
          body_length: 100,
          model: 'gpt-4o',
          estimated_tokens: 10,
          guardrail_action: 'allow',
          estimated_cost_usd: 0.000025,
          is_private: 1,
          pii_kinds: 'email',
          pii_action: 'sent',
          redacted_prompt: 'Mail [EMAIL_1]',
        },
      ]),
    );
  });

  it('binds values: quotes and SQL in a field are stored as text', async () => {
    const { service } = setup();
    // Put into the statement as text, this would close the string and the VALUES list and drop the
    // table. Reading the same URL back shows that the table is still there and the value
    // unchanged.
    const url = "https://x.test/?q='); DROP TABLE interactions; --";
    await service.logInteraction(interaction(NOON, { url }));
    expect((await service.getTodayInteractions()).map((r) => r.url)).toEqual([url]);
  });

  it('finds a record by its row id, and none once it is deleted or for an id never given', async () => {
    const { service } = setup();
    await service.logInteraction(interaction(NOON, { platform: 'claude', model: 'claude-4' }));
    await service.logInteraction(interaction(local(2026, 3, 5, 13), { platform: 'gemini' }));
    // The list is newest first, so the record of 13:00, written second, is the first of the pair.
    const [gemini, claude] = await service.getStoredInteractionsOn(NOON);
    expect(await service.getInteraction(claude!.id)).toEqual(claude!.record);
    expect((await service.getInteraction(gemini!.id))?.platform).toBe('gemini');
    await service.deleteInteraction(claude!.id);
    expect(await service.getInteraction(claude!.id)).toBeUndefined();
    // The two rows have ids 1 and 2, so this asks for 3, which no row has had.
    expect(await service.getInteraction(gemini!.id + 1)).toBeUndefined();
  });

  it('returns the rows of the local day, newest first, split at local midnight', async () => {
    const { service } = setup();
    // The first and fifth stamps lie one millisecond before the day and exactly at its end. The
    // last has the same month and day a year earlier, which a comparison without the year would
    // let in.
    const stamps = [
      local(2026, 3, 4, 23, 59, 59, 999),
      local(2026, 3, 5, 0, 0, 0, 0),
      local(2026, 3, 5, 13, 0),
      local(2026, 3, 5, 23, 59, 59, 999),
      local(2026, 3, 6, 0, 0, 0, 0),
      local(2025, 3, 5, 12),
    ];
    for (const stamp of stamps) await service.logInteraction(interaction(stamp));
    const today = await service.getTodayInteractions();
    // 13:00 and 23:59 are later than the clock's noon and still belong to today: the whole local
    // day counts, not just the part that has passed.
    expect(today.map((r) => r.timestamp)).toEqual([stamps[3], stamps[2], stamps[1]]);
  });

  // In New York, where the tests run, these days have 23 and 25 hours.
  it.each([
    ['clocks go forward', 3, 8],
    ['clocks go back', 11, 1],
  ])('holds the whole local day on which the %s', async (_case, month, day) => {
    // An end worked out as midnight plus 24 hours would be wrong on both days. On 8 March it
    // reaches 01:00 of the 9th and takes in the next midnight's row; on 1 November it stops at
    // 23:00 and loses the row of 23:59.
    const { service, setNow } = setup({ now: local(2026, month, day, 23, 30) });
    const stamps = [
      local(2026, month, day - 1, 23, 59, 59, 999),
      local(2026, month, day, 0, 0),
      local(2026, month, day, 3, 30),
      local(2026, month, day, 23, 59, 59, 999),
      local(2026, month, day + 1, 0, 0),
    ];
    for (const stamp of stamps) await service.logInteraction(interaction(stamp));
    const expected = [stamps[3], stamps[2], stamps[1]];
    expect((await service.getTodayInteractions()).map((r) => r.timestamp)).toEqual(expected);
    // Asks again from the other end of the day, on the far side of the clock change, and expects
    // the same rows.
    setNow(local(2026, month, day, 0, 30));
    expect((await service.getTodayInteractions()).map((r) => r.timestamp)).toEqual(expected);
  });

  it.each(['2026-03-05', '2026-03-09', '2026-12-31', '2029-09-29'])(
    'reads the same rows for %s as the LIKE condition alone, through the index range',
    async (date) => {
      const { service } = setup();
      const db = await service.database;
      // Lowers the last digit by one, giving the day before: "2026-03-05" becomes "2026-03-04".
      // This works because none of the dates above ends in 0.
      const before = date.slice(0, -1) + String.fromCharCode(date.charCodeAt(9) - 1);
      // The first eight begin with the date and have to be found, even where they are not valid
      // stamps. The rest sit close to the limits of the range or far outside it. For a date ending
      // in 9, the text with ":" in its last place is the nearest one past the day, as ":" follows
      // "9" in character order.
      const texts = [
        date,
        `${date}T`,
        `${date}T00:00:00.000`,
        `${date}T23:59:59.999999`,
        `${date}~`,
        `${date}\u00ff`,
        `${date}0`,
        `${date}T12:00:00.000Z`,
        `${before}T23:59:59.999`,
        date.slice(0, 9),
        date.slice(0, 8) + '1',
        `${date.slice(0, 9)}:`,
        `+00${date}`,
        '2026-03-1',
        '9999-12-31',
        '',
      ];
      // Inserted straight through the connection, because a record made from a Date could not
      // carry stamps such as these.
      for (const text of texts) {
        await db.runAsync(
          "INSERT INTO interactions (platform, url, timestamp) VALUES ('p', '', ?)",
          text,
        );
      }
      // Puts both lists in the order of their ids, so the comparison is about which rows were
      // found and not about how equal stamps were ordered.
      const ids = (rows: { id: number }[]) => rows.map((row) => row.id).sort((a, b) => a - b);
      const likeOnly = await db.getAllAsync<{ id: number }>(
        'SELECT id FROM interactions WHERE timestamp LIKE ? ORDER BY timestamp DESC',
        `${date}%`,
      );
      const ranged = await db.getAllAsync<{ id: number }>(
        SELECT_TODAY.replace('SELECT *', 'SELECT id'),
        todayArguments(date),
      );
      // Guards the comparison below, which would also succeed if both queries found nothing.
      expect(likeOnly).toHaveLength(8);
      expect(ids(ranged)).toEqual(ids(likeOnly));
    },
  );

  it('reads today through a range of idx_interactions_date, with no sort step', async () => {
    const { service } = setup();
    const db = await service.database;
    // EXPLAIN QUERY PLAN returns one row for each step, and a separate sort would add a row about
    // a temporary B-tree. The single SEARCH row therefore shows that the index gives both the
    // range and the order.
    const plan = await db.getAllAsync<{ detail: string }>(
      `EXPLAIN QUERY PLAN ${SELECT_TODAY}`,
      todayArguments('2026-03-05'),
    );
    expect(plan.map((row) => row.detail)).toEqual([
      'SEARCH interactions USING INDEX idx_interactions_date (timestamp>? AND timestamp<?)',
    ]);
  });
});

describe('AuditLogService.getTodayStats', () => {
  it('summarises today in list order', async () => {
    const { service } = setup();
    const at = (h: number) => local(2026, 3, 5, h);
    // Has a guardrail "block" and no piiAction, so it was sent. It is the one prompt counted as
    // flagged.
    await service.logInteraction(
      interaction(at(9), {
        platform: 'claude',
        hasPII: true,
        estimatedCostUsd: 0.1,
        guardrailAction: 'block',
      }),
    );
    // The user kept this one back, so it counts as not sent and not as flagged, although its
    // guardrail action is a block too. It is still one of the three personal data alerts.
    await service.logInteraction(
      interaction(at(10), {
        platform: 'chatgpt',
        guardrailAction: 'Block',
        hasPII: true,
        piiKinds: 'card',
        piiAction: 'blocked',
      }),
    );
    await service.logInteraction(
      interaction(at(11), {
        platform: 'claude',
        hasPII: true,
        estimatedCostUsd: 0.2,
        guardrailAction: 'allow',
        isPrivate: true,
        piiKinds: 'email,phone',
      }),
    );
    // Flagged, and kept back by the user: it counts as not sent only.
    await service.logInteraction(
      interaction(at(12), { platform: 'claude', guardrailAction: 'block', piiAction: 'blocked' }),
    );
    // Yesterday's row has something for almost every total. A wrong day limit would show as a cost
    // above 5, a platform gemini or a kind iban.
    await service.logInteraction(
      interaction(local(2026, 3, 4, 11), {
        platform: 'gemini',
        hasPII: true,
        estimatedCostUsd: 5,
        piiKinds: 'iban',
        guardrailAction: 'block',
      }),
    );
    const stats = await service.getTodayStats();
    // toEqual ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(stats)).toEqual([
      'platforms',
      'promptCount',
      'piiAlerts',
      'flaggedPrompts',
      'estimatedCostUsd',
      'privateCount',
      'notSentPrompts',
      'piiKinds',
    ]);
    // Lists follow the rows from newest to oldest, each value once: claude at 12:00 comes before
    // chatgpt at 10:00, and email and phone of 11:00 before card of 10:00. The cost is written as
    // a sum because 0.2 + 0.1 is not exactly 0.3 in floating point and toEqual compares exactly.
    expect(stats).toEqual({
      platforms: ['claude', 'chatgpt'],
      promptCount: 4,
      piiAlerts: 3,
      flaggedPrompts: 1,
      estimatedCostUsd: 0.2 + 0.1,
      privateCount: 1,
      notSentPrompts: 2,
      piiKinds: ['email', 'phone', 'card'],
    });
  });

  it('counts prompts and personal data alerts of each of the last days, oldest first', async () => {
    const { service } = setup();
    for (const [day, h, hasPII] of [
      [5, 9, true],
      [5, 23, false],
      [4, 0, true],
      [28, 12, true],
      [26, 12, true],
    ] as const) {
      // The list gives day numbers only: those above 5 are in February and the others in March.
      const month = day > 5 ? 2 : 3;
      await service.logInteraction(interaction(local(2026, month, day, h), { hasPII }));
    }
    // Midnight after the last day, which must not be added to 5 March.
    await service.logInteraction(interaction(local(2026, 3, 6, 0), { hasPII: true }));
    // Seven days ending on 5 March begin on 27 February, as February 2026 has 28 days. The row of
    // the 26th is thus one day too old, and days without a record still appear, with zeros.
    const counts = await service.getDailyCounts(7);
    expect(
      counts.map(({ day, prompts, piiAlerts }) => [day.getDate(), prompts, piiAlerts]),
    ).toEqual([
      [27, 0, 0],
      [28, 1, 1],
      [1, 0, 0],
      [2, 0, 0],
      [3, 0, 0],
      [4, 1, 1],
      [5, 2, 1],
    ]);
  });

  it('gives empty totals for a day without records', async () => {
    const { service } = setup();
    expect(await service.getTodayStats()).toEqual({
      platforms: [],
      promptCount: 0,
      piiAlerts: 0,
      flaggedPrompts: 0,
      estimatedCostUsd: 0,
      privateCount: 0,
      notSentPrompts: 0,
      piiKinds: [],
    });
  });
});

describe('AuditLogService across days', () => {
  async function logged() {
    const { service } = setup();
    // Written from newest to oldest, so ids rise as the stamps go back. Results that come newest
    // first must therefore have been ordered by timestamp and not by id.
    const rows: [Date, Partial<ConstructorParameters<typeof AIInteraction>[0]>][] = [
      [local(2026, 3, 5, 9), { platform: 'claude', url: 'https://claude.ai/c/100%' }],
      [local(2026, 3, 3, 9), { platform: 'chatgpt', model: 'gpt-4o', piiKinds: 'api_key' }],
      [local(2026, 2, 20, 9), { platform: 'openai-api', piiKinds: 'email,phone', hasPII: true }],
      [local(2026, 2, 20, 8), { platform: 'gemini', url: 'https://x.test/a_b', isPrivate: true }],
      [local(2026, 1, 2, 9), { platform: 'my-llm', guardrailAction: 'block' }],
    ];
    for (const [time, fields] of rows) await service.logInteraction(interaction(time, fields));
    return service;
  }
  const platforms = (found: StoredInteraction[]) => found.map((item) => item.record.platform);

  it.each([
    { filter: { query: 'claude' }, found: ['claude'] },
    // The platforms' names are matched too: "OpenAI" names ChatGPT's maker's API only.
    { filter: { query: 'OpenAI' }, found: ['openai-api'] },
    { filter: { query: 'GPT-4' }, found: ['chatgpt'] },
    // LIKE's wildcards in the text are taken as they are typed.
    { filter: { query: '100%' }, found: ['claude'] },
    { filter: { query: 'a_b' }, found: ['gemini'] },
    { filter: { query: '_' }, found: ['gemini'] },
    { filter: { kinds: ['email'] }, found: ['openai-api'] },
    // A kind is matched whole, never as a part of another kind's name.
    { filter: { kinds: ['key'] }, found: [] },
    { filter: { kinds: ['api_key', 'phone'] }, found: ['chatgpt', 'openai-api'] },
    { filter: { privateOnly: true }, found: ['gemini'] },
    { filter: { personalData: true }, found: ['openai-api'] },
    { filter: { platforms: ['gemini', 'claude'] }, found: ['claude', 'gemini'] },
    { filter: { outcomes: ['flagged'] }, found: ['my-llm'] },
    // A flagged prompt was sent all the same.
    {
      filter: { outcomes: ['sent'], query: 'c' },
      found: ['claude', 'chatgpt', 'openai-api', 'my-llm'],
    },
  ] as const)(
    'finds $found for $filter, newest first, over every day',
    async ({ filter, found }) => {
      const service = await logged();
      // The limit is far above the five rows, so the filter alone decides. Some cases turn on a
      // single field: personalData goes by hasPII, so the chatgpt row with a kind but no flag is
      // left out, and a query of "_" does not find that row's "api_key", so the kinds are not part
      // of the text searched.
      expect(platforms(await service.search({ ...NO_FILTER, ...filter }, 100))).toEqual(found);
    },
  );

  it('stops at the limit, reading newest first through idx_interactions_date with no sort step', async () => {
    const service = await logged();
    expect(platforms(await service.search(NO_FILTER, 2))).toEqual(['claude', 'chatgpt']);
    const db = await service.database;
    const { where, args } = filterCondition({ ...NO_FILTER, query: 'x', privateOnly: true });
    // The index can't narrow these conditions, so SQLite scans it, but backwards, and can stop
    // once the limit is reached. The order by id costs no sort either, as index entries with the
    // same stamp are kept in order of rowid.
    const plan = await db.getAllAsync<{ detail: string }>(
      `EXPLAIN QUERY PLAN SELECT * FROM interactions WHERE ${where} ORDER BY timestamp DESC, id DESC LIMIT ?`,
      [...args, 10],
    );
    expect(plan.map((row) => row.detail)).toEqual([
      'SCAN interactions USING INDEX idx_interactions_date',
    ]);
  });

  it('tells the days of a range that have records, and the nearest ones around a day', async () => {
    const service = await logged();
    // 2 January lies before the range, and the two records of 20 February give one day. The days
    // are sorted here, so the test does not depend on the order in which they are returned.
    expect(
      [...(await service.getDaysWithRecords(local(2026, 2, 1), local(2026, 4, 1)))].sort(),
    ).toEqual(['2026-02-20', '2026-03-03', '2026-03-05']);
    // Turns the two days into numbers to compare; a side without a neighbour stays undefined.
    const around = async (day: Date) => {
      const { earlier, later } = await service.getNeighbourDays(day);
      return [earlier?.getTime(), later?.getTime()];
    };
    // The record of 3 March at 09:00 is earlier than the 15:00 asked about but does not count:
    // neighbours are other days, each given as its local midnight.
    expect(await around(local(2026, 3, 3, 15))).toEqual([
      local(2026, 2, 20).getTime(),
      local(2026, 3, 5).getTime(),
    ]);
    expect(await around(local(2026, 1, 2))).toEqual([undefined, local(2026, 2, 20).getTime()]);
    expect(await around(local(2026, 3, 5))).toEqual([local(2026, 3, 3).getTime(), undefined]);
    // In alphabetical order, although claude was written first.
    expect(await service.getPlatforms()).toEqual([
      'chatgpt',
      'claude',
      'gemini',
      'my-llm',
      'openai-api',
    ]);
  });
});

describe('AuditLogService.clearOlderThan', () => {
  it('deletes every row stamped before the moment of the call, to the microsecond', async () => {
    // The cutoff is 12:00:00.000500. NOON itself is half a millisecond older and goes, while the
    // next millisecond is newer and stays, so a clock cut down to milliseconds would keep a row
    // too many.
    const { service, inspect } = setup({ now: NOON, micros: 500 });
    const stamps = {
      lastYear: local(2025, 1, 1),
      yesterday: local(2026, 3, 4, 18),
      earlierToday: local(2026, 3, 5, 11, 59, 59, 999),
      sameMillisecond: NOON,
      nextMillisecond: new Date(NOON.getTime() + 1),
      future: local(2026, 3, 7),
    };
    for (const stamp of Object.values(stamps)) await service.logInteraction(interaction(stamp));
    await service.clearOlderThan();
    inspect((db) =>
      expect(
        db.prepare('SELECT timestamp FROM interactions ORDER BY timestamp').pluck().all(),
      ).toEqual(['2026-03-05T12:00:00.001', '2026-03-07T00:00:00.000']),
    );
  });

  it('keeps a row of the same millisecond when the clock has no microseconds', async () => {
    const { service } = setup({ now: NOON });
    await service.logInteraction(interaction(NOON));
    // The cutoff now equals the row's stamp, and only rows strictly before it are deleted.
    await service.clearOlderThan();
    expect(await service.getTodayInteractions()).toHaveLength(1);
  });
});

/** A log of this build's schema (at `version`) holding one row. */
function createLogFile(file: string, version = SCHEMA_VERSION, extraColumns = '') {
  // `version` changes only the number stored in the file; the columns are those of version 3
  // whatever it is. `extraColumns` has to begin with a comma here too.
  const db = new Database(file);
  db.exec(`CREATE TABLE interactions (
    id INTEGER PRIMARY KEY AUTOINCREMENT, platform TEXT NOT NULL, url TEXT NOT NULL,
    timestamp TEXT NOT NULL, has_pii INTEGER NOT NULL DEFAULT 0,
    body_length INTEGER NOT NULL DEFAULT 0, model TEXT, estimated_tokens INTEGER,
    guardrail_action TEXT, estimated_cost_usd REAL, is_private INTEGER NOT NULL DEFAULT 0,
    pii_kinds TEXT, pii_action TEXT, redacted_prompt TEXT${extraColumns})`);
  db.prepare(
    "INSERT INTO interactions (platform, url, timestamp) VALUES ('claude', 'https://claude.ai/kept', ?)",
  ).run('2026-03-05T09:00:00.000');
  db.pragma(`user_version = ${version}`);
  db.close();
}

describe('AuditLogService over a file it cannot use as it is', () => {
  const damaged: { name: string; make: (file: string) => void }[] = [
    { name: 'random bytes', make: (file) => fs.writeFileSync(file, randomBytes(8192)) },
    {
      name: 'a truncated log',
      // Two thousand more rows make the file many pages long, so cutting it in half leaves a
      // proper header and loses pages behind it. It still looks like a database, and the damage
      // shows only when its content is checked.
      make: (file) => {
        createLogFile(file);
        const db = new Database(file);
        const insert = db.prepare(
          "INSERT INTO interactions (platform, url, timestamp) VALUES ('chatgpt', ?, '2026-03-05T10:00:00.000')",
        );
        // One transaction for all the rows; outside one, each insert would be a commit of its own
        // and far slower.
        db.transaction(() => {
          for (let i = 0; i < 2000; i += 1) insert.run(`https://chatgpt.com/c/${i}`);
        })();
        db.close();
        fs.truncateSync(file, Math.floor(fs.statSync(file).size / 2));
      },
    },
    {
      name: "another program's interactions table",
      // The file stays at version 0, which only an empty file may have, although its table bears
      // the log's own name.
      make: (file) => {
        const db = new Database(file);
        db.exec('CREATE TABLE interactions (who TEXT, said TEXT)');
        db.close();
      },
    },
    {
      name: "another program's tables of other names",
      // No table here is called interactions, so a check of that name alone would take the file
      // for a new one and add the log to another program's data.
      make: (file) => {
        const db = new Database(file);
        db.exec('CREATE TABLE notes (body TEXT)');
        db.close();
      },
    },
    {
      name: 'a newer version without the columns this build reads',
      // Version 7 is above this build's 3, and a newer file is read only if it has every column
      // this build reads. This one has just the id.
      make: (file) => {
        const db = new Database(file);
        db.exec('CREATE TABLE interactions (id INTEGER PRIMARY KEY, payload BLOB)');
        db.pragma('user_version = 7');
        db.close();
      },
    },
  ];

  it.each(damaged)(
    'moves $name aside, bytes unchanged, and starts a fresh log',
    async ({ make }) => {
      const { dir, file, service } = setup({ now: NOON });
      make(file);
      // Read before the service touches the file. Switching it to WAL mode would already change
      // bytes in its header, so equal bytes afterwards show that it was judged before anything was
      // written.
      const original = fs.readFileSync(file);

      await service.logInteraction(interaction(NOON));
      const aside = path.join(dir, `korvend_audit.corrupt-${localTimestamp()}.db`);
      // The name holds the local time of the move, which may have ticked to the next second.
      const [moved] = fs
        .readdirSync(dir)
        .filter((name) => name.startsWith('korvend_audit.corrupt-'));
      expect(moved).toMatch(/^korvend_audit\.corrupt-\d{4}-\d\d-\d\d_\d\d-\d\d-\d\d\.db$/);
      // Worked out after the move, `aside` is the latest name possible. Comparing the names as
      // text compares their times, since each part has a fixed number of digits.
      expect(path.join(dir, moved!) <= aside).toBe(true);
      expect(fs.readFileSync(path.join(dir, moved!))).toEqual(original);
      // Only the record just written: nothing of the old file is carried over to the fresh log.
      expect(await service.getTodayInteractions()).toHaveLength(1);
      expect(service.takeNotice()).toBe(MOVED_ASIDE_NOTICE);
      // Taking the notice also clears it, so the user is told once.
      expect(service.takeNotice()).toBeUndefined();
    },
  );

  it('keeps an earlier moved-aside file of the same second', async () => {
    const { dir, file, service } = setup();
    fs.writeFileSync(file, randomBytes(4096));
    // Takes the name the move would try first. Should the second change before the move, the file
    // gets another name anyway, and the checks below hold in both cases.
    const taken = `korvend_audit.corrupt-${localTimestamp()}.db`;
    fs.writeFileSync(path.join(dir, taken), 'earlier');
    await service.getTodayStats();
    expect(fs.readFileSync(path.join(dir, taken), 'utf8')).toBe('earlier');
    expect(fs.readdirSync(dir).filter((name) => name.includes('.corrupt-'))).toHaveLength(2);
  });

  it('only reads a newer version whose columns it knows, and counts the writes it refuses', async () => {
    const { file, service } = setup({ now: NOON });
    // Version 4 with all of this build's columns and one it does not know.
    createLogFile(file, SCHEMA_VERSION + 1, ', sentiment TEXT');
    const original = fs.readFileSync(file);
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});

    expect((await service.getTodayInteractions()).map((record) => record.url)).toEqual([
      'https://claude.ai/kept',
    ]);
    await expect(service.logInteraction(interaction(NOON))).rejects.toThrow(/read-only/);
    await expect(service.clearAll()).rejects.toThrow(/read-only/);
    // Two writes were refused but only one is counted: the number stands for records lost, and a
    // refused clear loses none.
    expect(service.failedWrites).toBe(1);
    expect(debug.mock.calls).toEqual([['Audit record not saved: ReadOnlyLogError']]);
    expect(service.takeNotice()).toBe(READ_ONLY_NOTICE);
    // Unchanged bytes show that neither the upgrade nor the switch to WAL mode was run on a newer
    // build's file.
    expect(fs.readFileSync(file)).toEqual(original);
    debug.mockRestore();
  });
});

describe('AuditLogService failed writes', () => {
  it('counts each record not saved, with one debug line that quotes nothing of it', async () => {
    const { file, service } = setup();
    // Opens the log while its table still exists. Dropped before that, the table would be missed
    // when the file is checked, and the file moved aside, so the insert would not fail.
    await service.database;
    const other = new Database(file);
    other.exec('DROP TABLE interactions');
    other.close();
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    const heard = jest.fn();
    service.addListener(heard);

    await expectSqliteFailure(
      service.logInteraction(interaction(NOON, { url: 'https://secret.test/' })),
      /no such table/,
    );
    expect(service.failedWrites).toBe(1);
    // Listeners are called for a failed write too, since the number of failed writes has changed.
    expect(heard).toHaveBeenCalledTimes(1);
    // The record's URL must not reach the console, so the line has only the kind of error.
    expect(debug.mock.calls).toEqual([['Audit record not saved: SqliteError (SQLITE_ERROR)']]);
    debug.mockRestore();
  });
});

describe('AuditLogService.clearAll', () => {
  it('deletes every row, future ones too, and leaves none of their text in the files', async () => {
    const { file, service } = setup({ now: NOON });
    // The row of 2027 is one that clearOlderThan would leave, as it is newer than the clock.
    const stamps = [local(2025, 1, 1), NOON, local(2027, 1, 1)];
    for (const [index, stamp] of stamps.entries()) {
      await service.logInteraction(
        interaction(stamp, {
          url: `https://needle-${index}.test/`,
          model: `model-needle-${index}`,
        }),
      );
    }
    await service.clearAll();

    expect(await service.getTodayInteractions()).toEqual([]);
    const db = await service.database;
    // Counts the rows of every day, where the read above covers 5 March only.
    expect(await db.getFirstAsync('SELECT COUNT(*) AS n FROM interactions')).toEqual({ n: 0 });
    // A plain DELETE can leave the old text in freed pages of the file and in the write-ahead log,
    // so both are searched.
    for (const name of [file, `${file}-wal`]) {
      // latin1 turns each byte into one character, so text can be found between binary data
      // without decoding errors. A write-ahead log that does not exist counts as empty.
      const bytes = fs.existsSync(name) ? fs.readFileSync(name).toString('latin1') : '';
      expect(bytes).not.toMatch(/needle|2027-01-01/);
    }
    // The log goes on being written after a clear.
    await service.logInteraction(interaction(NOON));
    expect(await service.getTodayInteractions()).toHaveLength(1);
  });
});

describe('AuditLogService listeners', () => {
  const YESTERDAY = local(2026, 3, 4, 9);
  const LAST_YEAR = local(2025, 3, 5, 9);

  // The service holds one row, with id 1, stamped yesterday. An action is heard once if it changes
  // the log and not at all if it finds nothing to change: deleting id 99 or everything before last
  // year calls nobody.
  it.each<{ change: string; act: (service: AuditLogService) => Promise<void>; heard: number }>([
    { change: 'a record written', act: (s) => s.logInteraction(interaction(NOON)), heard: 1 },
    { change: 'a record deleted', act: (s) => s.deleteInteraction(1), heard: 1 },
    { change: 'a missing record deleted', act: (s) => s.deleteInteraction(99), heard: 0 },
    { change: 'rows past a cutoff deleted', act: (s) => s.deleteBefore(NOON), heard: 1 },
    { change: 'nothing past a cutoff', act: (s) => s.deleteBefore(LAST_YEAR), heard: 0 },
    { change: 'rows older than now deleted', act: (s) => s.clearOlderThan(), heard: 1 },
    { change: 'the log cleared', act: (s) => s.clearAll(), heard: 1 },
  ])('hear of $change $heard time(s)', async ({ act, heard }) => {
    const { service } = setup();
    // Written before the listener is added, so only the action itself can be heard.
    await service.logInteraction(interaction(YESTERDAY));
    const listener = jest.fn();
    service.addListener(listener);
    await act(service);
    expect(listener).toHaveBeenCalledTimes(heard);
  });

  it('hear nothing of deletions from an empty log', async () => {
    const { service } = setup();
    // Opens the log before the listener is added, so the three deletions are all that could call
    // it.
    await service.database;
    const listener = jest.fn();
    service.addListener(listener);
    await service.clearAll();
    await service.clearOlderThan();
    await service.deleteBefore(NOON);
    expect(listener).not.toHaveBeenCalled();
  });

  it('hear of a clear whose rows went though the write-ahead log could not be emptied', async () => {
    const { file, service } = setup();
    await service.logInteraction(interaction(NOON));
    // A reader on another connection keeps the checkpoint from emptying the log; the log's own
    // connection gives up at once instead of waiting for it.
    await (await service.database).execAsync('PRAGMA busy_timeout = 0');
    const reader = new Database(file, { readonly: true });
    reader.exec('BEGIN');
    // BEGIN alone takes no snapshot in SQLite; the first read does. Without this query the reader
    // would hold nothing back and the clear would succeed.
    reader.prepare('SELECT COUNT(*) FROM interactions').get();
    const listener = jest.fn();
    service.addListener(listener);
    try {
      await expect(service.clearAll()).rejects.toThrow('could not be emptied');
    } finally {
      // Ends the read even if the expectation fails, so that the write-ahead log is not held any
      // longer.
      reader.exec('COMMIT');
      reader.close();
    }
    // The call was rejected, but its rows are gone, so listeners still have to read the log again.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(await service.getTodayInteractions()).toEqual([]);
  });
});

describe('AuditLogService ceiling', () => {
  // Numbers the ends of the URLs, so all the records of one call belong to the same site and count
  // towards that site's share.
  const fill = async (service: AuditLogService, count: number, url = 'https://chatgpt.com/') => {
    for (let i = 0; i < count; i += 1) {
      await service.logInteraction(interaction(NOON, { url: `${url}${i}` }));
    }
  };
  // In the order of writing: the rows all have the stamp NOON, so only the id tells which is
  // older.
  const urls = (inspect: ReturnType<typeof setup>['inspect']) =>
    inspect((db) =>
      db
        .prepare('SELECT url FROM interactions ORDER BY id')
        .all()
        .map((row) => (row as { url: string }).url),
    );
  // The size of one row as the service counts it, so the byte limit below follows any change in
  // that count. Sites with two digits make rows slightly larger, which the half row to spare takes
  // up.
  const ROW = rowBytes(interaction(NOON, { url: 'https://site0.test/' }).toMap());

  it.each([
    { name: 'rows', ceiling: { rows: 10, bytes: 1e9 } },
    // Eleven rows of ten fit in the bytes of ten and a half: down to nine tenths of it.
    { name: 'bytes', ceiling: { rows: 1000, bytes: ROW * 10.5 } },
  ])('removes the oldest first past its $name, and tells the user once', async ({ ceiling }) => {
    const { service, inspect } = setup({ ceiling });
    // Each from a site of its own, each within its share.
    for (let i = 0; i < 11; i += 1) {
      await service.logInteraction(interaction(NOON, { url: `https://site${i}.test/` }));
    }
    // The eleventh record passes the limit, and the log is cut to nine tenths of it, not just back
    // to it: 9 of 10 rows, or 9.45 rows' worth of bytes. Sites 0 and 1 go, and 2 to 10 stay.
    expect(urls(inspect)).toEqual(
      Array.from({ length: 9 }, (_, i) => `https://site${i + 2}.test/`),
    );
    expect(await service.getLogUse()).toMatchObject({ rows: 9 });
    expect(service.takeNotice()).toBe(LOG_FULL_NOTICE);
    // The first of these fills the log to ten rows, the second passes the limit and brings it back
    // to nine, and the third makes ten again. The log is thus cut a second time, which must not
    // raise a second notice.
    for (let i = 11; i < 14; i += 1) {
      await service.logInteraction(interaction(NOON, { url: `https://site${i}.test/` }));
    }
    // Never past the ceiling, and told of it only the first time.
    expect(urls(inspect).at(-1)).toBe('https://site13.test/');
    expect(urls(inspect).length).toBeLessThanOrEqual(10);
    expect(service.takeNotice()).toBeUndefined();
  });

  it('counts the size of a log it opens as SQLite counts it, and again after a deletion', async () => {
    const first = setup();
    await fill(first.service, 3);
    // Characters and bytes differ here: "Grüße" is 5 characters but 7 bytes in UTF-8, and the
    // emoji 4 bytes. A size taken from the string's length would not match the one SQLite gives.
    await first.service.logInteraction(
      interaction(NOON, { redactedPrompt: 'Grüße an [EMAIL_1] 🙂' }),
    );
    // Shares the file but has counted no writes itself, so it has to find the size from the stored
    // rows. The first service's figure, built up while writing, must come out the same.
    const again = new AuditLogService({ slot: first.slot, clock: () => NOON.getTime() * 1000 });
    const expected = (await first.service.getLogUse()).bytes;
    expect(await again.getLogUse()).toEqual({ rows: 4, bytes: expected });
    await again.clearAll();
    expect(await again.getLogUse()).toEqual({ rows: 0, bytes: 0 });
  });

  it("keeps no more of one site's records a day than its share, told once, and takes others'", async () => {
    const { service, inspect, setNow } = setup({ ceiling: { rows: 40, bytes: 1e9 } });
    await fill(service, 6, 'https://chat.openai.com/');
    await fill(service, 1, 'https://claude.ai/');
    // One of the five rows is that of claude.ai, so four of the six from the first site were kept;
    // the limit of 40 rows is far off.
    expect(urls(inspect)).toHaveLength(5);
    // The notice names openai.com although the records came from chat.openai.com: the share is
    // counted for the site and not for each host.
    expect(service.takeNotice()).toBe(siteShareNotice('openai.com'));
    expect(service.takeNotice()).toBeUndefined();
    setNow(local(2026, 3, 6, 9));
    // Only the clock has moved to 6 March; fill still stamps the record with NOON. The record is
    // from a site with no rows here yet, and the five become six.
    await fill(service, 1, 'https://chatgpt.com/x');
    expect(urls(inspect)).toHaveLength(6);
  });
});
