/**
 * @jest-environment node
 *
 * The exported web build used from the keyboard alone: dialogs take the focus, keep it, close on
 * Escape and hand it back; the menu moves with the arrow keys; Ctrl+L and Escape work the
 * address bar as in any browser.
 */
import type { Locator } from 'playwright-core';

import { pageIdle, pageTimePassed } from './page_time';
import { waitForScheme } from './scheme_shown';
import { addressPill, chooseMenuItem, openApp, typeAddress } from './web_app';
import { setUpWebApp } from './web_app_hooks';

// Two minutes for each test and hook here, as each one drives a real browser.
jest.setTimeout(120_000);

const web = setUpWebApp();

/**
 * Kept as source text, so it serves both `evaluate` and `waitForFunction` and reaches the page
 * untouched by the test's transpiler. `closest` starts at the element itself, so focus on the
 * dialog's own box counts as inside.
 */
const IN_DIALOG = `!!document.activeElement?.closest('[role="dialog"][aria-modal="true"]')`;
/** Whether the focused element lies inside the open dialog. */
const focusInDialog = () => web.page.evaluate(IN_DIALOG);
/**
 * Gives null for a focused element without an `aria-label`, even when it has visible text.
 */
const focusedName = () => web.page.evaluate(`document.activeElement?.getAttribute('aria-label')`);
/**
 * Presses a shortcut once the page has done its work: the app hears shortcuts with the state it
 * last drew, which it takes up after drawing.
 */
async function pressShortcut(keys: string) {
  await pageIdle(web.page);
  await web.page.keyboard.press(keys);
}
/**
 * Polls, because the focus moves some time after the key press or the closing that causes it; a
 * single read could come too early.
 */
const focusComesTo = (name: string | null) =>
  web.page.waitForFunction(
    (expected) => document.activeElement?.getAttribute('aria-label') === expected,
    name,
    { timeout: 3000 },
  );

// Each row holds the case's name, the screen to choose from the menu, the button that opens the
// dialog and the text to type there. The button is given as a function so that `web.page` is read
// while the test runs, not while this table is built. An empty text skips the typing.
it.each([
  [
    'the search engine',
    'Settings',
    () => web.page.getByRole('button', { name: 'Search engine, Google' }),
    '',
  ],
  [
    'the home page',
    'Settings',
    () => web.page.getByRole('button', { name: /^Homepage, / }),
    'example.org',
  ],
  [
    'a new bookmark',
    'Bookmarks',
    () => web.page.getByRole('button', { name: 'Add bookmark' }),
    'Notes',
  ],
])(
  'opens the dialog of %s from the keyboard, keeps Tab inside, and hands the focus back on Escape',
  async (_case, screen, opener: () => Locator, typed) => {
    await chooseMenuItem(web.page, screen);
    // Read before the dialog opens, to compare with at the end. The homepage button is found by a
    // pattern, so its full label is known only from the page.
    const name = await opener().getAttribute('aria-label');
    await opener().focus();
    await web.page.keyboard.press('Enter');
    const dialog = web.page.locator('[role="dialog"][aria-modal="true"]');
    await dialog.waitFor();
    // A visible dialog may not have taken the focus yet, and keys typed before it does would go
    // elsewhere.
    await web.page.waitForFunction(IN_DIALOG, undefined, { timeout: 3000 });
    if (typed) {
      await web.page.keyboard.type(typed);
      // Nothing clicks the input first, so the text gets there only if the dialog focused it.
      // `toContain` allows for text that was already in the field.
      await expect(dialog.locator('input').first().inputValue()).resolves.toContain(typed);
    }
    // Presses 2 and 5 go backwards and the other six forwards, four steps ahead in all. The check
    // follows each press, so focus that slips out is noticed even if the next press would bring it
    // back.
    for (let press = 0; press < 8; press++) {
      await web.page.keyboard.press(press % 3 === 2 ? 'Shift+Tab' : 'Tab');
      await expect(focusInDialog()).resolves.toBe(true);
    }
    await web.page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await focusComesTo(name);
  },
);

