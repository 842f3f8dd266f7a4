/**
 * Saves every screen of the web build, in the light and the dark theme, as PNG files under
 * docs/screenshots/ (`npm run screenshots`).
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { tourScreens } from './screen_tour';
import { startWebApp } from './web_app';
import { ROOT } from './web_build';

const OUT = path.join(ROOT, 'docs', 'screenshots');

/** Lets transitions, ripples and fonts settle before a picture is taken. */
async function settle(page: Page): Promise<void> {
  await page.evaluate('document.fonts.ready');
  await page.waitForTimeout(600);
}

async function main(): Promise<void> {
  fs.mkdirSync(OUT, { recursive: true });
  const run = await startWebApp();
  try {
    for (const scheme of ['light', 'dark'] as const) {
      // A phone's pixel density, so half-point lines are drawn as they are on a device.
      await tourScreens(run, { scheme, deviceScaleFactor: 2 }, async (page, name) => {
        // Off the page, so no control is drawn hovered.
        await page.mouse.move(-1, -1);
        await settle(page);
        await page.screenshot({ path: path.join(OUT, `${name}-${scheme}.png`) });
      });
    }
  } finally {
    await run.close();
  }
  console.log(`Screenshots saved in ${path.relative(process.cwd(), OUT)}/`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
