/**
 * @jest-environment node
 *
 * The page tools in the exported web build, on pages of the app's own origin: find in page and
 * the link sheet.
 */
import { chooseMenuItem, TABS_BUTTON, typeAddress } from './web_app';
import { setUpWebApp } from './web_app_hooks';

jest.setTimeout(120_000);

const web = setUpWebApp();
// Every test starts on the loaded article; the wait for its text keeps a test from searching or
// clicking in an empty frame. Frames marked `inert` are passed over, so the locator still finds a
// single frame when there are more tabs.
beforeEach(async () => {
  await typeAddress(web.page, `${web.run.app.origin}/test-pages/article.html`);
  await web.page.frameLocator('iframe:not([inert])').getByText('Café notes').waitFor();
});

/**
 * Running code in the page takes a `Frame`, which a frame locator does not offer. It is looked up
 * on each call by the end of its address, and is found only once the article has loaded.
 */
const frame = () =>
  web.page.frames().find((candidate) => candidate.url().endsWith('/article.html'))!;
/**
 * Counts the registered highlights, not the matches: one highlight can hold many ranges, so four
 * matches go with a size of 2.
 */
const highlighted = () => frame().evaluate('CSS.highlights.size');
const count = (text: string) => web.page.getByLabel(/^Match /).getByText(text, { exact: true });

it('finds in a same-origin page: counts, steps, and leaves no highlight once closed', async () => {
  await chooseMenuItem(web.page, 'Find in page');
  await web.page.getByLabel('Find in page').fill('cafe');
  await count('1/4').waitFor();
  await expect(highlighted()).resolves.toBe(2);

  await web.page.getByRole('button', { name: 'Next match' }).click();
  await count('2/4').waitFor();
  // From 2/4 the first press leads to 1/4 and the second wraps round to the last match, 4/4.
  await web.page.getByRole('button', { name: 'Previous match' }).click();
  await web.page.getByRole('button', { name: 'Previous match' }).click();
  await count('4/4').waitFor();

  await web.page.getByRole('button', { name: 'Close find bar' }).click();
  await web.page.getByRole('button', { name: TABS_BUTTON }).waitFor();
  await expect(highlighted()).resolves.toBe(0);
});

it('opens the link sheet on a right click of a same-origin link, and opens the link in a new tab behind', async () => {
  const pageFrame = web.page.frameLocator('iframe:not([inert])');
  await pageFrame.getByText('Second page').click({ button: 'right' });
  await web.page.getByRole('button', { name: 'Open in new tab' }).click();
  // The button counts two tabs while the article stays in front; Switch then brings the new one
  // forward.
  await web.page.getByRole('button', { name: TABS_BUTTON }).getByText('2').waitFor();
  await web.page.getByRole('button', { name: 'Switch' }).click();
  await web.page.frameLocator('iframe:not([inert])').getByText('The second page').waitFor();
});

it('leaves a right click to the page where the page has a menu of its own', async () => {
  await web.page
    .frameLocator('iframe:not([inert])')
    .locator('#own-menu')
    .click({ button: 'right' });
  // The page's own mark is read first: it shows that the click arrived, so the sheet is not absent
  // for want of one.
  await expect(frame().evaluate('window.ownMenuOpened')).resolves.toBe(1);
  await expect(web.page.getByRole('button', { name: 'Copy link' }).count()).resolves.toBe(0);
});

it('closes the link sheet on Escape, though the right click was in the page', async () => {
  await web.page
    .frameLocator('iframe:not([inert])')
    .getByText('Second page')
    .click({ button: 'right' });
  await web.page.getByRole('button', { name: 'Copy link' }).waitFor();
  // Key events inside a frame do not bubble to the document around it, so this Escape may start
  // where the app's own document does not hear it.
  await web.page.keyboard.press('Escape');
  await web.page.getByRole('button', { name: 'Copy link' }).waitFor({ state: 'detached' });
});

it('fits the find bar in 320 px: the count in the field, Enter to the next match', async () => {
  // The narrow window is a new page, so the article from `beforeEach` has to be opened again.
  await web.reopen({ viewport: { width: 320, height: 640 } });
  await typeAddress(web.page, `${web.run.app.origin}/test-pages/article.html`);
  await web.page.frameLocator('iframe:not([inert])').getByText('Café notes').waitFor();
  await chooseMenuItem(web.page, 'Find in page');
  const field = web.page.getByLabel('Find in page');
  await field.fill('nothing like it');
  await web.page.getByText('No matches', { exact: true }).waitFor();
  for (const name of ['Previous match', 'Next match', 'Close find bar']) {
    const box = (await web.page.getByRole('button', { name }).boundingBox())!;
    // The button's right edge has to lie within the window: x 280 with a width of 40 just passes.
    expect(box.x + box.width).toBeLessThanOrEqual(320);
  }
  // A larger value would mean that something sticks out and the app scrolls sideways.
  await expect(web.page.evaluate(() => document.documentElement.scrollWidth)).resolves.toBe(320);

  await field.fill('cafe');
  await count('1/4').waitFor();
  await web.page.keyboard.press('Enter');
  await count('2/4').waitFor();
  await expect(field.evaluate((input) => input === document.activeElement)).resolves.toBe(true);
});
