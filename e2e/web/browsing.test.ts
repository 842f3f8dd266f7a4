/**
 * @jest-environment node
 *
 * The exported web build in Chromium, used as a person would: addresses, searches, history,
 * error pages and tabs.
 */
import type { Page } from 'playwright-core';

import { FRAMING_REFUSED, UNREACHABLE } from '../../src/web_view/frame_policy';
import {
  addressPill,
  chooseMenuItem,
  openApp,
  TABS_BUTTON,
  tabCard,
  typeAddress,
  type WebAppRun,
} from './web_app';
import { setUpWebApp } from './web_app_hooks';

jest.setTimeout(120_000);

let run: WebAppRun;
let page: Page;

setUpWebApp({
  started: (started) => {
    run = started;
  },
  opened: (opened) => {
    page = opened;
  },
});

const frameText = (text: string) => page.frameLocator('iframe:not([inert])').getByText(text);

it('starts on the new tab page and shows a typed address in the page area', async () => {
  await expect(page.getByText('AI Platforms').isVisible()).resolves.toBe(true);
  await typeAddress(page, `${run.app.origin}/test-pages/hello.html`);

  await frameText('Hello from the test page').waitFor();
  await expect(page.getByText('AI Platforms').isVisible()).resolves.toBe(false);
  await addressPill(page, '127.0.0.1').waitFor();
  await page.getByRole('button', { name: 'Reload' }).waitFor();
});

it('keeps the new tab page a phone-wide column in a wide window, the banner in view', async () => {
  await page.context().close();
  page = await openApp(run, { viewport: { width: 1280, height: 800 } });
  const tile = (await page.getByRole('button', { name: 'ChatGPT' }).boundingBox())!;
  expect(tile.width).toBeLessThanOrEqual(160);
  const field = (await page
    .locator('input[placeholder="Search or type URL"]')
    .last()
    .boundingBox())!;
  expect(Math.abs(field.x + field.width / 2 - 640)).toBeLessThan(40);
  await expect(page.getByText(/^Korvend Shield is monitoring/).isVisible()).resolves.toBe(true);
  const banner = (await page.getByText(/^Korvend Shield is monitoring/).boundingBox())!;
  expect(banner.y + banner.height).toBeLessThanOrEqual(800);
});

it('starts typing on a click anywhere on the new-tab search pill, its ends included', async () => {
  const field = page.locator('input[placeholder="Search or type URL"]').last();
  const pill = (await field.locator('..').boundingBox())!;
  for (const x of [pill.x + 6, pill.x + 27, pill.x + pill.width - 6]) {
    await page.mouse.click(x, pill.y + pill.height / 2);
    await expect(field.evaluate((input) => input === document.activeElement)).resolves.toBe(true);
    await page.locator('body').evaluate(() => (document.activeElement as HTMLElement).blur());
  }
});

it('copies the page’s address from the menu where the browser has no share sheet', async () => {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  const address = `${run.app.origin}/test-pages/hello.html`;
  await typeAddress(page, address);
  await frameText('Hello from the test page').waitFor();
  await expect(page.evaluate(() => typeof navigator.share)).resolves.toBe('undefined');

  await chooseMenuItem(page, 'Copy link');
  await page.getByText('Link copied', { exact: true }).waitFor();
  await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(address);
});

it('goes back and forward through the pages of a tab, links followed inside it included', async () => {
  await typeAddress(page, `${run.app.origin}/test-pages/hello.html`);
  await frameText('Second page').click();
  await frameText('The second page').waitFor();

  await page.getByRole('button', { name: 'Back' }).click();
  await frameText('Hello from the test page').waitFor();
  await page.getByRole('button', { name: 'Forward' }).click();
  await frameText('The second page').waitFor();
  await expect(page.getByRole('button', { name: 'Forward' }).isDisabled()).resolves.toBe(true);
});

it('turns search words into a search URL of the chosen engine', async () => {
  await typeAddress(page, 'korvend web preview');
  await addressPill(page, 'google.com').waitFor();
  // No search engine is reachable from the test browser: its error page names the address.
  const url = page.frameLocator('iframe:not([inert])').locator('p.url');
  await expect(url.textContent()).resolves.toBe(
    'https://www.google.com/search?q=korvend%20web%20preview',
  );
});

it.each([
  ['a page that forbids framing', '/test-pages/refuses-framing.html', FRAMING_REFUSED],
  ['an address nobody answers', 'http://127.0.0.1:9/', UNREACHABLE],
])('shows the error page for %s', async (_case, address, description) => {
  const url = address.startsWith('/') ? run.app.origin + address : address;
  await typeAddress(page, url);
  const frame = page.frameLocator('iframe:not([inert])');
  await frame.getByText('Page not available').waitFor();
  await expect(frame.locator('p').first().textContent()).resolves.toBe(description);
  await expect(frame.locator('p.url').textContent()).resolves.toBe(url);
  await addressPill(page, '127.0.0.1').waitFor();
});

it.each([
  [
    'letters that pass for a Latin name, in Punycode',
    'https://аррӏе.test/login',
    'xn--80ak6aa92e.test',
  ],
  [
    'letters of one script under its own suffix, as written',
    'https://яндекс.испытание/',
    'яндекс.испытание',
  ],
])('shows a typed host of %s', async (_case, address, shown) => {
  await typeAddress(page, address);
  await addressPill(page, shown).waitFor();
});

it('shows a page of another origin, under the address the app loaded', async () => {
  await typeAddress(page, `${run.site.origin}/page.html`);
  await frameText('A page of another origin').waitFor();
  await addressPill(page, '127.0.0.1').waitFor();
});

