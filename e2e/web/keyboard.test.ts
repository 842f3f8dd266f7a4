/**
 * @jest-environment node
 *
 * The exported web build used from the keyboard alone: dialogs take the focus, keep it, close on
 * Escape and hand it back; the menu moves with the arrow keys.
 */
import type { Locator, Page } from 'playwright-core';

import { chooseMenuItem } from './web_app';
import { setUpWebApp } from './web_app_hooks';

jest.setTimeout(120_000);

let page: Page;

setUpWebApp({
  opened: (opened) => {
    page = opened;
  },
});

const IN_DIALOG = `!!document.activeElement?.closest('[role="dialog"][aria-modal="true"]')`;
/** Whether the focused element lies inside the open dialog. */
const focusInDialog = () => page.evaluate(IN_DIALOG);
const focusedName = () => page.evaluate(`document.activeElement?.getAttribute('aria-label')`);
const focusComesTo = (name: string | null) =>
  page.waitForFunction(
    (expected) => document.activeElement?.getAttribute('aria-label') === expected,
    name,
    { timeout: 3000 },
  );

it.each([
  [
    'the search engine',
    'Settings',
    () => page.getByRole('button', { name: 'Search engine, Google' }),
    '',
  ],
  [
    'the home page',
    'Settings',
    () => page.getByRole('button', { name: /^Homepage, / }),
    'example.org',
  ],
  [
    'a new bookmark',
    'Bookmarks',
    () => page.getByRole('button', { name: 'Add bookmark' }),
    'Notes',
  ],
])(
  'opens the dialog of %s from the keyboard, keeps Tab inside, and hands the focus back on Escape',
  async (_case, screen, opener: () => Locator, typed) => {
    await chooseMenuItem(page, screen);
    const name = await opener().getAttribute('aria-label');
    await opener().focus();
    await page.keyboard.press('Enter');
    const dialog = page.locator('[role="dialog"][aria-modal="true"]');
    await dialog.waitFor();
    await page.waitForFunction(IN_DIALOG, undefined, { timeout: 3000 });
    if (typed) {
      await page.keyboard.type(typed);
      await expect(dialog.locator('input').first().inputValue()).resolves.toContain(typed);
    }
    for (let press = 0; press < 8; press++) {
      await page.keyboard.press(press % 3 === 2 ? 'Shift+Tab' : 'Tab');
      await expect(focusInDialog()).resolves.toBe(true);
    }
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await focusComesTo(name);
  },
);

it('moves through the menu with the arrow keys and gives the focus back to its button', async () => {
  const button = page.getByRole('button', { name: 'Show menu' });
  await button.focus();
  await page.keyboard.press('Enter');
  // The menu puts the focus on its first item once it has opened.
  await focusComesTo('New tab');
  await page.keyboard.press('ArrowDown');
  const first = await focusedName();
  await page.keyboard.press('ArrowDown');
  await expect(focusedName()).resolves.not.toBe(first);
  await page.keyboard.press('ArrowUp');
  await expect(focusedName()).resolves.toBe(first);
  await page.keyboard.press('End');
  await expect(focusedName()).resolves.toBe('Settings');
  await page.keyboard.press('Escape');
  await page.getByRole('menuitem', { name: 'Settings' }).waitFor({ state: 'detached' });
  await focusComesTo('Show menu');
});
