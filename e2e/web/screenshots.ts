/**
 * Saves every screen of the web build, in the light and the dark theme, at a phone's width and a
 * small phone's, and the tabs overview in a desktop window, as PNG files under docs/screenshots/
 * (`npm run screenshots`).
 */
import fs from 'node:fs';
import path from 'node:path';
import { tourScreens, type Scheme } from './screen_tour';
import { waitForStillness } from './stillness';
import {
  chooseMenuItem,
  openApp,
  startWebApp,
  TABS_BUTTON,
  typeAddress,
  VIEWPORT,
  type WebAppRun,
} from './web_app';
import { ROOT } from './web_build';

const OUT = path.join(ROOT, 'docs', 'screenshots');

/** The phone widths every screen is saved at; the narrowest is a small phone's. */
const WIDTHS = [VIEWPORT.width, 320];
const DESKTOP = { width: 1280, height: 800 };

/** The tabs overview in a desktop window, where it lays the cards out in more columns. */
async function saveDesktopTabsOverview(run: WebAppRun, scheme: Scheme): Promise<void> {
  const page = await openApp(run, { colorScheme: scheme, viewport: DESKTOP });
  try {
    await typeAddress(page, `${run.app.origin}/test-pages/hello.html`);
    for (let added = 0; added < 8; added += 1) await chooseMenuItem(page, 'New tab');
    await page.getByRole('button', { name: TABS_BUTTON }).click();
    await page.getByText('9 tabs', { exact: true }).waitFor();
    await page.mouse.move(-1, -1);
    await waitForStillness(page);
    await page.screenshot({ path: path.join(OUT, `tabs_overview-${scheme}-${DESKTOP.width}.png`) });
  } finally {
    await page.context().close();
  }
}

async function main(): Promise<void> {
  fs.mkdirSync(OUT, { recursive: true });
  const run = await startWebApp();
  try {
    for (const scheme of ['light', 'dark'] as const) {
      for (const width of WIDTHS) {
        // The phone width of most screenshots goes unnamed in the file name.
        const suffix = width === VIEWPORT.width ? '' : `-${width}`;
        // A phone's pixel density, so half-point lines are drawn as they are on a device.
        await tourScreens(run, { scheme, width, deviceScaleFactor: 2 }, async (page, name) => {
          // Off the page, so no control is drawn hovered.
          await page.mouse.move(-1, -1);
          await waitForStillness(page);
          await page.screenshot({ path: path.join(OUT, `${name}-${scheme}${suffix}.png`) });
        });
      }
      await saveDesktopTabsOverview(run, scheme);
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
