/**
 * @jest-environment node
 *
 * The exported web build in Chromium, used as a person would: addresses, searches, history,
 * error pages and tabs.
 */
import { FRAMING_REFUSED, UNREACHABLE } from '../../src/web_view/frame_policy';
import { pageTimePassed } from './page_time';
import { addressPill, chooseMenuItem, TABS_BUTTON, tabCard, typeAddress } from './web_app';
import { setUpWebApp } from './web_app_hooks';

// Applies to each test and hook; several tests load a number of pages one after another.
jest.setTimeout(120_000);

const web = setUpWebApp();

/**
 * Background tabs stay in the document as inert iframes, so the selector picks the one on show.
 * Being a function, it reads `web.page` at each call and so follows a page that `web.reopen` has
 * replaced.
 */
const frameText = (text: string) => web.page.frameLocator('iframe:not([inert])').getByText(text);

it('starts on the new tab page and shows a typed address in the page area', async () => {
  await expect(web.page.getByText('AI Platforms').isVisible()).resolves.toBe(true);
  await typeAddress(web.page, `${web.run.app.origin}/test-pages/hello.html`);

  await frameText('Hello from the test page').waitFor();
  // `isVisible` answers at once without waiting. The check means something only because the page's
  // own text has been waited for above.
  await expect(web.page.getByText('AI Platforms').isVisible()).resolves.toBe(false);
  await addressPill(web.page, '127.0.0.1').waitFor();
  await web.page.getByRole('button', { name: 'Reload' }).waitFor();
});

it('keeps the new tab page a phone-wide column in a wide window, the banner in view', async () => {
  await web.reopen({ viewport: { width: 1280, height: 800 } });
  // `boundingBox` gives null for an element that is not visible; the `!` then makes the next line
  // throw, which fails the test.
  const tile = (await web.page.getByRole('button', { name: 'ChatGPT' }).boundingBox())!;
  expect(tile.width).toBeLessThanOrEqual(160);
  // The address bar's field has the same placeholder and comes first in the document; the last
  // match is the one on the new tab page.
  const field = (await web.page
    .locator('input[placeholder="Search or type URL"]')
    .last()
    .boundingBox())!;
  // 640 is the middle of the 1280-pixel window. A field at x 400 and 480 wide has its centre
  // exactly there; up to 40 pixels off either way is accepted.
  expect(Math.abs(field.x + field.width / 2 - 640)).toBeLessThan(40);
  await expect(web.page.getByText(/^Korvend Shield is monitoring/).isVisible()).resolves.toBe(true);
  const banner = (await web.page.getByText(/^Korvend Shield is monitoring/).boundingBox())!;
  // The banner's lower edge has to lie within the window's height of 800, so it is seen without
  // scrolling.
  expect(banner.y + banner.height).toBeLessThanOrEqual(800);
});

it('starts typing on a click anywhere on the new-tab search pill, its ends included', async () => {
  const field = web.page.locator('input[placeholder="Search or type URL"]').last();
  // `..` selects the input's parent, the pill, which reaches beyond the input itself.
  const pill = (await field.locator('..').boundingBox())!;
  // The first and last points lie 6 pixels inside the pill's ends, all three at half its height.
  for (const x of [pill.x + 6, pill.x + 27, pill.x + pill.width - 6]) {
    await web.page.mouse.click(x, pill.y + pill.height / 2);
    await expect(field.evaluate((input) => input === document.activeElement)).resolves.toBe(true);
    // Takes the focus away again, so that the next click has to set it by itself rather than find
    // it left over from this one.
    await web.page.locator('body').evaluate(() => (document.activeElement as HTMLElement).blur());
  }
});

