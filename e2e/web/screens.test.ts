/**
 * @jest-environment node
 *
 * The pushed screens of the exported web build in Chromium: bookmarks and settings that outlive
 * a reload, and the shield dashboard and AI activity over the log kept in the browser.
 */
import type { Page } from 'playwright-core';

import { seedAuditLog } from './audit_seed';
import { chooseMenuItem, reloadApp, typeAddress, type WebAppRun } from './web_app';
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

async function addBookmark(name: string, address: string) {
  await chooseMenuItem(page, 'Bookmarks');
  await page.getByRole('button', { name: 'Add bookmark' }).click();
  await page.getByLabel('Name').fill(name);
  await page.getByLabel('URL', { exact: true }).fill(address);
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  const row = page.getByRole('button', { name: `${name}, ${address}` });
  await row.waitFor();
  return row;
}

/** Drags a row from near its end edge towards its start, as a mouse user swipes. */
async function drag(row: ReturnType<Page['getByRole']>, share: number) {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * (1 - share / 2), y, { steps: 8 });
  await page.mouse.move(box.x + box.width * (1 - share), y, { steps: 8 });
  await page.mouse.up();
}

it('adds and opens a bookmark, and keeps the list across a reload', async () => {
  const address = `${run.app.origin}/test-pages/hello.html`;
  await addBookmark('Test page', address);

  await reloadApp(page);
  await chooseMenuItem(page, 'Bookmarks');
  await page.getByRole('button', { name: `Test page, ${address}` }).click();
  await frameText('Hello from the test page').waitFor();
});

it.each([
  ['swiped away with the mouse', (row: ReturnType<Page['getByRole']>) => drag(row, 0.95)],
  [
    'whose delete button is pressed from the keyboard',
    async () => {
      await page.getByRole('button', { name: 'Delete Doomed' }).focus();
      await page.keyboard.press('Enter');
    },
  ],
])('deletes a bookmark %s, also after a reload', async (_case, remove) => {
  const row = await addBookmark('Doomed', 'https://doomed.test/');
  await remove(row);
  await page.getByText('No bookmarks yet').waitFor({ timeout: 3000 });
  await reloadApp(page);
  await chooseMenuItem(page, 'Bookmarks');
  await page.getByText('No bookmarks yet').waitFor({ timeout: 3000 });
});

it('keeps a bookmark dragged only a little, and opens it on a click afterwards', async () => {
  const address = `${run.app.origin}/test-pages/hello.html`;
  const row = await addBookmark('Kept', address);
  await drag(row, 0.2);
  await page.waitForTimeout(1000);
  await expect(row.isVisible()).resolves.toBe(true);
  await row.click();
  await frameText('Hello from the test page').waitFor();
});

it.each([
  [
    'the search engine',
    'Settings',
    () => page.getByRole('button', { name: 'Search engine, Google' }).click(),
    () => page.getByRole('radio', { name: 'DuckDuckGo' }),
  ],
  [
    'the home page',
    'Settings',
    () => page.getByRole('button', { name: /^Homepage, / }).click(),
    () => page.getByRole('textbox', { name: 'Homepage URL' }),
  ],
  [
    'clearing browsing data',
    'Settings',
    () => page.getByRole('button', { name: /^Clear browsing data, / }).click(),
    () => page.getByText(/^This will permanently delete/),
  ],
  [
    'adding a bookmark',
    'Bookmarks',
    () => page.getByRole('button', { name: 'Add bookmark' }).click(),
    () => page.getByLabel('Name'),
  ],
  [
    'clearing AI activity',
    'AI activity',
    async () => {
      await page.getByRole('button', { name: 'More options' }).click();
      await page.getByRole('menuitem', { name: 'Clear AI activity…' }).click();
    },
    () => page.getByText('This will delete all recorded AI activity.'),
  ],
])('closes the dialog of %s on Escape', async (_case, screen, open, content) => {
  await chooseMenuItem(page, screen);
  await open();
  await content().waitFor();
  await page.keyboard.press('Escape');
  await content().waitFor({ state: 'hidden', timeout: 3000 });
});

