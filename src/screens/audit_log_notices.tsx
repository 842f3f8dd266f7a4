import { useEffect } from 'react';

import { logFailure } from '../core/log_failure';
import { useNotices } from '../core/notices';
import { useService } from '../core/service_registry';
import { AuditLogService } from '../services/audit_log_service';

export const LOG_NOTICE_MS = 8000;

/**
 * Opens the activity log when the app starts, so a damaged or newer file is found then, and
 * tells the user once what opening it found. Draws nothing itself.
 */
export function AuditLogNotices() {
  const audit = useService(AuditLogService);
  const notices = useNotices();
  useEffect(() => {
    audit.database.catch(logFailure('Opening the activity log'));
  }, [audit]);
  // Runs after every render; the service re-renders this when a notice is waiting.
  useEffect(() => {
    const text = audit.takeNotice();
    if (text) notices.show(text, LOG_NOTICE_MS);
  });
  return null;
}
