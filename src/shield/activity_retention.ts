import { logFailure } from '../core/log_failure';
import type { AuditLogService } from './audit_log_service';
import type { KeepActivityFor, SettingsService } from '../services/settings_service';

/** How often the keeping time is applied while the app runs. */
export const RETENTION_INTERVAL_MS = 24 * 60 * 60 * 1000;

/** The oldest moment a record may carry under `keep`, or null when every record is kept. */
export function retentionCutoff(keep: KeepActivityFor, now: Date): Date | null {
  const cutoff = new Date(now.getTime());
  // By the local calendar: "30 days" ends at the same wall-clock time, across a clock change too.
  if (keep === '30d') cutoff.setDate(cutoff.getDate() - 30);
  else if (keep === '90d') cutoff.setDate(cutoff.getDate() - 90);
  else if (keep === '1y') cutoff.setFullYear(cutoff.getFullYear() - 1);
  else return null;
  return cutoff;
}

type RetentionSettings = Pick<SettingsService, 'keepActivityFor' | 'addListener'>;

/**
 * Deletes the records older than "Keep activity for" allows: at start, once a day after, and
 * as soon as the setting is shortened.
 */
export class ActivityRetention {
  private applied: KeepActivityFor;

  constructor(
    private readonly auditLog: Pick<AuditLogService, 'deleteBefore'>,
    private readonly settings: RetentionSettings,
    private readonly clock: () => number = Date.now,
  ) {
    this.applied = settings.keepActivityFor;
  }

  /** Applies the setting now and keeps applying it for the rest of the run. */
  start(): void {
    void this.apply();
    setInterval(() => void this.apply(), RETENTION_INTERVAL_MS);
    this.settings.addListener(() => {
      if (this.settings.keepActivityFor !== this.applied) void this.apply();
    });
  }

  /** Deletes what the setting no longer keeps; a failure leaves a debug line and the rows. */
  apply(): Promise<void> {
    this.applied = this.settings.keepActivityFor;
    const cutoff = retentionCutoff(this.applied, new Date(this.clock()));
    if (!cutoff) return Promise.resolve();
    return this.auditLog.deleteBefore(cutoff).catch(logFailure('Deleting old activity'));
  }
}
