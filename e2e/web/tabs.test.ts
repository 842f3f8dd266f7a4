/**
 * @jest-environment node
 *
 * Tabs in the exported web build in Chromium: the switcher's normal and private sides, "Close
 * all tabs" with private tabs open, links opened behind the page, and where Back goes.
 */
import { chooseMenuItem, TABS_BUTTON, tabCard, typeAddress } from './web_app';
import { setUpWebApp } from './web_app_hooks';

jest.setTimeout(120_000);

const web = setUpWebApp();

/**
 * With several tabs open, this tells which page is in front, since inert frames are left out.
 */
const frameText = (text: string) => web.page.frameLocator('iframe:not([inert])').getByText(text);
/**
 * The pattern accepts any count, so the button is found however many tabs a test has opened.
 */
const tabsButton = () => web.page.getByRole('button', { name: TABS_BUTTON });
const kind = (name: 'Normal' | 'Private') => web.page.getByRole('tab', { name });
/**
 * A function, because the origin is read from the running server at the time of the call.
 */
const hello = () => `${web.run.app.origin}/test-pages/hello.html`;
const second = () => `${web.run.app.origin}/test-pages/second.html`;

/**
 * `title` is the heading with the count, such as "2 private tabs", so the wait checks both the
 * side the switcher opened on and how many tabs it holds.
 */
async function openSwitcher(title: string) {
  await tabsButton().click();
  await web.page.getByText(title, { exact: true }).waitFor();
}

it('keeps private tabs on their own side of the switcher, with the page’s icon on its card', async () => {
  await typeAddress(web.page, hello());
  await frameText('Hello from the test page').waitFor();
  await chooseMenuItem(web.page, 'New private tab');
  await typeAddress(web.page, second());
  await frameText('The second page').waitFor();

  // It opens on the side of the tab on show.
  await openSwitcher('1 private tab');
  await expect(kind('Private').getAttribute('aria-selected')).resolves.toBe('true');
  await tabCard(web.page, 'Second page').waitFor();
  // `count()` does not wait, so it follows the wait for the other card, which shows that the cards
  // are drawn.
  await expect(tabCard(web.page, 'Hello page').count()).resolves.toBe(0);

  await kind('Normal').click();
  await web.page.getByText('1 tab', { exact: true }).waitFor();
  const card = tabCard(web.page, 'Hello page');
  // The page links its icon as `/test-pages/pixel.svg`, and `getAttribute` returns the attribute
  // as written, so the card must carry the address already resolved against the page's origin.
  await expect(card.locator('img').first().getAttribute('src')).resolves.toBe(
    `${web.run.app.origin}/test-pages/pixel.svg`,
  );
  await expect(tabCard(web.page, 'Second page').count()).resolves.toBe(0);

  // "+" opens a tab of the side shown.
  await kind('Private').click();
  await web.page.getByRole('button', { name: 'New private tab' }).click();
  await web.page.getByLabel(/^Private tab\. /).waitFor();
  // One private tab from the menu plus one from "+" makes 2.
  await openSwitcher('2 private tabs');
});

it('closes every private tab with "Close all tabs", says what it closed, and undoes it', async () => {
  await typeAddress(web.page, hello());
  await frameText('Hello from the test page').waitFor();
  await chooseMenuItem(web.page, 'New private tab');
  await typeAddress(web.page, second());
  await frameText('The second page').waitFor();
  // This second private tab is left without a page, so closing and undoing cover an empty tab as
  // well.
  await chooseMenuItem(web.page, 'New private tab');

  await openSwitcher('2 private tabs');
  await web.page.getByRole('button', { name: 'Show menu' }).click();
  await web.page.getByRole('menuitem', { name: 'Close all tabs' }).click();
  // Three tabs are open, but only the two on the side shown are closed and counted.
  await web.page.getByText('2 private tabs closed', { exact: true }).waitFor();
  // Back on the normal tab that was kept, out of private browsing.
  await frameText('Hello from the test page').waitFor();
  await expect(web.page.getByLabel(/^Private tab\. /).count()).resolves.toBe(0);
  await web.page.getByRole('button', { name: '1 tab' }).waitFor();

  await web.page.getByRole('button', { name: 'Undo' }).click();
  // The toolbar counts both kinds: 1 normal tab plus the 2 private ones brought back. The label
  // awaited next shows that Undo also returns to private browsing.
  await web.page.getByRole('button', { name: '3 tabs' }).waitFor();
  await web.page.getByLabel(/^Private tab\. /).waitFor();
});

