/*
 * Checks the cutoff arithmetic alone, then the deletion against a real database in a temporary
 * directory. `setup` stores four records of different ages, and the tests compare which addresses
 * remain after one pass, or after a started retention reacts to setting changes and the daily
 * timer.
 */
import fs from 'node:fs';
import path from 'node:path';

import { openDatabaseAsync } from '../../test/support/expo_sqlite';
import { makeTempDirectory } from '../../test/support/temp_directories';
import { AIInteraction } from '../models/ai_interaction';
import { ActivityRetention, RETENTION_INTERVAL_MS, retentionCutoff } from './activity_retention';
import { AuditDatabaseSlot, AuditLogService, DATABASE_NAME } from './audit_log_service';
import { SettingsService, type KeepActivityFor } from '../services/settings_service';

/**
 * Months count from zero, so 2 is March. Local date parts keep the expected cutoffs at noon in any
 * time zone, even across a clock change.
 */
const NOW = new Date(2026, 2, 31, 12, 0);

describe('retentionCutoff', () => {
  it.each([
    ['30d', new Date(2026, 2, 1, 12, 0)],
    ['90d', new Date(2025, 11, 31, 12, 0)],
    ['1y', new Date(2025, 2, 31, 12, 0)],
    ['forever', null],
  ] as const)('%s keeps records from %s', (keep, cutoff) => {
    expect(retentionCutoff(keep, NOW)).toEqual(cutoff);
  });
});

describe('ActivityRetention over a real log', () => {
  async function setup(keep: KeepActivityFor) {
    const dir = makeTempDirectory('korvend-retention-');
    const auditLog = new AuditLogService({
      slot: new AuditDatabaseSlot((name) => openDatabaseAsync(name, undefined, dir)),
      // This clock gets milliseconds × 1000, while `ActivityRetention` takes plain milliseconds;
      // the two must not be swapped.
      clock: () => NOW.getTime() * 1000,
    });
    const settings = new SettingsService();
    await settings.init();
    await settings.setKeepActivityFor(keep);
    const record = (timestamp: Date, url: string) =>
      new AIInteraction({
        platform: 'claude',
        url,
        timestamp,
        hasPII: true,
        bodyLength: 10,
        redactedPrompt: `old prompt of ${url}`,
      });
    await auditLog.logInteraction(record(new Date(2025, 0, 1), 'https://claude.ai/ancient'));
    // One minute before the 30-day cutoff; the next record lies exactly on it and must survive.
    await auditLog.logInteraction(record(new Date(2026, 2, 1, 11, 59), 'https://claude.ai/old'));
    await auditLog.logInteraction(record(new Date(2026, 2, 1, 12, 0), 'https://claude.ai/edge'));
    await auditLog.logInteraction(record(new Date(2026, 2, 31, 9), 'https://claude.ai/today'));
    const kept = async () =>
      (await auditLog.getInteractionsBetween(new Date(2000, 0, 1), NOW)).map((r) => r.url);
    // The name prefix also takes in side files the database keeps next to itself, and latin1 maps
    // each byte to one character, so plain text stays findable in binary data.
    const fileText = () =>
      fs
        .readdirSync(dir)
        .filter((name) => name.startsWith(DATABASE_NAME))
        .map((name) => fs.readFileSync(path.join(dir, name)).toString('latin1'))
        .join('');
    return { auditLog, settings, kept, fileText };
  }

  afterEach(() => jest.useRealTimers());

  /** Lets the deletion a timer or a listener started reach the database and come back. */
  const settle = async () => {
    // `start` and its listener discard their promises, so there is nothing to await directly.
    for (let turn = 0; turn < 20; turn++) await new Promise((resolve) => setImmediate(resolve));
  };

  it('deletes what is past the keeping time, leaving no text of it in the files', async () => {
    const { auditLog, settings, kept, fileText } = await setup('30d');
    await new ActivityRetention(auditLog, settings, () => NOW.getTime()).apply();
    expect(await kept()).toEqual(['https://claude.ai/edge', 'https://claude.ai/today']);
    expect(fileText()).not.toContain('old prompt of https://claude.ai/old');
    // Shows that the search can find stored text at all, so the absence above means something.
    expect(fileText()).toContain('old prompt of https://claude.ai/edge');
  });

  it('keeps everything by default, and applies a shorter setting at once and then daily', async () => {
    // `setImmediate` stays real because `settle` depends on it; the interval must be faked before
    // `start` creates it.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    const { auditLog, settings, kept } = await setup('forever');
    let now = NOW.getTime();
    new ActivityRetention(auditLog, settings, () => now).start();
    await settle();
    expect(await kept()).toHaveLength(4);

    await settings.setKeepActivityFor('1y');
    await settle();
    expect(await kept()).toEqual([
      'https://claude.ai/old',
      'https://claude.ai/edge',
      'https://claude.ai/today',
    ]);

    await settings.setKeepActivityFor('30d');
    // The clock moves only after the setting has changed. Had the deletion waited, its cutoff
    // would be two hours later and the edge record would be gone.
    now += 2 * 60 * 60 * 1000;
    await settle();
    expect(await kept()).toEqual(['https://claude.ai/edge', 'https://claude.ai/today']);

    // Clock and timer are separate, so both advance; the cutoff is now 26 hours later and passes
    // the edge record.
    now += RETENTION_INTERVAL_MS;
    jest.advanceTimersByTime(RETENTION_INTERVAL_MS);
    await settle();
    expect(await kept()).toEqual(['https://claude.ai/today']);
  });
});
