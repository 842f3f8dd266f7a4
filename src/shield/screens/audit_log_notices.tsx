import { useEffect } from 'react';

import { useNotices } from '../../core/notices';
import { useService } from '../../core/service_registry';
import { AuditLogService } from '../audit_log_service';

export const LOG_NOTICE_MS = 8000;

/**
 * Tells the user once what opening the activity log found (a damaged file set aside, or a newer
 * build's log only read), whichever use opened it: a report, the dashboard or the AI activity
 * list. Draws nothing itself.
 */
export function AuditLogNotices() {
  const audit = useService(AuditLogService);
  const notices = useNotices();
  // Runs after every render; the service re-renders this when a notice is waiting.
  useEffect(() => {
    const text = audit.takeNotice();
    if (text) notices.show(text, LOG_NOTICE_MS);
  });
  return null;
}
