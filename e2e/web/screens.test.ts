/**
 * @jest-environment node
 *
 * The pushed screens of the exported web build in Chromium: bookmarks and settings that outlive
 * a reload, and the shield dashboard and AI activity over the log kept in the browser.
 */
import type { Locator } from 'playwright-core';

import { seedAuditLog } from './audit_seed';
import { waitForStillness } from './stillness';
import { chooseMenuItem, reloadApp, typeAddress } from './web_app';
import { setUpWebApp } from './web_app_hooks';

// Applies to each test and hook in the file. A Playwright wait gives up after 30 seconds by
// default, so a missing element is normally reported by the wait that missed it, before Jest ends
// the test.
jest.setTimeout(120_000);

/**
 * The helpers and the table entries below read `web.page` when they run, not while the tests are
 * being declared, so nothing at load time needs a page.
 */
const web = setUpWebApp();

/**
 * Skips inert frames, so the text is looked for in the frame that takes input. Playwright is
 * strict about frame locators: if two frames matched, the action would fail rather than pick one.
 */
const frameText = (text: string) => web.page.frameLocator('iframe:not([inert])').getByText(text);

/**
 * Leaves the app on the Bookmarks screen and returns the new row. The row's accessible name is
 * "name, address", so waiting for it checks both fields. The returned locator looks the row up
 * again at each use, so it stays usable after the list is redrawn.
 */
async function addBookmark(name: string, address: string) {
  await chooseMenuItem(web.page, 'Bookmarks');
  await web.page.getByRole('button', { name: 'Add bookmark' }).click();
  await web.page.getByLabel('Name').fill(name);
  await web.page.getByLabel('URL', { exact: true }).fill(address);
  // Without `exact`, "Add" would also match the "Add bookmark" button, since names are matched as
  // substrings by default.
  await web.page.getByRole('button', { name: 'Add', exact: true }).click();
  const row = web.page.getByRole('button', { name: `${name}, ${address}` });
  await row.waitFor();
  return row;
}

/** Drags a row from near its end edge towards its start, as a mouse user swipes. */
async function drag(row: Locator, share: number) {
  // `boundingBox()` gives null for an element that isn't visible; callers pass a row that
  // `addBookmark` has already waited for.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // `share` is the part of the width, measured from the end edge, at which the pointer is let go.
  // For a row 412 wide at x 0, the press is at 392; a share of 0.95 passes 216.3 and ends at 20.6,
  // while 0.2 passes 370.8 and ends at 329.6, only 62.4 pixels of travel.
  await web.page.mouse.move(box.x + box.width - 20, y);
  await web.page.mouse.down();
  // `steps` sends eight moves along the way instead of a single jump, so the row gets a run of
  // move events to follow, as from a real hand.
  await web.page.mouse.move(box.x + box.width * (1 - share / 2), y, { steps: 8 });
  await web.page.mouse.move(box.x + box.width * (1 - share), y, { steps: 8 });
  await web.page.mouse.up();
}

it('adds and opens a bookmark, and keeps the list across a reload', async () => {
  const address = `${web.run.app.origin}/test-pages/hello.html`;
  await addBookmark('Test page', address);

  // Drops whatever the page held in memory, so the row found next was read back from storage.
  await reloadApp(web.page);
  await chooseMenuItem(web.page, 'Bookmarks');
  await web.page.getByRole('button', { name: `Test page, ${address}` }).click();
  await frameText('Hello from the test page').waitFor();
});

// Each entry is a title and a way to remove the row. The mouse case uses the row it is handed; the
// keyboard case ignores it and finds the delete button by the bookmark's name.
it.each([
  ['swiped away with the mouse', (row: Locator) => drag(row, 0.95)],
  [
    'whose delete button is pressed from the keyboard',
    async () => {
      await web.page.getByRole('button', { name: 'Delete Doomed' }).focus();
      await web.page.keyboard.press('Enter');
    },
  ],
])('deletes a bookmark %s, also after a reload', async (_case, remove) => {
  const row = await addBookmark('Doomed', 'https://doomed.test/');
  await remove(row);
  // The empty-list text stands for "Doomed is gone" only because no other bookmark is there; one
  // left over from another test would make this time out.
  await web.page.getByText('No bookmarks yet').waitFor({ timeout: 3000 });
  await reloadApp(web.page);
  await chooseMenuItem(web.page, 'Bookmarks');
  await web.page.getByText('No bookmarks yet').waitFor({ timeout: 3000 });
});

it('keeps a bookmark dragged only a little, and opens it on a click afterwards', async () => {
  const address = `${web.run.app.origin}/test-pages/hello.html`;
  const row = await addBookmark('Kept', address);
  await drag(row, 0.2);
  // Slid back, and still.
  await waitForStillness(web.page);
  // `isVisible()` answers at once without waiting, so it has to come after the stillness wait. It
  // also shows that letting go of the row did not open the bookmark.
  await expect(row.isVisible()).resolves.toBe(true);
  await row.click();
  await frameText('Hello from the test page').waitFor();
});

