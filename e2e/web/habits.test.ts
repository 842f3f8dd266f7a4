/**
 * @jest-environment node
 *
 * The habits of a browser people keep, in the exported web build: tabs that come back after a
 * restart, the browsing history and the suggestions drawn from it, and Home.
 */
import { SESSION_KEY } from '../../src/services/session_store';
import { chooseMenuItem, reloadApp, TABS_BUTTON, tabCard, typeAddress } from './web_app';
import { setUpWebApp } from './web_app_hooks';

// Holds for hooks as well as tests; the restart test alone loads the app a second time.
jest.setTimeout(120_000);

const web = setUpWebApp();

const frameText = (text: string) => web.page.frameLocator('iframe:not([inert])').getByText(text);
/**
 * A function, since `web.run` cannot be read while the module is still loading; `second` is one
 * for the same reason.
 */
const hello = () => `${web.run.app.origin}/test-pages/hello.html`;
const second = () => `${web.run.app.origin}/test-pages/second.html`;

/** Waits until the stored session holds tabs of these titles, in order, the last one active. */
async function sessionSaved(titles: string[]) {
  // The callback runs inside the page and cannot see this file's variables, so the key and titles
  // are handed over as its argument.
  await web.page.waitForFunction(
    (expected) => {
      // Before the first save there is no entry; the `'null'` fallback parses to null, and the
      // wait goes on.
      const saved = JSON.parse(localStorage.getItem(expected.key) ?? 'null') as {
        activeIndex: number;
        tabs: { title: string }[];
      } | null;
      const shown = saved?.tabs.map((tab) => tab.title).join('\n');
      // Without a session `shown` is undefined and equals no string, so the part after `&&`, which
      // reads `saved`, is not reached. For two tabs the active index has to be 1.
      return shown === expected.titles.join('\n') && saved!.activeIndex === saved!.tabs.length - 1;
    },
    { key: SESSION_KEY, titles },
  );
}

/**
 * Leaves one tab with two history entries. The first page is waited for before the second address
 * is typed, so that its visit is not cut short.
 */
async function visitBoth() {
  await typeAddress(web.page, hello());
  await frameText('Hello from the test page').waitFor();
  await typeAddress(web.page, second());
  await frameText('The second page').waitFor();
}

it('finds its tabs again after a restart, the active one shown', async () => {
  await typeAddress(web.page, hello());
  await frameText('Hello from the test page').waitFor();
  await chooseMenuItem(web.page, 'New tab');
  await typeAddress(web.page, second());
  await frameText('The second page').waitFor();
  // Saved at most once a second while tabs change.
  await sessionSaved(['Hello page', 'Second page']);

  // The reload stands in for a restart: what the app held in memory is gone, while `localStorage`
  // stays. It has to come after the save, or the second tab could be missing.
  await reloadApp(web.page);
  // Nothing is clicked before this, so the active tab has to come back on show by itself.
  await frameText('The second page').waitFor();
  const tabs = web.page.getByRole('button', { name: TABS_BUTTON });
  await tabs.click();
  await web.page.getByText('2 tabs', { exact: true }).waitFor();
  await tabCard(web.page, 'Hello page').click();
  await frameText('Hello from the test page').waitFor();
});

it('lists visited pages in Browsing history and offers them while typing', async () => {
  await visitBoth();
  await chooseMenuItem(web.page, 'Browsing history');
  await web.page.getByText('Today', { exact: true }).waitFor();
  await web.page.getByText('Hello page', { exact: true }).waitFor();
  await web.page.getByText('Second page', { exact: true }).waitFor();
  await web.page.getByRole('button', { name: 'Back' }).first().click();

  await web.page.locator('input[placeholder="Search or type URL"]').first().click({ force: true });
  // The word occurs in both titles, so both visited pages have to be offered.
  await web.page.keyboard.type('page');
  const suggestions = web.page.getByRole('list', { name: 'Suggestions' });
  await suggestions.getByText('Second page', { exact: true }).waitFor();
  await suggestions.getByText('Hello page', { exact: true }).click();
  await frameText('Hello from the test page').waitFor();
  // `count` does not wait; the page's text above shows that the choice was carried out, and by
  // then the list must be gone.
  await expect(suggestions.count()).resolves.toBe(0);
});

it('goes Home in the same tab: the homepage when set, else the new-tab page', async () => {
  await chooseMenuItem(web.page, 'Settings');
  // The pattern leaves the end of the label open, because the row's current value follows the
  // comma.
  await web.page.getByRole('button', { name: /^Homepage, / }).click();
  const field = web.page.getByRole('textbox', { name: 'Homepage URL' });
  await field.fill(hello());
  await web.page.getByRole('button', { name: 'Save' }).click();
  await web.page.getByRole('button', { name: 'Back' }).first().click();

  await typeAddress(web.page, second());
  await frameText('The second page').waitFor();
  await web.page.getByRole('button', { name: 'Home' }).click();
  await frameText('Hello from the test page').waitFor();
  // The button's text is the number of tabs: still 1, so Home used the current tab and opened no
  // other.
  await expect(web.page.getByRole('button', { name: TABS_BUTTON }).textContent()).resolves.toBe(
    '1',
  );

  await chooseMenuItem(web.page, 'Settings');
  await web.page.getByRole('button', { name: /^Homepage, / }).click();
  // Saving an empty field clears the homepage set above, and Home then falls back to the new-tab
  // page.
  await web.page.getByRole('textbox', { name: 'Homepage URL' }).fill('');
  await web.page.getByRole('button', { name: 'Save' }).click();
  await web.page.getByRole('button', { name: 'Back' }).first().click();
  await web.page.getByRole('button', { name: 'Home' }).click();
  await web.page.getByText('AI Platforms').waitFor();
});