it('moves through the menu with the arrow keys and gives the focus back to its button', async () => {
  const button = web.page.getByRole('button', { name: 'Show menu' });
  await button.focus();
  await web.page.keyboard.press('Enter');
  // The menu puts the focus on its first item once it has opened.
  await focusComesTo('New tab');
  await web.page.keyboard.press('ArrowDown');
  // The item after New tab is remembered, not named, so the menu's order may change there: a
  // second ArrowDown has to leave it and ArrowUp has to return to it.
  const first = await focusedName();
  await web.page.keyboard.press('ArrowDown');
  await expect(focusedName()).resolves.not.toBe(first);
  await web.page.keyboard.press('ArrowUp');
  await expect(focusedName()).resolves.toBe(first);
  await web.page.keyboard.press('End');
  await expect(focusedName()).resolves.toBe('Settings');
  await web.page.keyboard.press('Escape');
  await web.page.getByRole('menuitem', { name: 'Settings' }).waitFor({ state: 'detached' });
  await focusComesTo('Show menu');
});

describe('the address bar', () => {
  const field = () => web.page.locator('input[placeholder="Search or type URL"]').first();
  const PAGE = '/test-pages/hello.html';
  const openPage = async () => {
    await typeAddress(web.page, `${web.run.app.origin}${PAGE}`);
    await addressPill(web.page, '127.0.0.1').waitFor();
  };
  // The part of the value between the selection's two ends. A bare caret gives an empty string, so
  // a result equal to the whole value means that all of it is selected.
  const selected = () =>
    field().evaluate((input: HTMLInputElement) =>
      input.value.slice(input.selectionStart ?? 0, input.selectionEnd ?? 0),
    );

  it.each(['Control+l', 'Meta+l'])(
    'takes the focus on %s with its address selected, from the page and while editing',
    async (keys) => {
      await openPage();
      // Puts the focus on a control outside the bar, so that the shortcut has to move it.
      await web.page.getByRole('button', { name: 'Show menu' }).focus();
      await pressShortcut(keys);
      await expect(field().evaluate((input) => input === document.activeElement)).resolves.toBe(
        true,
      );
      await expect(selected()).resolves.toBe(`${web.run.app.origin}${PAGE}`);
      // Typing replaces the selected address and leaves the caret behind the word, with nothing
      // selected. The second shortcut therefore has to select the text from within the field.
      await web.page.keyboard.type('weather');
      await pressShortcut(keys);
      await expect(selected()).resolves.toBe('weather');
    },
  );

  it('cancels an edit on Escape: the address comes back and the focus stays on the bar', async () => {
    await openPage();
    await pressShortcut('Control+l');
    await web.page.keyboard.type('korvend');
    // The list shows that the edit is under way, so Escape has something to cancel.
    await web.page.getByRole('list', { name: 'Suggestions' }).waitFor();
    await web.page.keyboard.press('Escape');
    await web.page.getByRole('list', { name: 'Suggestions' }).waitFor({ state: 'detached' });
    await focusComesTo('127.0.0.1');
    // Editing again brings up the full address, which shows that 'korvend' was dropped and not
    // kept as a draft.
    await pressShortcut('Control+l');
    await expect(field().inputValue()).resolves.toBe(`${web.run.app.origin}${PAGE}`);
  });

  it('leaves Ctrl+L to an open dialog, which keeps the focus the closing menu hands back', async () => {
    await openPage();
    await chooseMenuItem(web.page, 'Add to bookmarks');
    // The menu is gone, having handed the focus to its button as it went: the dialog takes it back.
    await web.page.waitForFunction(IN_DIALOG);
    await expect(focusInDialog()).resolves.toBe(true);
    // Were the shortcut handled here, the focus would jump to the address field behind the dialog.
    await pressShortcut('Control+l');
    await expect(focusInDialog()).resolves.toBe(true);
    await web.page.keyboard.press('Escape');
    await focusComesTo('Show menu');
  });
});

