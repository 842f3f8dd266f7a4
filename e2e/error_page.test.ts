/**
 * @jest-environment node
 */
import { chromium, type Browser, type Page } from 'playwright-core';

import { contrast } from '../test/support/contrast';
import { buildDarkTheme, buildLightTheme } from '../src/core/app_theme';
import {
  buildErrorPage,
  errorPageColors,
  type ColorScheme,
  type ErrorPageLook,
} from '../src/screens/browser_screen/error_page';
import { chromiumPath, CHROMIUM_ARGS } from './chromium';

/**
 * Both palettes come from the app's own theme builders, so the tests compare what Chromium draws
 * with the values the page was built from, and a changed theme needs no change here.
 */
const LIGHT = errorPageColors(buildLightTheme());
const DARK = errorPageColors(buildDarkTheme());
/**
 * Both palettes go into every page and `scheme` only picks the one to open with. That is why the
 * last test can see the page change scheme without building it again.
 */
const lookIn = (scheme: ColorScheme): ErrorPageLook => ({ scheme, light: LIGHT, dark: DARK });

let browser: Browser;

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
});
afterAll(async () => {
  // Jest runs this even when the launch failed and `browser` was not set; `?.` keeps a second
  // error from covering the first.
  await browser?.close();
});

/**
 * `scheme` is the app's choice and `pageScheme` the preference the browser reports to the page, so
 * the two can be made to disagree. The caller closes the page.
 */
async function openErrorPage(scheme: ColorScheme, pageScheme: ColorScheme): Promise<Page> {
  const page = await browser.newPage({ colorScheme: pageScheme });
  await page.setContent(
    buildErrorPage('net::ERR_NAME_NOT_RESOLVED', 'https://x.test/', lookIn(scheme)),
    {
      waitUntil: 'load',
    },
  );
  return page;
}

/** Each text's colour and the colour behind it, as drawn, in #RRGGBB. */
type Drawn = Record<'icon' | 'title' | 'description' | 'address' | 'button', [string, string]>;

async function drawnColors(page: Page): Promise<Drawn> {
  return page.evaluate(() => {
    // Computed colours arrive as `rgb(18, 52, 86)`: the first three numbers become 12, 34 and 56,
    // so the result is #123456. An alpha value would be a fourth part and is cut off.
    const hex = (css: string) =>
      '#' +
      css
        .match(/\d+/g)!
        .slice(0, 3)
        .map((part) => Number(part).toString(16).padStart(2, '0'))
        .join('')
        .toUpperCase();
    // `behind` must name an element that has a background of its own: one without computes to
    // transparent black, which `hex` would turn into #000000.
    const drawn = (selector: string, behind: string) => {
      const style = getComputedStyle(document.querySelector(selector)!);
      const back = getComputedStyle(document.querySelector(behind)!).backgroundColor;
      return [hex(style.color), hex(back)] as [string, string];
    };
    return {
      icon: drawn('.icon', 'body'),
      title: drawn('h1', 'body'),
      description: drawn('p', 'body'),
      address: drawn('.url', 'body'),
      button: drawn('button', 'button'),
    };
  });
}

it('shows hostile description and address as text without running any of it', async () => {
  const description = `<script>window.ran = 'description'</script><img src=x onerror="window.ran='img'">`;
  const url = `https://x.test/?q="><svg onload="window.ran='svg'"><script>window.ran='url'</script>&b=1`;
  const page = await browser.newPage();
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));

  await page.setContent(buildErrorPage(description, url, lookIn('light')), { waitUntil: 'load' });

  // Each payload would leave its own word in `window.ran`, so a failure here also tells which one
  // ran.
  expect(await page.evaluate(() => (window as { ran?: string }).ran)).toBeUndefined();
  expect(await page.locator('h1').textContent()).toBe('Page not available');
  expect(await page.locator('p').first().textContent()).toBe(description);
  expect(await page.locator('p.url').textContent()).toBe(url);
  // The description carries an `img` and the address an `svg`; parsed as markup, they would be
  // counted here. The single script allowed below is the page's own, and the payloads would add
  // two more.
  expect(await page.locator('img, svg').count()).toBe(0);
  expect(await page.locator('script').count()).toBe(1);
  expect(await page.locator('button').getAttribute('onclick')).toBe('location.reload()');
  expect(pageErrors).toEqual([]);
  await page.close();
});

describe.each([
  ['light', LIGHT],
  ['dark', DARK],
] as const)('in the %s scheme', (scheme, colors) => {
  it('draws the app scheme’s background, every text at 4.5:1 or more', async () => {
    const page = await openErrorPage(scheme, scheme);
    const drawn = await drawnColors(page);
    expect(drawn.title[1]).toBe(colors.background);
    expect(drawn.button[1]).toBe(colors.buttonBackground);
    for (const [text, [color, behind]] of Object.entries(drawn)) {
      // The text's name is part of both sides so that a failure says which text is too faint.
      expect([text, contrast(color, behind) >= 4.5]).toEqual([text, true]);
    }
    await page.close();
  });
});

it('opens in the app’s scheme where the web view prefers the other, then follows changes', async () => {
  const atLoad = await openErrorPage('dark', 'light');
  expect((await drawnColors(atLoad)).title[1]).toBe(DARK.background);
  await atLoad.close();

  const page = await openErrorPage('light', 'light');
  // The page opens light, so dark has to come first for both passes to be a real change.
  for (const [scheme, colors] of [
    ['dark', DARK],
    ['light', LIGHT],
  ] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // The page reacts to the new preference in its own time; colours read before the attribute
    // changes could still be the old ones.
    await page.waitForFunction(`document.documentElement.dataset.scheme === '${scheme}'`);
    expect((await drawnColors(page)).title[1]).toBe(colors.background);
  }
  await page.close();
});