it('copies the page’s address from the menu where the browser has no share sheet', async () => {
  // Reading the clipboard from the page needs this permission; without it `readText` below would
  // be refused.
  await web.page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  const address = `${web.run.app.origin}/test-pages/hello.html`;
  await typeAddress(web.page, address);
  await frameText('Hello from the test page').waitFor();
  // Checks the precondition: with `navigator.share` present, the menu would have another way to
  // share, and the test would not show the fallback.
  await expect(web.page.evaluate(() => typeof navigator.share)).resolves.toBe('undefined');

  await chooseMenuItem(web.page, 'Copy link');
  // The notice is waited for before the clipboard is read, since copying is asynchronous.
  await web.page.getByText('Link copied', { exact: true }).waitFor();
  await expect(web.page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(address);
});

it('goes back and forward through the pages of a tab, links followed inside it included', async () => {
  await typeAddress(web.page, `${web.run.app.origin}/test-pages/hello.html`);
  // This step is made by a link inside the frame, not by the address bar, so the app has to notice
  // a navigation it did not start.
  await frameText('Second page').click();
  await frameText('The second page').waitFor();

  await web.page.getByRole('button', { name: 'Back' }).click();
  await frameText('Hello from the test page').waitFor();
  await web.page.getByRole('button', { name: 'Forward' }).click();
  await frameText('The second page').waitFor();
  // After one step back and one forward the tab is at the end of its history again, where Forward
  // has nowhere to go.
  await expect(web.page.getByRole('button', { name: 'Forward' }).isDisabled()).resolves.toBe(true);
});

it('turns search words into a search URL of the chosen engine', async () => {
  await typeAddress(web.page, 'korvend web preview');
  await addressPill(web.page, 'google.com').waitFor();
  // No search engine is reachable from the test browser: its error page names the address.
  const url = web.page.frameLocator('iframe:not([inert])').locator('p.url');
  // The words are joined into one query with each space written as `%20`, not as a plus sign.
  await expect(url.textContent()).resolves.toBe(
    'https://www.google.com/search?q=korvend%20web%20preview',
  );
});

it.each([
  ['a page that forbids framing', '/test-pages/refuses-framing.html', FRAMING_REFUSED],
  ['an address nobody answers', 'http://127.0.0.1:9/', UNREACHABLE],
])('shows the error page for %s', async (_case, address, description) => {
  // The table is built while the module loads, before the servers' addresses can be read from
  // `web.run`. A path starting with a slash therefore gets its origin only here.
  const url = address.startsWith('/') ? web.run.app.origin + address : address;
  await typeAddress(web.page, url);
  const frame = web.page.frameLocator('iframe:not([inert])');
  await frame.getByText('Page not available').waitFor();
  // The first paragraph carries the reason, which tells the two cases apart; the `p.url` paragraph
  // repeats the full address that was asked for.
  await expect(frame.locator('p').first().textContent()).resolves.toBe(description);
  await expect(frame.locator('p.url').textContent()).resolves.toBe(url);
  await addressPill(web.page, '127.0.0.1').waitFor();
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
  await typeAddress(web.page, address);
  // Only the pill is waited for, so neither host has to answer. The first name is made of Cyrillic
  // letters that resemble Latin ones under a Latin suffix, and is shown encoded; in the second,
  // name and suffix share one script, and it stays readable.
  await addressPill(web.page, shown).waitFor();
});

it('shows a page of another origin, under the address the app loaded', async () => {
  await typeAddress(web.page, `${web.run.site.origin}/page.html`);
  // The pill shows the same host for this server as for the app's own, so the text in the frame is
  // what proves that the other origin's page came up.
  await frameText('A page of another origin').waitFor();
  await addressPill(web.page, '127.0.0.1').waitFor();
});

// Two tabs are opened, the first is brought back and then closed, and the second has to survive
// with its page.
it('opens, switches and closes tabs through the overview', async () => {
  const tabs = web.page.getByRole('button', { name: TABS_BUTTON });
  await typeAddress(web.page, `${web.run.app.origin}/test-pages/hello.html`);
  await frameText('Hello from the test page').waitFor();

  await tabs.click();
  await web.page.getByText('1 tab', { exact: true }).waitFor();
  await web.page.getByRole('button', { name: 'New tab' }).click();
  await web.page.getByText('AI Platforms').waitFor();
  await typeAddress(web.page, `${web.run.app.origin}/test-pages/second.html`);
  await frameText('The second page').waitFor();

  await tabs.click();
  await web.page.getByText('2 tabs', { exact: true }).waitFor();
  await tabCard(web.page, 'Hello page').click();
  await frameText('Hello from the test page').waitFor();
  // The tab left behind keeps its page loaded in an inert iframe instead of being taken down, so
  // returning to it need not load the page again.
  await expect(
    web.page.frameLocator('iframe[inert]').getByText('The second page').count(),
  ).resolves.toBe(1);

  await tabs.click();
  // The first Close button belongs to the older tab, "Hello page", which is also the active one at
  // this point.
  await web.page
    .getByRole('button', { name: /^Close / })
    .first()
    .click();
  await web.page.getByText('1 tab', { exact: true }).waitFor();
  await tabCard(web.page, 'Second page').click();
  await frameText('The second page').waitFor();
  // Closing a tab must remove its iframe as well; one left over would make the count 2.
  await expect(web.page.locator('iframe').count()).resolves.toBe(1);
});

it.each([
  [412, 892, 2],
  [1280, 720, 6],
])(
  'lays the tabs overview out at %i by %i in %i columns, every card whole, the active one in view',
  async (width, height, columns) => {
    await web.page.context().close();
    await web.reopen({ viewport: { width, height } });
    // With the tab that is there from the start, 13 more make 14. They are added one after the
    // other, as each needs the menu to open anew.
    for (let added = 0; added < 13; added += 1) await chooseMenuItem(web.page, 'New tab');
    await web.page.getByRole('button', { name: TABS_BUTTON }).click();
    await web.page.getByText('14 tabs', { exact: true }).waitFor();

    const boxes = await Promise.all(
      (await web.page.getByRole('button', { name: /^Tab \d+ of 14,/ }).all()).map(
        async (card) => (await card.boundingBox())!,
      ),
    );
    // Cards of the first row share the first card's top edge, so their number is the number of
    // columns: 2 at 412 pixels wide, 6 at 1280.
    expect(boxes.filter((box) => box.y === boxes[0]!.y)).toHaveLength(columns);
    for (const box of boxes) expect(box.height).toBeLessThanOrEqual(height - 64);
    // The tab opened last is the active one. In 6 columns card 14 stands in the third row, in 2
    // columns in the seventh, so the overview has to bring it into view by itself.
    const active = (await web.page
      .getByRole('button', { name: /^Tab 14 of 14,.*, active$/ })
      .boundingBox())!;
    // The card must lie whole between 64 pixels from the top and the window's lower edge, for
    // instance between 64 and 720 in the wide window.
    expect(active.y).toBeGreaterThanOrEqual(64);
    expect(active.y + active.height).toBeLessThanOrEqual(height);
  },
);

/**
 * Once the element matching `selector` is shown, presses Tab until it has the focus. Tabbing
 * before a pushed screen is up would walk the screen below it.
 */
async function tabTo(selector: string) {
  await web.page.locator(selector).first().waitFor();
  // The limit turns a focus that circles without meeting the element into an error naming the
  // selector, instead of a test that runs until its timeout.
  for (let presses = 0; presses < 30; presses += 1) {
    // Checked before each press, so an element that already has the focus takes no press at all
    // and the focus is not moved past it.
    if (await web.page.evaluate((query) => document.activeElement?.matches(query), selector))
      return;
    await web.page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${selector}`);
}

/** Tabs to the address bar's pill, its one stop, and opens the edit as a keyboard user does. */
async function editAddress() {
  // The pill is found by its label, whereas the input that Enter opens is found elsewhere by its
  // placeholder.
  await tabTo('[aria-label="Search or type URL"]');
  await web.page.keyboard.press('Enter');
}

/**
 * Null when the focused element has no label. For focus inside a framed page the app's document
 * reports the iframe element, not the element within it.
 */
const focusedLabel = () =>
  web.page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

it.each([
  [
    'from the keyboard',
    async () => {
      // Clear has to be the very next stop after the field; `tabTo` would hide a stop in between.
      await web.page.keyboard.press('Tab');
      await expect(focusedLabel()).resolves.toBe('Clear');
      await web.page.keyboard.press('Enter');
    },
  ],
  ['with the mouse', () => web.page.getByRole('button', { name: 'Clear' }).click()],
])('empties the address field %s and goes on editing', async (_case, clear) => {
  const field = web.page.locator('input[placeholder="Search or type URL"]').first();
  await editAddress();
  await web.page.keyboard.type('half-typed');
  await clear();
  await expect(field.inputValue()).resolves.toBe('');
  // The button took the focus when it was used, so the field has to get it back: the typing below
  // goes to whatever element is focused.
  await expect(field.evaluate((input) => input === document.activeElement)).resolves.toBe(true);
  await web.page.keyboard.type(`${web.run.app.origin}/test-pages/hello.html`);
  await web.page.keyboard.press('Enter');
  await frameText('Hello from the test page').waitFor();
});

// No step here uses the mouse. Each `tabTo` waits for its target to be shown, which also makes it
// wait for the screen or dialog that the last Enter opened.
it('works from the keyboard alone: address, menu, a pushed screen and its dialog', async () => {
  await editAddress();
  await web.page.keyboard.type(`${web.run.app.origin}/test-pages/hello.html`);
  await web.page.keyboard.press('Enter');
  await frameText('Hello from the test page').waitFor();

  await tabTo('[aria-label="Show menu"]');
  await web.page.keyboard.press('Enter');
  // The menu moves the focus to its first item once it has opened: tabbing before that is lost.
  await web.page.waitForFunction(
    () => document.activeElement?.closest('[role="menuitem"]') != null,
  );
  await tabTo('[aria-label="Settings"]');
  await web.page.keyboard.press('Enter');
  await tabTo('[aria-label="Search engine, Google"]');
  await web.page.keyboard.press('Enter');
  await tabTo('[aria-label="Bing"]');
  await web.page.keyboard.press('Enter');
  // The row's label includes the current choice, so the change from "Google" to "Bing" shows that
  // the dialog's answer was taken over.
  await web.page.getByRole('button', { name: 'Search engine, Bing' }).waitFor();
});

it.each([
  [
    'the browser starts and the address field is clicked',
    'Show menu',
    () =>
      web.page.locator('input[placeholder="Search or type URL"]').first().click({ force: true }),
  ],
  [
    'the tabs overview opens',
    'Show menu',
    async () => {
      await web.page.getByRole('button', { name: TABS_BUTTON }).click();
      await web.page.getByText('1 tab', { exact: true }).waitFor();
    },
  ],
  [
    'AI activity opens',
    'More options',
    async () => {
      await chooseMenuItem(web.page, 'AI activity');
      await web.page.getByText('No AI activity yet').waitFor();
    },
  ],
])('keeps the focus off a closed menu when %s', async (_case, menuButton, open) => {
  // Each case waits in its own `open` for the new screen where there is one, so the time below
  // starts after the change.
  await open();
  // Longer than a menu's closing animation, which ends by focusing its button, by the page's clock.
  await pageTimePassed(web.page, 800);
  // Only the menu's button is ruled out. The focus may rest anywhere else, and an element without
  // a label, read as null, passes as well.
  await expect(focusedLabel()).resolves.not.toBe(menuButton);
});

describe('address suggestions', () => {
  // The first match is the address bar's field. It is looked up again at each use, because
  // `web.page` belongs to the running test.
  const field = () => web.page.locator('input[placeholder="Search or type URL"]').first();
  const suggestions = () => web.page.getByRole('list', { name: 'Suggestions' });

  // Both pages are visited in one tab, so the history holds two entries and "Second page" is the
  // one on show.
  beforeEach(async () => {
    await typeAddress(web.page, `${web.run.app.origin}/test-pages/hello.html`);
    await frameText('Hello from the test page').waitFor();
    await typeAddress(web.page, `${web.run.app.origin}/test-pages/second.html`);
    await frameText('The second page').waitFor();
  });

  it('fill the page area down to the toolbar while nothing is typed, the page on show first', async () => {
    // `force` skips Playwright's check that the field itself would receive the click, and clicks
    // at its position regardless.
    await field().click({ force: true });
    const current = suggestions().getByRole('button', { name: /^Second page, / });
    await current.waitFor();
    await suggestions()
      .getByRole('button', { name: /^Hello page, / })
      .waitFor();
    const list = (await suggestions().boundingBox())!;
    const toolbar = (await web.page.getByRole('button', { name: 'Show menu' }).boundingBox())!;
    // Nothing of the page shows between the rows and the toolbar: the panel covers it.
    const covering = (y: number) =>
      web.page.evaluate((point) => document.elementFromPoint(point.x, point.y)?.tagName ?? '', {
        x: list.x + list.width / 2,
        y,
      });
    // One point is 8 pixels below the list, the other 12 above the menu button, both at the list's
    // middle. `elementFromPoint` returns the topmost element there, so an iframe would mean that
    // the page shows through.
    for (const y of [list.y + list.height + 8, toolbar.y - 12]) {
      await expect(covering(y)).resolves.not.toBe('IFRAME');
    }

    // The field takes the full address, scheme and port included, though the pill shows only the
    // host.
    await suggestions().getByRole('button', { name: 'Edit address' }).click();
    await expect(field().inputValue()).resolves.toBe(
      `${web.run.app.origin}/test-pages/second.html`,
    );
  });

  it('draw the typed words in bold and complete a typed host inline', async () => {
    await field().click({ force: true });
    await web.page.keyboard.type('127.0');
    // Typed are the characters "127.0"; the remaining ".0.1" is the completion, taken from a host
    // visited before.
    await expect(field().inputValue()).resolves.toBe('127.0.0.1');
    const bold = suggestions()
      .getByRole('button', { name: /^Hello page, / })
      .locator('text=127.0')
      .first();
    await expect(bold.evaluate((node) => getComputedStyle(node).fontWeight)).resolves.toBe('700');

    // Backspace takes the completion away; typing on completes again.
    await web.page.keyboard.press('Backspace');
    // Backspace removes only the completion and leaves all that was typed. It must not complete
    // again at once, or the user could never shorten the address.
    await expect(field().inputValue()).resolves.toBe('127.0');
    await web.page.keyboard.type('.');
    await expect(field().inputValue()).resolves.toBe('127.0.0.1');
    // The right arrow accepts the completion. The caret then stands at 9, the length of the host,
    // so the port and path typed next are added after it.
    await web.page.keyboard.press('ArrowRight');
    const caret = () => field().evaluate((input: HTMLInputElement) => input.selectionStart);
    await expect(caret()).resolves.toBe('127.0.0.1'.length);

    // Typed without a scheme, the host and port go to https, which this server does not speak:
    // its error page offers http.
    await web.page.keyboard.type(`:${new URL(web.run.app.origin).port}/test-pages/hello.html`);
    await web.page.keyboard.press('Enter');
    const offer = web.page
      .frameLocator('iframe:not([inert])')
      .getByRole('link', { name: 'Open over http (not secure)' });
    // The link must keep the port and path that were typed and change only the scheme.
    await expect(offer.getAttribute('href')).resolves.toBe(
      `${web.run.app.origin}/test-pages/hello.html`,
    );
  });
});
