// The find-in-page script in Chromium on a page of 50,000 text nodes: the time one query takes
// in the page, from the script's start to its answer, for a word on every line (counting stops at
// the cap), a rare word, a phrase across inline elements, and a word the page does not hold; and
// a step to the next match. Each figure is the page's own clock around one injection.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { withFindCommand, type FindCommand } from '../src/protocol/find_protocol';
import { measure, ms, printTable } from './support/timing';

const source = readFileSync(join(process.cwd(), 'assets', 'js', 'find_in_page.js'), 'utf8');
const TEXT_NODES = 50_000;

// Paragraphs of five text nodes each: plain text, an emphasised word, text, a link, text.
const buildPage = `(() => {
  const words = ['river', 'stone', 'Café', 'lantern', 'orbit', 'meadow', 'signal', 'harbour'];
  const parts = [];
  for (let i = 0; i < ${TEXT_NODES / 5}; i++) {
    const w = (k) => words[(i * 7 + k) % words.length];
    parts.push('<p>Line ' + i + ' of the ' + w(1) + ' <em>' + w(2) + '</em> and ' + w(3) +
      ' <a href="#' + i + '">link ' + i + '</a> ends' + (i === 7777 ? ' with a needle' : '') + '.</p>');
  }
  document.body.innerHTML = parts.join('');
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  let count = 0;
  while (walker.nextNode()) count++;
  window.__answers = [];
  return count;
})()`;

const bridge = `Object.defineProperty(window, 'korvendBridge', { value: { callHandler(name, result) {
  window.__answers.push(result); return Promise.resolve(); } } });`;

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
    await context.addInitScript({ content: bridge });
    const page = await context.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    const nodes = await page.evaluate<number>(buildPage);
    if (nodes < TEXT_NODES) throw new Error(`the page has ${nodes} text nodes`);

    let serial = 0;
    /** One injection, timed by the page's clock; checks the answer's count. */
    const timed = async (command: FindCommand, expectTotal: number) => {
      const script = withFindCommand(source, command);
      const { elapsed, answer } = await page.evaluate<{
        elapsed: number;
        answer: { total: number };
      }>(
        `(() => { const start = performance.now(); ${script}
          return { elapsed: performance.now() - start, answer: window.__answers[window.__answers.length - 1] }; })()`,
      );
      if (answer.total !== expectTotal) {
        throw new Error(`${JSON.stringify(command)} found ${answer.total}, not ${expectTotal}`);
      }
      return elapsed;
    };

    const queries: [string, string, number][] = [
      ['a word on every line (capped)', 'line', 1000],
      ['a word without diacritics for "Café"', 'cafe', 1000],
      ['a rare word', 'needle', 1],
      ['a phrase across an inline edge', 'link 7777 ends with', 1],
      ['a word not on the page', 'zeppelin', 0],
    ];
    const rows = [['query', 'median', 'fastest', 'runs']];
    for (const [label, query, total] of queries) {
      const timing = await measure(() => timed({ kind: 'find', serial: ++serial, query }, total), {
        minRuns: 15,
        minTotalMs: 300,
      });
      rows.push([label, ms(timing.medianMs), ms(timing.minMs), String(timing.runs)]);
    }
    await timed({ kind: 'find', serial: ++serial, query: 'line' }, 1000);
    const step = await measure(() => timed({ kind: 'step', serial: ++serial, step: 1 }, 1000));
    rows.push(['next match of "line"', ms(step.medianMs), ms(step.minMs), String(step.runs)]);
    console.log(
      `Find in page on ${nodes.toLocaleString('en')} text nodes (page clock, one injection)`,
    );
    printTable(rows);
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