it('stops once on a switch row: the next Tab goes to the next setting', async () => {
  await chooseMenuItem(web.page, 'Settings');
  await web.page.getByRole('switch', { name: /^AI Monitoring/ }).focus();
  // A single press has to be enough: if the row and its switch were both tab stops, the focus
  // would still be on the same setting.
  await web.page.keyboard.press('Tab');
  await expect(focusedName()).resolves.toMatch(/^Capture mode, /);
});

// Each row pairs a way to reach the button with the way to leave it again: focus on another
// button, or the pointer moved to the window's corner.
it.each([
  [
    'the keyboard is on it',
    (home: Locator) => home.focus(),
    () => web.page.getByRole('button', { name: 'Show menu' }).focus(),
  ],
  ['the mouse is on it', (home: Locator) => home.hover(), () => web.page.mouse.move(0, 0)],
])('names a toolbar button beside it while %s', async (_case, reach, leave) => {
  const home = web.page.getByRole('button', { name: 'Home' });
  const tip = web.page.getByText('Home', { exact: true });
  await reach(home);
  await tip.waitFor();
  // Measured while the tip is shown. As y grows downwards, a tip at 700 that is 24 high ends at
  // 724 and passes over a button that starts at 730.
  const [tipBox, homeBox] = [await tip.boundingBox(), await home.boundingBox()];
  // Above the bottom toolbar, where it fits.
  expect(tipBox!.y + tipBox!.height).toBeLessThanOrEqual(homeBox!.y);
  await leave();
  await tip.waitFor({ state: 'detached' });
});

it('shows no tip after a tap, which focuses the button as well', async () => {
  // Needs a page of its own: touch is set when a browser context is made, and `tap` throws without
  // it.
  const touch = await openApp(web.run, { hasTouch: true });
  await touch.getByRole('button', { name: 'Home' }).tap();
  // Makes sure the tap did focus the button, so that the missing tip below is not merely a missing
  // focus.
  await expect(
    touch.evaluate(() => document.activeElement?.getAttribute('aria-label')),
  ).resolves.toBe('Home');
  // Longer than a resting pointer takes to show one, by the page's clock.
  await pageTimePassed(touch, 800);
  await expect(touch.getByText('Home', { exact: true }).count()).resolves.toBe(0);
});

it.each([
  ['light', 'rgb(31, 102, 194)'],
  ['dark', 'rgb(138, 180, 248)'],
] as const)(
  'rings the focused control in the %s theme, round where the control is',
  async (scheme, ring) => {
    await web.page.emulateMedia({ colorScheme: scheme });
    await waitForScheme(web.page, scheme);
    const outline = () =>
      web.page.evaluate(() => {
        const focused = document.activeElement as HTMLElement;
        const style = getComputedStyle(focused);
        return {
          name: focused.getAttribute('aria-label'),
          style: style.outlineStyle,
          width: style.outlineWidth,
          color: style.outlineColor,
          radius: style.borderTopLeftRadius,
        };
      });
    // Tab from the start of the document: the keyboard, not a click, shows the ring.
    await web.page.keyboard.press('Tab');
    await expect(outline()).resolves.toEqual({
      name: 'Korvend Shield',
      style: 'solid',
      width: '2px',
      color: ring,
      radius: '24px',
    });
    // A click focuses the button too, but by pointer, so no ring may show.
    await web.page.getByRole('button', { name: 'Home' }).click();
    await expect(outline()).resolves.toMatchObject({ style: 'none' });
    // The address field rings its rounded pill, not the box of its text input.
    await pressShortcut('Control+l');
    await expect(
      web.page.evaluate(() => {
        const input = document.activeElement as HTMLElement;
        const pill = input.closest('[id^="ring-around-"]')!;
        return [getComputedStyle(input).outlineStyle, getComputedStyle(pill).outlineStyle];
      }),
    ).resolves.toEqual(['none', 'solid']);
  },
);
