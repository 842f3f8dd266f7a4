/**
 * @jest-environment node
 */
import { chromium, type Browser } from 'playwright-core';

import { buildErrorPage } from '../src/screens/browser_screen/error_page';
import { chromiumPath, CHROMIUM_ARGS } from './chromium';

let browser: Browser;

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
});
afterAll(async () => {
  await browser?.close();
});

it('shows hostile description and address as text without running any of it', async () => {
  const description = `<script>window.ran = 'description'</script><img src=x onerror="window.ran='img'">`;
  const url = `https://x.test/?q="><svg onload="window.ran='svg'"><script>window.ran='url'</script>&b=1`;
  const page = await browser.newPage();
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));

  await page.setContent(buildErrorPage(description, url), { waitUntil: 'load' });

  expect(await page.evaluate(() => (window as { ran?: string }).ran)).toBeUndefined();
  expect(await page.locator('h1').textContent()).toBe('Page not available');
  expect(await page.locator('p').first().textContent()).toBe(description);
  expect(await page.locator('p.url').textContent()).toBe(url);
  expect(await page.locator('script, img, svg').count()).toBe(0);
  expect(await page.locator('button').getAttribute('onclick')).toBe('location.reload()');
  expect(pageErrors).toEqual([]);
  await page.close();
});