it('opens, switches and closes tabs through the overview', async () => {
  const tabs = page.getByRole('button', { name: TABS_BUTTON });
  await typeAddress(page, `${run.app.origin}/test-pages/hello.html`);
  await frameText('Hello from the test page').waitFor();

  await tabs.click();
  await page.getByText('1 tab', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'New tab' }).click();
  await page.getByText('AI Platforms').waitFor();
  await typeAddress(page, `${run.app.origin}/test-pages/second.html`);
  await frameText('The second page').waitFor();

  await tabs.click();
  await page.getByText('2 tabs', { exact: true }).waitFor();
  await tabCard(page, 'Hello page').click();
  await frameText('Hello from the test page').waitFor();
  await expect(
    page.frameLocator('iframe[inert]').getByText('The second page').count(),
  ).resolves.toBe(1);

  await tabs.click();
  await page
    .getByRole('button', { name: /^Close / })
    .first()
    .click();
  await page.getByText('1 tab', { exact: true }).waitFor();
  await tabCard(page, 'Second page').click();
  await frameText('The second page').waitFor();
  await expect(page.locator('iframe').count()).resolves.toBe(1);
});

it.each([
  [412, 892, 2],
  [1280, 720, 6],
])(
  'lays the tabs overview out at %i by %i in %i columns, every card whole, the active one in view',
  async (width, height, columns) => {
    await page.context().close();
    page = await openApp(run, { viewport: { width, height } });
    for (let added = 0; added < 13; added += 1) await chooseMenuItem(page, 'New tab');
    await page.getByRole('button', { name: TABS_BUTTON }).click();
    await page.getByText('14 tabs', { exact: true }).waitFor();

    const boxes = await Promise.all(
      (await page.getByRole('button', { name: /^Tab \d+ of 14,/ }).all()).map(
        async (card) => (await card.boundingBox())!,
      ),
    );
    expect(boxes.filter((box) => box.y === boxes[0]!.y)).toHaveLength(columns);
    for (const box of boxes) expect(box.height).toBeLessThanOrEqual(height - 64);
    const active = (await page
      .getByRole('button', { name: /^Tab 14 of 14,.*, active$/ })
      .boundingBox())!;
    expect(active.y).toBeGreaterThanOrEqual(64);
    expect(active.y + active.height).toBeLessThanOrEqual(height);
  },
);

/**
 * Once the element matching `selector` is shown, presses Tab until it has the focus. Tabbing
 * before a pushed screen is up would walk the screen below it.
 */
async function tabTo(selector: string) {
  await page.locator(selector).first().waitFor();
  for (let presses = 0; presses < 30; presses += 1) {
    if (await page.evaluate((query) => document.activeElement?.matches(query), selector)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${selector}`);
}

/** Tabs to the address bar's pill, its one stop, and opens the edit as a keyboard user does. */
async function editAddress() {
  await tabTo('[aria-label="Search or type URL"]');
  await page.keyboard.press('Enter');
}

const focusedLabel = () =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

it.each([
  [
    'from the keyboard',
    async () => {
      await page.keyboard.press('Tab');
      await expect(focusedLabel()).resolves.toBe('Clear');
      await page.keyboard.press('Enter');
    },
  ],
  ['with the mouse', () => page.getByRole('button', { name: 'Clear' }).click()],
])('empties the address field %s and goes on editing', async (_case, clear) => {
  const field = page.locator('input[placeholder="Search or type URL"]').first();
  await editAddress();
  await page.keyboard.type('half-typed');
  await clear();
  await expect(field.inputValue()).resolves.toBe('');
  await expect(field.evaluate((input) => input === document.activeElement)).resolves.toBe(true);
  await page.keyboard.type(`${run.app.origin}/test-pages/hello.html`);
  await page.keyboard.press('Enter');
  await frameText('Hello from the test page').waitFor();
});

it('works from the keyboard alone: address, menu, a pushed screen and its dialog', async () => {
  await editAddress();
  await page.keyboard.type(`${run.app.origin}/test-pages/hello.html`);
  await page.keyboard.press('Enter');
  await frameText('Hello from the test page').waitFor();

  await tabTo('[aria-label="Show menu"]');
  await page.keyboard.press('Enter');
  // The menu moves the focus to its first item once it has opened: tabbing before that is lost.
  await page.waitForFunction(() => document.activeElement?.closest('[role="menuitem"]') != null);
  await tabTo('[aria-label="Settings"]');
  await page.keyboard.press('Enter');
  await tabTo('[aria-label="Search engine, Google"]');
  await page.keyboard.press('Enter');
  await tabTo('[aria-label="Bing"]');
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Search engine, Bing' }).waitFor();
});

it.each([
  [
    'the browser starts and the address field is clicked',
    'Show menu',
    () => page.locator('input[placeholder="Search or type URL"]').first().click({ force: true }),
  ],
  [
    'the tabs overview opens',
    'Show menu',
    async () => {
      await page.getByRole('button', { name: TABS_BUTTON }).click();
      await page.getByText('1 tab', { exact: true }).waitFor();
    },
  ],
  [
    'AI activity opens',
    'More options',
    async () => {
      await chooseMenuItem(page, 'AI activity');
      await page.getByText('No AI activity yet').waitFor();
    },
  ],
])('keeps the focus off a closed menu when %s', async (_case, menuButton, open) => {
  await open();
  // Longer than a menu's closing animation, which ends by focusing its button.
  await page.waitForTimeout(800);
  await expect(focusedLabel()).resolves.not.toBe(menuButton);
});
