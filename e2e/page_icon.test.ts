/** @jest-environment node */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { PAGE_ICON_HANDLER } from '../src/protocol/handler_names';
import { ICON_SETTLE_MS } from '../src/protocol/page_icon_protocol';
import { pageIconScript } from '../src/web_view/page_scripts';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { ChromiumPageChannel } from './support/page_channel';

jest.setTimeout(60_000);

const ORIGIN = 'https://icons.test';

let browser: Browser;
let context: BrowserContext;
let page: Page;
let bridge: ChromiumPageChannel;
let icons: unknown[];

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
});
afterAll(async () => {
  await browser?.close();
});
afterEach(async () => {
  await context.close();
});

/**
 * Opens a page whose head holds `links`, with the script run at document start as in the app;
 * with `clock`, the page's timers run only as the test moves its clock on.
 */
async function open(links: string, { clock = false } = {}) {
  context = await browser.newContext();
  // Installed before the page is created, so the script's delay after a change runs on the faked
  // clock from the start.
  if (clock) await context.clock.install();
  await context.route(`${ORIGIN}/**`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: `<!doctype html><html><head><title>Icons</title>${links}</head><body>Page</body></html>`,
    }),
  );
  bridge = new ChromiumPageChannel();
  icons = [];
  bridge.channel.addHandler(PAGE_ICON_HANDLER, ([icon]) => void icons.push(icon));
  await bridge.attach(context, [pageIconScript]);
  page = await context.newPage();
  await page.goto(`${ORIGIN}/news/today`);
  // Lets the report for the initial head arrive before a test reads `icons`.
  await bridge.settle(page);
}

describe('the page-icon script in Chromium', () => {
  // In the second row 48x48 wins over 16x16, an SVG and a touch icon without a size. In the third,
  // `rel` matches whatever its case, and `s.png` resolves against `/news/today` to `/news/s.png`.
  it.each([
    ['one icon, relative', '<link rel="icon" href="/favicon.ico">', `${ORIGIN}/favicon.ico`],
    [
      'the size nearest the cards’, never SVG while another is named',
      `<link rel="icon" type="image/svg+xml" href="/i.svg">
       <link rel="icon" sizes="16x16" href="/16.png">
       <link rel="icon" sizes="48x48" href="/48.png">
       <link rel="apple-touch-icon" href="/touch.png">`,
      `${ORIGIN}/48.png`,
    ],
    ['a "shortcut icon"', '<link rel="Shortcut Icon" href="s.png">', `${ORIGIN}/news/s.png`],
    [
      'SVG when nothing else',
      '<link rel="icon" href="/i.svg" type="image/svg+xml">',
      `${ORIGIN}/i.svg`,
    ],
  ])('reports %s once the head is read', async (_name, links, expected) => {
    await open(links);
    expect(icons).toEqual([expected]);
  });

  // The second row does have an icon link, but its `data:` address is not reported.
  it.each([
    ['no icon link', '<link rel="stylesheet" href="/s.css">'],
    ['only an address of another scheme', '<link rel="icon" href="data:image/png;base64,AAAA">'],
  ])('reports nothing for %s', async (_name, links) => {
    await open(links);
    expect(icons).toEqual([]);
  });

  it('reports the page’s new icon, once a burst of changes has settled, and stops after 20', async () => {
    await open('<link id="icon" rel="icon" href="/a.png">', { clock: true });
    /** Lets the script's look after a burst of changes run, and its report arrive. */
    const settleBurst = async () => {
      await page.clock.runFor(ICON_SETTLE_MS);
      await bridge.settle(page);
    };
    // Both changes happen in one evaluation, so no timer can run between them: `/b.png` is
    // replaced before the script looks, and just `/c.png` is reported.
    await page.evaluate(() => {
      const link = document.getElementById('icon') as HTMLLinkElement;
      link.href = '/b.png';
      link.href = '/c.png';
    });
    // The page's clock stands still by itself, so without this the delayed look would not run and
    // the list would still end at `/a.png`.
    await settleBurst();
    expect(icons).toEqual([`${ORIGIN}/a.png`, `${ORIGIN}/c.png`]);

    // Two icons are reported before the loop, so `i` = 0 makes three and `i` = 17 makes twenty.
    // The seven changes after that must leave the count at 20. Each address is new and each burst
    // is settled separately, so neither repeats nor merging can explain a missing report.
    for (let i = 0; i < 25; i++) {
      await page.evaluate((n) => {
        (document.getElementById('icon') as HTMLLinkElement).href = `/n${n}.png`;
      }, i);
      await settleBurst();
      expect(icons).toHaveLength(Math.min(20, 3 + i));
    }
  });
});
