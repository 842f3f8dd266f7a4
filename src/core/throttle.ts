export interface Throttled {
  /** Runs at once when the interval since the last run is over, else once at its end. */
  call(): void;
  /** Drops the run still to come, if any. */
  cancel(): void;
}

/**
 * `run` at most once every `intervalMs`: the first call runs it at once, and the calls that come
 * within an interval of that run are folded into one run at the interval's end.
 */
export function throttle(run: () => void, intervalMs: number): Throttled {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let lastRun = -Infinity;
  const fire = () => {
    timer = undefined;
    lastRun = Date.now();
    run();
  };
  return {
    call() {
      if (timer !== undefined) return;
      const wait = lastRun + intervalMs - Date.now();
      if (wait <= 0) fire();
      else timer = setTimeout(fire, wait);
    },
    cancel() {
      clearTimeout(timer);
      timer = undefined;
    },
  };
}
