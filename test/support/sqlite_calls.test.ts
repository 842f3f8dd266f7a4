/*
 * Checks that the wait for database calls lasts through a whole unawaited chain, yet ends by
 * itself when faked timers keep a call unanswered.
 */
import { openDatabaseAsync } from './expo_sqlite';
import { sqliteCallsAnswered } from './sqlite_calls';

/** An open and a migration's worth of statements, one after the other, as a service's first use. */
async function openAndMigrate(steps: string[]): Promise<void> {
  const db = await openDatabaseAsync(':memory:');
  await db.execAsync('BEGIN EXCLUSIVE');
  for (const step of steps) await db.execAsync(step);
  await db.execAsync('COMMIT');
  // Reached only once COMMIT has answered, so a last element of 'done' proves the whole chain ran.
  steps.push('done');
}

it('waits for every call of a chain nobody awaited, those issued after the first answer included', async () => {
  const steps = ['CREATE TABLE a (x)', 'CREATE TABLE b (x)', 'PRAGMA user_version = 1'];
  void openAndMigrate(steps);

  await sqliteCallsAnswered();

  expect(steps.at(-1)).toBe('done');
});

it('gives up on a call a fake timer holds back, which answers once the timer runs', async () => {
  jest.useFakeTimers();
  try {
    const answer = openDatabaseAsync(':memory:');
    await sqliteCallsAnswered();
    // Until this fires the faked setImmediate, the waiting count stays at 1; the wait above ended
    // at its 1000-turn limit.
    jest.runOnlyPendingTimers();
    await expect(answer).resolves.toBeDefined();
  } finally {
    jest.useRealTimers();
  }
});