it('opens a link behind the page with "Switch", and Back in its tab goes back to the page', async () => {
  await typeAddress(web.page, hello());
  await frameText('Second page').click({ button: 'right' });
  await web.page.getByRole('button', { name: 'Open in new tab' }).click();
  await web.page.getByText('Tab opened', { exact: true }).waitFor();
  await web.page.getByRole('button', { name: '2 tabs' }).waitFor();
  // `isVisible()` does not wait. The count of 2 has already shown that the new tab exists, so this
  // proves that it opened behind the page.
  await expect(frameText('Hello from the test page').isVisible()).resolves.toBe(true);

  await web.page.getByRole('button', { name: 'Switch' }).click();
  await frameText('The second page').waitFor();
  const back = web.page.getByRole('button', { name: 'Back' });
  // The new tab has shown only one page, yet Back is enabled: pressing it closes the tab, taking
  // the count from 2 to 1, and shows the page the link was on.
  await expect(back.isEnabled()).resolves.toBe(true);
  await back.click();
  await web.page.getByRole('button', { name: '1 tab' }).waitFor();
  await frameText('Hello from the test page').waitFor();
});

it('goes Back from a page opened on the new-tab page to the new-tab page', async () => {
  const back = web.page.getByRole('button', { name: 'Back' });
  await expect(back.isDisabled()).resolves.toBe(true);
  await typeAddress(web.page, hello());
  await frameText('Hello from the test page').waitFor();
  // Followed inside the frame, not typed, so the tab now has two steps to undo: the second page,
  // then the first.
  await frameText('Second page').click();
  await frameText('The second page').waitFor();

  await back.click();
  await frameText('Hello from the test page').waitFor();
  await back.click();
  await web.page.getByText('AI Platforms').waitFor();
  await expect(back.isDisabled()).resolves.toBe(true);
});

it('closes a card dragged sideways with the mouse, and only that one', async () => {
  await typeAddress(web.page, hello());
  await chooseMenuItem(web.page, 'New tab');
  await typeAddress(web.page, second());
  await frameText('The second page').waitFor();
  await openSwitcher('2 tabs');
  // The card belongs to the tab that is not on show, so the test also covers closing a tab from
  // behind the current one.
  const box = (await tabCard(web.page, 'Hello page').boundingBox())!;
  const y = box.y + box.height / 2;
  // Pressed 20 pixels in from the left and released at the right edge, so the pointer travels the
  // card's width less 20. A card 180 wide at x 16 is pressed at 36, passes 106 and is let go at
  // 196.
  await web.page.mouse.move(box.x + 20, y);
  await web.page.mouse.down();
  await web.page.mouse.move(box.x + box.width / 2, y, { steps: 8 });
  await web.page.mouse.move(box.x + box.width, y, { steps: 8 });
  await web.page.mouse.up();
  await web.page.getByText('1 tab', { exact: true }).waitFor();
  // The count alone would not tell which card went; this one must be the card that was not
  // dragged.
  await tabCard(web.page, 'Second page').waitFor();
  await web.page.getByText('Tab closed', { exact: true }).waitFor();
  // Still in the switcher: the release that ended the drag opened no tab.
  await expect(kind('Normal').isVisible()).resolves.toBe(true);
});
