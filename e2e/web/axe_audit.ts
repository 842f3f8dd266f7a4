import fs from 'node:fs';
import type { Page } from 'playwright-core';

import { ROOT } from './web_build';

/** The impacts that fail a run; moderate and minor ones are only counted. */
export const FAILING_IMPACTS = ['critical', 'serious'];

export interface Violation {
  rule: string;
  impact: string;
  /** Where it was found: the screen, its state and the theme. */
  state: string;
  nodes: string[];
}

interface AxeResult {
  violations: {
    id: string;
    impact: string | null;
    nodes: { target: unknown[]; html: string; failureSummary?: string }[];
  }[];
}

let axeSource: string | undefined;
const readAxe = () =>
  (axeSource ??= fs.readFileSync(
    require.resolve('axe-core/axe.min.js', { paths: [ROOT] }),
    'utf8',
  ));

/** Puts axe-core into the app's document, once a page load. */
export async function loadAxe(page: Page): Promise<void> {
  if (!(await page.evaluate('typeof window.axe !== "undefined"'))) {
    await page.addScriptTag({ content: readAxe() });
  }
}

/**
 * Checks the app's own document (a page shown in a tab is not the app's) and returns what
 * axe-core finds.
 */
export async function auditPage(page: Page, state: string): Promise<Violation[]> {
  await loadAxe(page);
  const result = (await page.evaluate(
    `window.axe.run(document, { iframes: false, resultTypes: ['violations'] })`,
  )) as AxeResult;
  return result.violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact ?? 'minor',
    state,
    nodes: violation.nodes.map(
      (node) =>
        `${node.target.join(' ')} ${node.html.slice(0, 160)} ${(node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 200)}`,
    ),
  }));
}

/** The number of offending nodes by rule, largest first, as one line a rule. */
export function countByRule(violations: Violation[]): string {
  const counts = new Map<string, number>();
  for (const { rule, impact, nodes } of violations) {
    const key = `${rule} (${impact})`;
    counts.set(key, (counts.get(key) ?? 0) + nodes.length);
  }
  return [...counts]
    .sort((a, b) => b[1] - a[1])
    .map(([key, count]) => `${key}: ${count}`)
    .join('\n');
}
