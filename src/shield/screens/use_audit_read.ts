import { useCallback, useEffect, useState } from 'react';

import { logFailure } from '../../core/log_failure';
import { useServiceRegistry } from '../../core/service_registry';
import { AuditLogService } from '../audit_log_service';
import { useStillShown } from '../../hooks/use_still_shown';

/** A read that has not answered by then counts as failed, so no screen waits forever. */
export const READ_TIMEOUT_MS = 10_000;

class ReadTimeoutError extends Error {
  constructor() {
    super(`The activity log did not answer within ${READ_TIMEOUT_MS / 1000} s`);
    this.name = 'ReadTimeoutError';
  }
}

/**
 * Reads from the audit log when the screen opens, again on `refresh` (pull-to-refresh) or
 * `reload`; `value` stays undefined until the first read has answered. `failed` holds while the
 * latest read failed or took longer than READ_TIMEOUT_MS (a slow answer that comes in later is
 * still shown). Answers that arrive after the screen has closed are dropped. `read` must keep its
 * identity across renders.
 */
export function useAuditRead<T>(read: (audit: AuditLogService) => Promise<T>) {
  const registry = useServiceRegistry();
  const stillShown = useStillShown();
  const [value, setValue] = useState<T | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  const reload = useCallback((): Promise<void> => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const reading = read(registry.get(AuditLogService));
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new ReadTimeoutError()), READ_TIMEOUT_MS);
    });
    reading.then(
      (loaded) => {
        if (!stillShown()) return;
        setValue(() => loaded);
        setFailed(false);
      },
      () => undefined,
    );
    return Promise.race([reading, timeout]).then(
      () => clearTimeout(timer),
      (error: unknown) => {
        clearTimeout(timer);
        if (stillShown()) setFailed(true);
        throw error;
      },
    );
  }, [read, registry, stillShown]);

  useEffect(() => {
    reload().catch(logFailure("Reading today's AI activity"));
  }, [reload]);

  const refresh = () => {
    setRefreshing(true);
    reload()
      .catch(logFailure("Reading today's AI activity"))
      .finally(() => stillShown() && setRefreshing(false));
  };

  const retry = () => {
    reload().catch(logFailure("Reading today's AI activity"));
  };

  return { value, failed, refreshing, refresh, reload, retry };
}
