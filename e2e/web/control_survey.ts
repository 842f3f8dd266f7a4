import type { Page } from 'playwright-core';

import { loadAxe } from './axe_audit';

/** The smallest touch target, in CSS pixels: 48 dp. */
export const MIN_TARGET = 48;

/**
 * The controls of the app's document a finger has to hit, seen by the roles a screen reader
 * gives them, that are smaller than `MIN_TARGET` either way; each as "role "name" width×height".
 */
export async function smallTargets(page: Page): Promise<string[]> {
  await loadAxe(page);
  return page.evaluate((min) => {
    const axe = (window as unknown as { axe: AxeCommons }).axe;
    axe.setup(document);
    try {
      const found: string[] = [];
      for (const element of document.querySelectorAll<HTMLElement>('body *')) {
        const role = axe.commons.aria.getRole(element);
        if (!['button', 'switch', 'radio', 'checkbox', 'menuitem', 'tab'].includes(role ?? '')) {
          continue;
        }
        if (!axe.commons.dom.isVisibleToScreenReaders(element)) continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0 && box.height === 0) continue;
        if (box.width < min || box.height < min) {
          const name = axe.commons.text.accessibleText(element);
          found.push(`${role} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`);
        }
      }
      return found;
    } finally {
      axe.teardown();
    }
  }, MIN_TARGET);
}

/**
 * The elements Tab stops at in the app's document that a screen reader could not name or give
 * a role, each as its tag and the start of its markup.
 */
export async function unnamedTabStops(page: Page): Promise<string[]> {
  await loadAxe(page);
  return page.evaluate(() => {
    const axe = (window as unknown as { axe: AxeCommons }).axe;
    axe.setup(document);
    try {
      const found: string[] = [];
      for (const element of document.querySelectorAll<HTMLElement>('body *')) {
        if (element.tabIndex < 0 || element.closest('[inert]')) continue;
        if ((element as HTMLButtonElement).disabled) continue;
        const focusable =
          element.hasAttribute('tabindex') ||
          element.matches('a[href], button, input, select, textarea, iframe');
        if (!focusable || element.getClientRects().length === 0) continue;
        if (getComputedStyle(element).visibility === 'hidden') continue;
        if (element.tagName === 'IFRAME') continue;
        const role = axe.commons.aria.getRole(element);
        const name = axe.commons.text.accessibleText(element).trim();
        if (!role || name === '') found.push(element.outerHTML.slice(0, 160));
      }
      return found;
    } finally {
      axe.teardown();
    }
  });
}

/** The few parts of axe-core's page API the survey uses. */
interface AxeCommons {
  setup(node: Node): void;
  teardown(): void;
  commons: {
    aria: { getRole(element: Element): string | null };
    dom: { isVisibleToScreenReaders(element: Element): boolean };
    text: { accessibleText(element: Element): string };
  };
}
