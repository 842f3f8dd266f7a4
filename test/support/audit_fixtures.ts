import { AIInteraction, type AIInteractionFields } from '../../src/models/ai_interaction';
import { AuditLogService } from '../../src/shield/audit_log_service';

/** Today at the given local wall-clock time. */
export function todayAt(hours: number, minutes: number): Date {
  const time = new Date();
  time.setHours(hours, minutes, 0, 0);
  return time;
}

/** A record stamped now, with the given fields over plain defaults. */
export function sampleInteraction(fields: Partial<AIInteractionFields> = {}): AIInteraction {
  return new AIInteraction({
    platform: 'chatgpt',
    url: 'https://chatgpt.com/',
    timestamp: new Date(),
    hasPII: false,
    bodyLength: 0,
    ...fields,
  });
}

/** Writes records through the app's own AI activity log, on the process's one connection. */
export async function logInteractions(records: Partial<AIInteractionFields>[]): Promise<void> {
  const log = new AuditLogService();
  for (const fields of records) await log.logInteraction(sampleInteraction(fields));
}

/** Empties the table, future-stamped rows included. */
export async function emptyAuditLog(): Promise<void> {
  const db = await new AuditLogService().database;
  await db.runAsync('DELETE FROM interactions');
}

export async function loggedRowCount(): Promise<number> {
  const db = await new AuditLogService().database;
  const row = await db.getFirstAsync<{ count: number }>(
    'SELECT COUNT(*) AS count FROM interactions',
  );
  return row?.count ?? 0;
}