it('keeps the chosen search engine and capture mode across a reload', async () => {
  await chooseMenuItem(page, 'Settings');
  await page.getByRole('button', { name: 'Search engine, Google' }).click();
  await page.getByRole('radio', { name: 'DuckDuckGo' }).click();
  await page.getByRole('button', { name: 'Search engine, DuckDuckGo' }).waitFor();
  await page.getByRole('button', { name: 'Capture mode, Metadata only — URLs and timing' }).click();
  await page
    .getByRole('button', { name: 'Capture mode, Redacted content — PII scrubbed' })
    .waitFor();

  await reloadApp(page);
  await chooseMenuItem(page, 'Settings');
  await page.getByRole('button', { name: 'Search engine, DuckDuckGo' }).waitFor();
  await page
    .getByRole('button', { name: 'Capture mode, Redacted content — PII scrubbed' })
    .waitFor();
  await page.getByRole('button', { name: 'Back' }).first().click();

  await typeAddress(page, 'private search');
  const url = page.frameLocator('iframe:not([inert])').locator('p.url');
  await expect(url.textContent()).resolves.toBe('https://duckduckgo.com/?q=private%20search');
});

it('shows the logged prompts on the dashboard and in AI activity, and clears the log for good', async () => {
  await seedAuditLog(page, [
    { platform: 'claude', url: 'https://claude.ai/chat/1', hasPII: true },
    { platform: 'chatgpt', url: 'https://chatgpt.com/c/2' },
  ]);
  await reloadApp(page);

  await page.getByRole('button', { name: 'Korvend Shield' }).first().click();
  await page.getByText('Shield Active').waitFor();
  await page.getByText('Claude', { exact: true }).last().waitFor();
  await page.getByText('ChatGPT', { exact: true }).last().waitFor();
  await expect(page.getByLabel('Prompts', { exact: true }).textContent()).resolves.toContain('2');
  await page.getByRole('button', { name: 'Back' }).first().click();

  await chooseMenuItem(page, 'AI activity');
  await page
    .getByRole('button', { name: /^Claude, PII, https:\/\/claude\.ai\/chat\/1, / })
    .waitFor();
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Clear AI activity…' }).click();
  await page.getByRole('button', { name: 'Clear', exact: true }).click();
  await page.getByText('No AI activity yet').waitFor();

  await reloadApp(page);
  await chooseMenuItem(page, 'Korvend Shield');
  await page.getByText('No AI activity detected yet').waitFor();
});

it('sets a stored log that is no database aside, keeping its bytes, and says so once', async () => {
  // Sent as text: the test's own transpiled code would not run inside the page.
  const store = (body: string) =>
    page.evaluate(`new Promise((resolve, reject) => {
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
  await store(
    `files.put(new TextEncoder().encode('no database here '.repeat(100)), 'korvend_audit.db');`,
  );
  await reloadApp(page);
  await chooseMenuItem(page, 'Korvend Shield');
  await page.getByText("The activity log couldn't be read, so it was set aside").waitFor();

  const kept = (await store(`const keys = files.getAllKeys();
    keys.onsuccess = () => {
      const name = keys.result.find((key) => String(key).startsWith('korvend_audit.corrupt-'));
      const file = files.get(name);
      file.onsuccess = () => { result = [name, new TextDecoder().decode(file.result).slice(0, 17)]; };
    };`)) as [string, string];
  expect(kept[0]).toMatch(/^korvend_audit\.corrupt-\d{4}-\d\d-\d\d_\d\d-\d\d-\d\d\.db$/);
  expect(kept[1]).toBe('no database here ');

  await page.getByText('Shield Active').waitFor();
  await page.getByText('No AI activity detected yet').waitFor();
  await reloadApp(page);
  await chooseMenuItem(page, 'AI activity');
  await page.getByText('No AI activity yet').waitFor();
  await expect(page.getByText('set aside').count()).resolves.toBe(0);
});
