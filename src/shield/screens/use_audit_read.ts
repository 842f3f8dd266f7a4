import { useCallback, useEffect, useRef, useState } from 'react';

import { logFailure } from '../../core/log_failure';
import { useServiceRegistry } from '../../core/service_registry';
import { throttle } from '../../core/throttle';
import { AuditLogService } from '../audit_log_service';
import { useStillShown } from '../../hooks/use_still_shown';

/** A read that has not answered by then counts as failed, so no screen waits forever. */
export const READ_TIMEOUT_MS = 10_000;

/** The log's notices start a read at most this often; those in between are folded into one. */
export const REREAD_INTERVAL_MS = 250;

class ReadTimeoutError extends Error {
  constructor() {
    super(`The activity log did not answer within ${READ_TIMEOUT_MS / 1000} s`);
    this.name = 'ReadTimeoutError';
  }
}

/**
 * Reads from the AI activity log when the screen opens, again on `refresh` (pull-to-refresh), on
 * `retry`, and whenever the log tells its listeners it changed (at most every
 * REREAD_INTERVAL_MS), so an open screen follows what is written. `value` stays undefined until
 * the first read has answered and keeps the last answer while a later read runs. `failed` holds
 * while the latest read failed or took longer than READ_TIMEOUT_MS (a slow answer that comes in
 * later is still shown, unless a later read has answered first). Answers that arrive after the
 * screen has closed are dropped. `read` must keep its identity across renders.
 */
export function useAuditRead<T>(read: (audit: AuditLogService) => Promise<T>) {
  const registry = useServiceRegistry();
  const stillShown = useStillShown();
  const [value, setValue] = useState<T | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // Reads are numbered as they start; an outcome older than the one shown is dropped.
  const started = useRef(0);
  const shown = useRef(0);

  const reload = useCallback((): Promise<void> => {
    const number = (started.current += 1);
    const current = () => stillShown() && number >= shown.current;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const reading = read(registry.get(AuditLogService));
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new ReadTimeoutError()), READ_TIMEOUT_MS);
    });
    reading.then(
      (loaded) => {
        if (!current()) return;
        shown.current = number;
        setValue(() => loaded);
        setFailed(false);
      },
      () => undefined,
    );
    return Promise.race([reading, timeout]).then(
      () => clearTimeout(timer),
      (error: unknown) => {
        clearTimeout(timer);
        if (current()) {
          shown.current = number;
          setFailed(true);
        }
        throw error;
      },
    );
  }, [read, registry, stillShown]);

  const readNow = useCallback(() => {
    reload().catch(logFailure("Reading today's AI activity"));
  }, [reload]);

  useEffect(readNow, [readNow]);

  useEffect(() => {
    const audit = registry.get(AuditLogService);
    const rereads = throttle(readNow, REREAD_INTERVAL_MS);
    audit.addListener(rereads.call);
    return () => {
      audit.removeListener(rereads.call);
      rereads.cancel();
    };
  }, [readNow, registry]);

  const refresh = () => {
    setRefreshing(true);
    reload()
      .catch(logFailure("Reading today's AI activity"))
      .finally(() => stillShown() && setRefreshing(false));
  };

  return { value, failed, refreshing, refresh, retry: readNow };
}
