import type { Frame, Page } from 'playwright-core';

/**
 * Resolves once `ms` of the page's own time have passed since the call and the page has done
 * what fell due in that time. The page runs a timer set now after every timer set before it for
 * no longer; two frames on, an animation started before and lasting no longer has drawn its
 * last frame; and once the page is idle, what those scheduled has run. A page short of CPU is
 * late for its own timers and animations and for this alike, so this never ends before them, as
 * a wait measured in the test's time can.
 */
export async function pageTimePassed(target: Page | Frame, ms: number): Promise<void> {
  await target.evaluate(
    (delay) =>
      new Promise<void>((resolve) =>
        setTimeout(
          () =>
            requestAnimationFrame(() =>
              requestAnimationFrame(() => requestIdleCallback(() => resolve())),
            ),
          delay,
        ),
      ),
    ms,
  );
}

/** Resolves once the page has run every task it has waiting, the renders it scheduled among them. */
export async function pageIdle(target: Page | Frame): Promise<void> {
  await target.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve())));
}
