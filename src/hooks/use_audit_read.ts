import { useCallback, useEffect, useState } from 'react';

import { logFailure } from '../core/log_failure';
import { useServiceRegistry } from '../core/service_registry';
import { AuditLogService } from '../services/audit_log_service';
import { useStillShown } from './use_still_shown';

/**
 * Reads from the audit log when the screen opens, again on `refresh` (pull-to-refresh) or
 * `reload`; `value` stays undefined until the first read has answered. Answers that arrive after
 * the screen has closed are dropped. `read` must keep its identity across renders.
 */
export function useAuditRead<T>(read: (audit: AuditLogService) => Promise<T>) {
  const registry = useServiceRegistry();
  const stillShown = useStillShown();
  const [value, setValue] = useState<T | undefined>(undefined);
  const [refreshing, setRefreshing] = useState(false);

  const reload = useCallback(
    () =>
      read(registry.get(AuditLogService)).then((loaded) => {
        if (stillShown()) setValue(() => loaded);
      }),
    [read, registry, stillShown],
  );

  useEffect(() => {
    reload().catch(logFailure("Reading today's AI activity"));
  }, [reload]);

  const refresh = () => {
    setRefreshing(true);
    reload()
      .catch(logFailure("Reading today's AI activity"))
      .finally(() => stillShown() && setRefreshing(false));
  };

  return { value, refreshing, refresh, reload };
}