// Each entry gives the title, the screen to go to, how to open the dialog, and something found
// inside it. The patterns ending in a comma match a row by its label and leave its current value
// open.
it.each([
  [
    'the search engine',
    'Settings',
    () => web.page.getByRole('button', { name: 'Search engine, Google' }).click(),
    () => web.page.getByRole('radio', { name: 'DuckDuckGo' }),
  ],
  [
    'the home page',
    'Settings',
    () => web.page.getByRole('button', { name: /^Homepage, / }).click(),
    () => web.page.getByRole('textbox', { name: 'Homepage URL' }),
  ],
  [
    'clearing browsing data',
    'Settings',
    () => web.page.getByRole('button', { name: /^Clear browsing data, / }).click(),
    () => web.page.getByRole('radio', { name: 'Last hour' }),
  ],
  [
    'adding a bookmark',
    'Bookmarks',
    () => web.page.getByRole('button', { name: 'Add bookmark' }).click(),
    () => web.page.getByLabel('Name'),
  ],
  [
    'clearing AI activity',
    'AI activity',
    async () => {
      await web.page.getByRole('button', { name: 'More options' }).click();
      await web.page.getByRole('menuitem', { name: 'Clear AI activity…' }).click();
    },
    () => web.page.getByText('This will delete all recorded AI activity.'),
  ],
])('closes the dialog of %s on Escape', async (_case, screen, open, content) => {
  await chooseMenuItem(web.page, screen);
  await open();
  // Needed before Escape: a dialog that had not appeared yet would already count as hidden, and
  // the last wait would pass without anything having closed.
  await content().waitFor();
  await web.page.keyboard.press('Escape');
  await content().waitFor({ state: 'hidden', timeout: 3000 });
});

it('keeps the chosen search engine and capture mode across a reload', async () => {
  await chooseMenuItem(web.page, 'Settings');
  await web.page.getByRole('button', { name: 'Search engine, Google' }).click();
  await web.page.getByRole('radio', { name: 'DuckDuckGo' }).click();
  // The button's name carries the current value, so finding it under the new name is the check
  // that the choice was taken.
  await web.page.getByRole('button', { name: 'Search engine, DuckDuckGo' }).waitFor();
  // No dialog here: one click on the row moves the mode from metadata only to redacted content.
  await web.page
    .getByRole('button', { name: 'Capture mode, Metadata only — URLs and timing' })
    .click();
  await web.page
    .getByRole('button', { name: 'Capture mode, Redacted content — PII scrubbed' })
    .waitFor();

  await reloadApp(web.page);
  await chooseMenuItem(web.page, 'Settings');
  await web.page.getByRole('button', { name: 'Search engine, DuckDuckGo' }).waitFor();
  await web.page
    .getByRole('button', { name: 'Capture mode, Redacted content — PII scrubbed' })
    .waitFor();
  await web.page.getByRole('button', { name: 'Back' }).first().click();

  await typeAddress(web.page, 'private search');
  // The address is read from text inside the frame, so the search engine need not be reached. The
  // space typed in "private search" has to arrive as `%20`.
  const url = web.page.frameLocator('iframe:not([inert])').locator('p.url');
  await expect(url.textContent()).resolves.toBe('https://duckduckgo.com/?q=private%20search');
});

it('shows the logged prompts on the dashboard and in AI activity, and clears the log for good', async () => {
  // Seeded before the reload, so that the app starts up over these two entries. Only the first has
  // personal data, which the activity row's name must show later.
  await seedAuditLog(web.page, [
    { platform: 'claude', url: 'https://claude.ai/chat/1', hasPII: true },
    { platform: 'chatgpt', url: 'https://chatgpt.com/c/2' },
  ]);
  await reloadApp(web.page);

  await web.page.getByRole('button', { name: 'Korvend Shield' }).first().click();
  await web.page.getByText('Shield Active').waitFor();
  await web.page.getByText('Claude', { exact: true }).last().waitFor();
  await web.page.getByText('ChatGPT', { exact: true }).last().waitFor();
  // Two entries were seeded, so the count must be exactly 2.
  await web.page.getByRole('button', { name: '2 Prompts', exact: true }).waitFor();
  await web.page.getByRole('button', { name: 'Back' }).first().click();

  await chooseMenuItem(web.page, 'AI activity');
  await web.page
    .getByRole('button', { name: /^Claude, Sent, Personal data, https:\/\/claude\.ai\/chat\/1, / })
    .waitFor();
  await web.page.getByRole('button', { name: 'More options' }).click();
  await web.page.getByRole('menuitem', { name: 'Clear AI activity…' }).click();
  // `exact` keeps this to the confirming button, as "Clear" is also part of "Clear AI activity…".
  await web.page.getByRole('button', { name: 'Clear', exact: true }).click();
  await web.page.getByText('No AI activity yet').waitFor();

  await reloadApp(web.page);
  await chooseMenuItem(web.page, 'Korvend Shield');
  await web.page.getByText('No AI activity detected yet').waitFor();
});

