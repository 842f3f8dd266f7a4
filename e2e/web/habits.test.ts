/**
 * @jest-environment node
 *
 * The habits of a browser people keep, in the exported web build: tabs that come back after a
 * restart, the browsing history and the suggestions drawn from it, and Home.
 */
import type { Page } from 'playwright-core';

import { SESSION_SAVE_INTERVAL_MS } from '../../src/services/session_saver';
import {
  chooseMenuItem,
  reloadApp,
  TABS_BUTTON,
  tabCard,
  typeAddress,
  type WebAppRun,
} from './web_app';
import { setUpWebApp } from './web_app_hooks';

jest.setTimeout(120_000);

/**
 * Set by the callbacks below before a test runs; the helpers read them only when called.
 */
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
/**
 * A function and not a constant, since the app's origin is known only once `run` is set.
 */
const hello = () => `${run.app.origin}/test-pages/hello.html`;
const second = () => `${run.app.origin}/test-pages/second.html`;

/**
 * Leaves both pages in the history of one tab, the second one showing. Waiting for the first
 * page's text keeps the second address from replacing it before it has loaded.
 */
async function visitBoth() {
  await typeAddress(page, hello());
  await frameText('Hello from the test page').waitFor();
  await typeAddress(page, second());
  await frameText('The second page').waitFor();
}

it('finds its tabs again after a restart, the active one shown', async () => {
  await typeAddress(page, hello());
  await frameText('Hello from the test page').waitFor();
  // Puts the second page in a tab of its own, so there are two tabs to bring back and the later
  // one is active.
  await chooseMenuItem(page, 'New tab');
  await typeAddress(page, second());
  await frameText('The second page').waitFor();
  // Saved at most once a second while tabs change.
  await page.waitForTimeout(SESSION_SAVE_INTERVAL_MS + 500);

  // The reload stands in for the restart: what the page held in memory is gone, and the tabs can
  // only come from what was saved.
  await reloadApp(page);
  await frameText('The second page').waitFor();
  const tabs = page.getByRole('button', { name: TABS_BUTTON });
  await tabs.click();
  await page.getByText('2 tabs', { exact: true }).waitFor();
  // The background tab must come back as well, with its title on the card and its page loading
  // when it is chosen.
  await tabCard(page, 'Hello page').click();
  await frameText('Hello from the test page').waitFor();
});

it('lists visited pages in Browsing history and offers them while typing', async () => {
  await visitBoth();
  await chooseMenuItem(page, 'Browsing history');
  await page.getByText('Today', { exact: true }).waitFor();
  await page.getByText('Hello page', { exact: true }).waitFor();
  await page.getByText('Second page', { exact: true }).waitFor();
  // Playwright refuses to click a locator that matches several elements, hence `first()`.
  await page.getByRole('button', { name: 'Back' }).first().click();

  // `force` skips Playwright's checks before a click, among them that nothing else would receive
  // it.
  await page.locator('input[placeholder="Search or type URL"]').first().click({ force: true });
  // The word occurs in both titles, "Hello page" and "Second page", so both visits must be
  // offered.
  await page.keyboard.type('page');
  const suggestions = page.getByRole('list', { name: 'Suggestions' });
  await suggestions.getByText('Second page', { exact: true }).waitFor();
  await suggestions.getByText('Hello page', { exact: true }).click();
  await frameText('Hello from the test page').waitFor();
  // `count` does not wait: the list has to be gone by the time the chosen page shows.
  await expect(suggestions.count()).resolves.toBe(0);
});

it('goes Home in the same tab: the homepage when set, else the new-tab page', async () => {
  await chooseMenuItem(page, 'Settings');
  // Only the start of the label is matched, because what follows the comma depends on the homepage
  // set.
  await page.getByRole('button', { name: /^Homepage, / }).click();
  const field = page.getByRole('textbox', { name: 'Homepage URL' });
  await field.fill(hello());
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('button', { name: 'Back' }).first().click();

  await typeAddress(page, second());
  await frameText('The second page').waitFor();
  await page.getByRole('button', { name: 'Home' }).click();
  await frameText('Hello from the test page').waitFor();
  // The button shows the number of tabs. Still "1" means Home loaded the homepage in place and
  // opened no new tab.
  await expect(page.getByRole('button', { name: TABS_BUTTON }).textContent()).resolves.toBe('1');

  await chooseMenuItem(page, 'Settings');
  await page.getByRole('button', { name: /^Homepage, / }).click();
  // Saving an empty address takes the homepage away again, so the next press of Home must lead to
  // the new-tab page.
  await page.getByRole('textbox', { name: 'Homepage URL' }).fill('');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('button', { name: 'Home' }).click();
  await page.getByText('AI Platforms').waitFor();
});
