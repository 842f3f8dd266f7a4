/** @jest-environment node */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import type { FindCommand } from '../src/protocol/find_protocol';
import { FIND_RESULT_HANDLER } from '../src/protocol/handler_names';
import { findInPageScript } from '../src/web_view/page_scripts';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { ChromiumPageChannel } from './support/page_channel';

jest.setTimeout(60_000);

/**
 * Nothing has to listen at this host: the route set up in beforeEach answers the requests under it
 * from PAGES, and with 404 for a path that has no entry.
 */
const ORIGIN = 'https://pages.test';

/**
 * Keyed by pathname. "cafe" matches five times in the article: the heading, CAFE, the café with a
 * combining accent, the word split by the i element, and the far paragraph. The style comment, the
 * hidden paragraph, the script and the frame hold the word too and must not count, so adding or
 * removing an occurrence means changing the expected totals.
 */
const PAGES: Record<string, string> = {
  '/article.html': `<!doctype html><html><head><title>Article</title>
    <style>.note { color: grey } /* cafe */</style></head><body>
    <h1>Café culture</h1>
    <p>Every CAFE on the street, and every cafe\u0301 spelled apart, counts once.</p>
    <p>A <b>split</b> word: caf<i>e</i> crosses an inline edge.</p>
    <p>foo</p><p>bar</p>
    <p>Many   spaces
       and a line break: a   b</p>
    <p style="display: none">cafe that is hidden</p>
    <script>var cafe = 'not text';</script>
    <div style="height: 3000px"></div>
    <p id="far">The last cafe, far below.</p>
    <iframe srcdoc="<p>cafe in a frame</p>"></iframe>
    </body></html>`,
};

let browser: Browser;
let context: BrowserContext;
let page: Page;
let bridge: ChromiumPageChannel;
/**
 * Filled by the channel handler in order of arrival and replaced with a new array before each
 * test, so send() can tell a new answer by the length alone.
 */
let results: unknown[];

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(async () => {
  // The height matters to the scrolling tests: the 3000px spacer keeps the last paragraph well
  // outside a 700px viewport.
  context = await browser.newContext({ viewport: { width: 400, height: 700 } });
  await context.route(`${ORIGIN}/**`, (route) => {
    const body = PAGES[new URL(route.request().url()).pathname];
    return body === undefined
      ? route.fulfill({ status: 404, body: '' })
      : route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body });
  });
  bridge = new ChromiumPageChannel();
  results = [];
  bridge.channel.addHandler(FIND_RESULT_HANDLER, ([result]) => void results.push(result));
  // Route, handler and bridge are in place before the page is created, so the article loads with
  // all of them working.
  await bridge.attach(context);
  page = await context.newPage();
  await page.goto(`${ORIGIN}/article.html`);
});

afterEach(async () => {
  await context.close();
});

/**
 * Rises through the whole file without a reset, so no two find or step commands carry the same
 * number.
 */
let serial = 0;

/** Runs one command as the app injects it and returns the answer that came through the channel. */
async function send(command: FindCommand): Promise<unknown> {
  const before = results.length;
  await page.evaluate(findInPageScript(command));
  await bridge.settle(page);
  // Undefined means that this command brought no answer; an answer left from an earlier command is
  // not returned in its place.
  return results.length > before ? results[results.length - 1] : undefined;
}

const find = (query: string) => send({ kind: 'find', serial: ++serial, query });
const step = (direction: 1 | -1) => send({ kind: 'step', serial: ++serial, step: direction });

// A string, so the test's Babel build leaves the page-side code as written.
const highlightSizes = () =>
  page.evaluate(
    `Object.fromEntries(Array.from(CSS.highlights, (entry) => [entry[0], entry[1].size]))`,
  );