it('sets a stored log that is no database aside, keeping its bytes, and says so once', async () => {
  // Sent as text: the test's own transpiled code would not run inside the page.
  const store = (body: string) =>
    web.page.evaluate(`new Promise((resolve, reject) => {
      const request = indexedDB.open('korvend-sqlite');
      request.onupgradeneeded = () => request.result.createObjectStore('files');
      request.onerror = () => reject(request.error);
      request.onsuccess = () => {
        const db = request.result;
        const transaction = db.transaction('files', 'readwrite');
        const files = transaction.objectStore('files');
        let result;
        ${body}
        transaction.oncomplete = () => { db.close(); resolve(result); };
        transaction.onerror = () => reject(transaction.error);
      };
    })`);
  // `put` replaces whatever is under that key, here with 1,700 bytes of plain text: 17 characters,
  // 100 times.
  await store(
    `files.put(new TextEncoder().encode('no database here '.repeat(100)), 'korvend_audit.db');`,
  );
  await reloadApp(web.page);
  await chooseMenuItem(web.page, 'Korvend Shield');
  await web.page.getByText("The activity log couldn't be read, so it was set aside").waitFor();

  // The key is searched by prefix because the rest of the name is not known beforehand. The second
  // request starts in the first one's callback, which keeps the transaction open. Cutting at 17
  // characters leaves one repetition of the text stored above.
  const kept = (await store(`const keys = files.getAllKeys();
    keys.onsuccess = () => {
      const name = keys.result.find((key) => String(key).startsWith('korvend_audit.corrupt-'));
      const file = files.get(name);
      file.onsuccess = () => { result = [name, new TextDecoder().decode(file.result).slice(0, 17)]; };
    };`)) as [string, string];
  expect(kept[0]).toMatch(/^korvend_audit\.corrupt-\d{4}-\d\d-\d\d_\d\d-\d\d-\d\d\.db$/);
  expect(kept[1]).toBe('no database here ');

  await web.page.getByText('Shield Active').waitFor();
  await web.page.getByText('No AI activity detected yet').waitFor();
  await reloadApp(web.page);
  await chooseMenuItem(web.page, 'AI activity');
  await web.page.getByText('No AI activity yet').waitFor();
  // `count()` does not wait, so the empty-list text is awaited first; otherwise 0 could just mean
  // the screen was not drawn yet.
  await expect(web.page.getByText('set aside').count()).resolves.toBe(0);
});

it('puts a deleted bookmark back on Undo, also after a reload', async () => {
  await addBookmark('Kept', 'https://kept.test/');
  await web.page.getByRole('button', { name: 'Delete Kept' }).click();
  // Waiting for the empty list first makes sure the row found after Undo is a restored one, not
  // the old one still on its way out.
  await web.page.getByText('No bookmarks yet').waitFor();
  await web.page.getByText('Deleted', { exact: true }).waitFor();
  await web.page.getByRole('button', { name: 'Undo' }).click();
  await web.page.getByRole('button', { name: 'Kept, https://kept.test/' }).waitFor();
  await reloadApp(web.page);
  await chooseMenuItem(web.page, 'Bookmarks');
  await web.page.getByRole('button', { name: 'Kept, https://kept.test/' }).waitFor();
});

it('clears browsing data of the time chosen, offering what a browser build can clear', async () => {
  // Puts a visit into the history; without it the empty history at the end would prove nothing.
  await typeAddress(web.page, `${web.run.app.origin}/test-pages/hello.html`);
  await frameText('Hello from the test page').waitFor();
  await chooseMenuItem(web.page, 'Settings');
  await web.page.getByRole('button', { name: /^Clear browsing data, / }).click();
  const dialog = web.page.getByRole('dialog', { name: 'Clear browsing data' });
  await dialog.waitFor();
  await expect(
    dialog.getByRole('checkbox', { name: 'Browsing history' }).getAttribute('aria-checked'),
  ).resolves.toBe('true');
  await expect(
    dialog.getByRole('checkbox', { name: 'AI activity' }).getAttribute('aria-checked'),
  ).resolves.toBe('false');
  // The browser keeps its cache and cookies to itself: offered nowhere, said to stay.
  await expect(dialog.getByRole('checkbox').count()).resolves.toBe(2);
  await dialog.getByText(/^Cookies, site data and cached files stay/).waitFor();
  const box = (await dialog.boundingBox())!;
  expect(box.width).toBeLessThanOrEqual(560);

  // The visit was made moments ago, so the shortest look-back asked for here still has to cover
  // it.
  await dialog.getByRole('radio', { name: 'Last hour' }).click();
  await dialog.getByRole('button', { name: 'Clear' }).click();
  await web.page.getByText('Browsing data cleared').waitFor();
  await web.page.getByRole('button', { name: 'Back' }).first().click();
  await chooseMenuItem(web.page, 'Browsing history');
  await web.page.getByText('No browsing history').waitFor();
});
