import type { Page } from 'playwright-core';

/** Frames in a row in which nothing changed, after which nothing is taken to be moving. */
const STILL_FRAMES = 3;

/**
 * Resolves once nothing on the page moves and its fonts are loaded: no CSS animation or
 * transition runs but endless ones, and the document, with the inline styles the app's
 * animations write on every frame, stays the same over a few frames in a row.
 */
export async function waitForStillness(page: Page): Promise<void> {
  await page.evaluate(
    (frames) =>
      document.fonts.ready.then(
        () =>
          new Promise<void>((resolve) => {
            const moving = () =>
              document
                .getAnimations()
                .some(
                  (animation) =>
                    animation.playState === 'running' &&
                    animation.effect?.getComputedTiming().endTime !== Infinity,
                );
            let before = '';
            let still = 0;
            const look = () => {
              const now = document.body.innerHTML;
              still = now === before && !moving() ? still + 1 : 0;
              before = now;
              if (still >= frames) resolve();
              else requestAnimationFrame(look);
            };
            requestAnimationFrame(look);
          }),
      ),
    STILL_FRAMES,
  );
}