describe('find in page, in Chromium', () => {
  it.each([
    // Case and diacritics ignored, composed or not; hidden, script and style text not found.
    ['cafe', 5],
    ['CAFÉ', 5],
    // Across an inline element's edge, never across a block's.
    ['split word', 1],
    ['foo bar', 0],
    // White space runs match one space.
    ['many spaces and a line break', 1],
    ['a b', 1],
    ['nothing like it', 0],
    ['', 0],
  ])('counts %j: %i', async (query, total) => {
    // The current match is counted from 1, and 0 stands for no match: "cafe" gives total 5 and
    // current 1, "foo bar" gives 0 and 0.
    expect(await find(query)).toMatchObject({ total, capped: false, current: total > 0 ? 1 : 0 });
    // The current match is in both highlights, so the first one keeps the full total. With no
    // match the first stays registered but empty, and the second is absent.
    expect(await highlightSizes()).toEqual(
      total > 0 ? { 'korvend-find': total, 'korvend-find-current': 1 } : { 'korvend-find': 0 },
    );
  });

  it('does not search inside frames', async () => {
    // Index 0 is the page's main frame. Reading the inner frame's text first proves the phrase is
    // there, so the total of 0 below can't come from a frame that had not loaded.
    const inFrame = await page.frames()[1]!.evaluate(() => document.body.textContent);
    expect(inFrame).toContain('cafe in a frame');
    expect(await find('in a frame')).toMatchObject({ total: 0 });
  });

  it('steps through the matches both ways, wrapping, and scrolls the current one into view', async () => {
    expect(await find('cafe')).toMatchObject({ total: 5, current: 1 });
    // Stepping back from match 1 wraps to match 5, the paragraph below the spacer, which must then
    // lie wholly inside the viewport.
    expect(await step(-1)).toMatchObject({ current: 5 });
    const farInView = await page.evaluate(() => {
      const rect = document.getElementById('far')!.getBoundingClientRect();
      return rect.top >= 0 && rect.bottom <= window.innerHeight;
    });
    expect(farInView).toBe(true);
    expect(await step(1)).toMatchObject({ current: 1 });
    expect(await step(1)).toMatchObject({ current: 2 });
  });

  it('starts from the first match in view, not from the top of the page', async () => {
    // This leaves the fifth match as the one in view, so the search has to start at 5 instead of
    // 1.
    await page.evaluate(() => document.getElementById('far')!.scrollIntoView());
    expect(await find('cafe')).toMatchObject({ total: 5, current: 5 });
  });

  it('leaves the page as it found it once closed: no nodes, sheets, highlights or state', async () => {
    // Own property names include non-enumerable ones, so a global left behind through
    // defineProperty would change the count as well.
    const snapshot = () =>
      page.evaluate(() => ({
        html: document.documentElement.outerHTML,
        sheets: document.adoptedStyleSheets.length,
        highlights: (CSS as unknown as { highlights: Map<string, unknown> }).highlights.size,
        ownKeys: Object.getOwnPropertyNames(window).length,
      }));
    const before = await snapshot();
    await find('cafe');
    await step(1);
    // Shows that the search did add a style sheet; without this the comparison after closing could
    // pass with nothing to clean up.
    expect((await snapshot()).sheets).toBe(before.sheets + 1);
    await send({ kind: 'close' });
    expect(await snapshot()).toEqual(before);
  });

  it('answers only through the page channel, with the token; a frame posting without it is dropped', async () => {
    await find('cafe');
    // every() is true of an empty list, so the next check means something only once a post is
    // known to exist.
    expect(bridge.posted.length).toBeGreaterThan(0);
    expect(bridge.posted.every((post) => post.dispatched)).toBe(true);

    // Right handler and right answer shape: the token is the one thing that differs from a genuine
    // post.
    const forged = JSON.stringify({
      handler: FIND_RESULT_HANDLER,
      args: [{ serial: 1, total: 0, capped: false, current: 0 }],
      token: 'guess',
    });
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    await page
      .frames()[1]!
      .evaluate(
        (data) =>
          (
            window as unknown as { ReactNativeWebView: { postMessage(d: string): void } }
          ).ReactNativeWebView.postMessage(data),
        forged,
      );
    await bridge.settle(page.frames()[1]!);
    expect(bridge.posted[bridge.posted.length - 1]).toEqual({ data: forged, dispatched: false });
    expect(debug.mock.calls).toEqual([['Page message dropped: wrong token']]);
    debug.mockRestore();
  });
});
