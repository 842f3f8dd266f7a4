/** @jest-environment node */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { LINK_PRESS_HANDLER } from '../src/protocol/handler_names';
import type { LinkPressConfig } from '../src/protocol/link_press_protocol';
import { linkPressScript } from '../src/web_view/page_scripts';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { ChromiumPageChannel } from './support/page_channel';

// Launching and driving a real browser can outlast Jest's default of five seconds.
jest.setTimeout(60_000);

const ORIGIN = 'https://links.test';

/**
 * Served for every path under the origin, so following a link changes the URL but not the content.
 * The run of spaces in the first link is there to be collapsed in the report; `own-menu` cancels
 * the event, while `watched` merely notes it.
 */
const PAGE = `<!doctype html><html><body style="margin: 0">
  <p><a id="plain" href="/next?q=1">Next   page</a></p>
  <p><a id="pictured" href="/gallery"><img id="image" alt="Pic" width="60" height="60"
     src="data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='60' height='60'/%3E"></a></p>
  <p><img id="lone" alt="Alone" width="60" height="60" src="/lone.png"></p>
  <p id="text">Plain text, no link.</p>
  <p><a id="own-menu" href="/own">Own menu</a></p>
  <p><a id="watched" href="/watched">Watched</a></p>
  <iframe id="frame" srcdoc="<a id='inner' href='https://links.test/inner'>Inner link</a>"></iframe>
  <script>
    window.pageMenus = [];
    document.getElementById('own-menu').addEventListener('contextmenu', (event) => {
      event.preventDefault();
      window.pageMenus.push('own-menu');
    });
    document.getElementById('watched').addEventListener('contextmenu', () => window.pageMenus.push('watched'));
  </script>
</body></html>`;

let browser: Browser;
let context: BrowserContext;
let page: Page;
let bridge: ChromiumPageChannel;
let presses: unknown[];

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
});
afterAll(async () => {
  await browser?.close();
});
// A fresh context for each test drops its page, routes and faked clock, while the costly browser
// process is shared.
afterEach(async () => {
  await context.close();
});

/** Opens the page; with `clock`, the page's timers and clock move only as the test moves them. */
async function open(config: LinkPressConfig, { hasTouch = false, clock = false } = {}) {
  context = await browser.newContext({ viewport: { width: 400, height: 700 }, hasTouch });
  // Has to come before the page exists, so that the script's timers are made on the faked clock.
  if (clock) await context.clock.install();
  await context.route(`${ORIGIN}/**`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: PAGE }),
  );
  bridge = new ChromiumPageChannel();
  presses = [];
  // The handler and script are in place before the page is created, so the document loads with
  // both ready.
  bridge.channel.addHandler(LINK_PRESS_HANDLER, ([press]) => void presses.push(press));
  await bridge.attach(context, [linkPressScript(config)]);
  page = await context.newPage();
  await page.goto(`${ORIGIN}/article`);
}

/** Right-clicks `selector` and tells whether the browser's own menu would have opened. */
async function rightClick(selector: string, frame = page.mainFrame()): Promise<boolean> {
  // Added late and on `window`, where a bubbling event arrives last, so `defaultPrevented` already
  // shows what listeners further down decided.
  await frame.evaluate(() => {
    window.addEventListener('contextmenu', (event) => {
      (window as unknown as { nativeMenu: boolean }).nativeMenu = !event.defaultPrevented;
    });
  });
  await frame.click(selector, { button: 'right' });
  await bridge.settle(frame);
  return frame.evaluate(() => (window as unknown as { nativeMenu: boolean }).nativeMenu);
}

describe('the link-press script in Chromium', () => {
  // Relative addresses are expected back as absolute ones. For the linked picture both addresses
  // are reported, and the text stays empty although the image has an `alt`.
  it.each([
    ['#plain', { linkUrl: `${ORIGIN}/next?q=1`, text: 'Next page' }],
    [
      '#image',
      {
        linkUrl: `${ORIGIN}/gallery`,
        imageUrl: expect.stringMatching(/^data:image\/svg/),
        text: '',
      },
    ],
    ['#lone', { imageUrl: `${ORIGIN}/lone.png`, text: '' }],
  ])('reports a right click on %s and keeps the browser’s menu shut', async (selector, press) => {
    await open({});
    expect(await rightClick(selector)).toBe(false);
    expect(presses).toEqual([press]);
  });

  it('leaves text that is no link to the browser', async () => {
    await open({});
    expect(await rightClick('#text')).toBe(true);
    expect(presses).toEqual([]);
  });

  it('leaves a link whose page has a menu of its own to the page; other page listeners still run', async () => {
    await open({});
    await rightClick('#own-menu');
    await rightClick('#watched');
    // Both page listeners ran, but just `watched` is in `presses`: the cancelled event on
    // `own-menu` made the script stand aside.
    expect(
      await page.evaluate(() => (window as unknown as { pageMenus: string[] }).pageMenus),
    ).toEqual(['own-menu', 'watched']);
    expect(presses).toEqual([{ linkUrl: `${ORIGIN}/watched`, text: 'Watched' }]);
  });

  it('is not in frames: a link inside one is the frame’s', async () => {
    await open({});
    // Index 0 is the main frame, so 1 is the `srcdoc` iframe.
    expect(await rightClick('#inner', page.frames()[1]!)).toBe(true);
    expect(presses).toEqual([]);
  });

  it('reports only through the page channel, with the token', async () => {
    await open({});
    await rightClick('#plain');
    expect(bridge.posted.map((post) => post.dispatched)).toEqual([true]);
  });

  describe('held by touch, where the engine raises no contextmenu event', () => {
    // Given to the script as its hold time and to the clock as the time to run, so a held touch
    // reaches the limit exactly.
    const HOLD_MS = 250;

    /**
     * Touches `selector`, moves by `moveBy`, and lifts the finger at once or, `held`, once the
     * script's hold time has passed on the page's clock, which only the test moves on.
     */
    async function hold(selector: string, held: boolean, moveBy = 0) {
      const box = (await page.locator(selector).boundingBox())!;
      const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      // Raw DevTools events keep press, move and lift as separate steps, so time can pass while
      // the finger is down.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      if (moveBy) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: point.x, y: point.y + moveBy }],
        });
      }
      // Fires the timers that fall due without really waiting, and must happen before `touchEnd`
      // for the press to count as held.
      if (held) await page.clock.runFor(HOLD_MS);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // The page handles a later input after the click the lifted finger makes, if it makes one.
      await page.mouse.move(0, 0);
    }

    // A hold gives a report and no navigation, a tap the reverse. The 40-pixel move gives neither,
    // even though the finger stays down for the full time.
    it.each([
      ['held past the time', 1, `${ORIGIN}/article`, true, 0],
      ['tapped', 0, `${ORIGIN}/next?q=1`, false, 0],
      ['moved like a scroll', 0, `${ORIGIN}/article`, true, 40],
    ])(
      'a link %s is reported %i time(s), and the page is then at %s',
      async (_case, reported, url, held, moveBy) => {
        await open({ touchHoldMs: HOLD_MS }, { hasTouch: true, clock: true });
        await hold('#plain', held, moveBy);
        // In the two rows that stay on the article the URL matches already and this returns at
        // once; for the tap it waits for the navigation.
        await page.waitForURL(url);
        await bridge.settle(page);
        expect(presses).toHaveLength(reported);
      },
    );
  });
});
