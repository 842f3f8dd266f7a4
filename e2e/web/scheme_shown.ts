import type { Page } from 'playwright-core';

import { pageIdle } from './page_time';

/**
 * Waits until the app shows `scheme`: the screen under the middle of the window is drawn dark
 * or light, and the page has done the work the switch scheduled (the focus ring's style sheet
 * is written after the screen is drawn).
 */
export async function waitForScheme(page: Page, scheme: 'light' | 'dark'): Promise<void> {
  await page.waitForFunction((dark) => {
    let node = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    for (; node; node = node.parentElement) {
      // No destructuring: the test's transpiled code would call helpers the page does not have.
      const rgba = (getComputedStyle(node).backgroundColor.match(/[\d.]+/g) ?? []).map(Number);
      if (rgba.length < 3 || rgba[3] === 0) continue;
      return 0.2126 * rgba[0]! + 0.7152 * rgba[1]! + 0.0722 * rgba[2]! < 128 === dark;
    }
    return false;
  }, scheme === 'dark');
  await pageIdle(page);
}
