// The page interceptor in Chromium, side by side with a page without it: the overhead on a
// page's ordinary fetch and XHR, the script's own work on the page thread for a 100 KB prompt,
// and the script's size and install time per page load.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumPath } from '../e2e/chromium';
import { InterceptorTestServer, mappedHostArgs } from '../e2e/interceptor_server';
import { ms, printTable } from './support/timing';

const source = readFileSync(join(process.cwd(), 'assets', 'js', 'interceptor.js'), 'utf8');

// The prelude's stand-in: remembers when the last report arrived, on the page's clock.
const bridge = `
  window.__reports = 0;
  Object.defineProperty(window, 'korvendBridge', { value: { callHandler() {
    window.__reports++; window.__reportedAt = performance.now(); return Promise.resolve(); } } });
`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function newPage(browser: Browser, scripts: string[]): Promise<Page> {
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  for (const content of scripts) await context.addInitScript({ content });
  return context.newPage();
}

/** Per-request times in the page, in ms: `rounds` sequential requests of each kind. */
const ordinaryRequests = `(async (rounds) => {
  const times = { fetch: [], xhr: [] };
  for (let i = 0; i < rounds; i++) {
    let start = performance.now();
    await (await fetch('/data?n=' + i, { method: 'POST', body: JSON.stringify({ i, page: 'settings' }) })).text();
    times.fetch.push(performance.now() - start);
    start = performance.now();
    await new Promise((done) => { const xhr = new XMLHttpRequest(); xhr.open('GET', '/data?n=' + i); xhr.onloadend = done; xhr.send(); });
    times.xhr.push(performance.now() - start);
  }
  return times;
})`;

/** From the call until the report is handed over (or, without the script, until fetch returns). */
const promptWork = `(async (prompt) => {
  const body = JSON.stringify({ model: 'gpt-4o', messages: [{ role: 'user', content: prompt }] });
  const before = window.__reports;
  const start = performance.now();
  const pending = fetch('/v1/chat/completions', { method: 'POST', body });
  const returned = performance.now();
  await new Promise((resolve) => setTimeout(resolve, 0));
  await pending.then((r) => r.text());
  const reported = window.__reports > before;
  return { reported, work: (reported ? window.__reportedAt : returned) - start };
})`;

function hundredKilobytePrompt(): string {
  const paragraph =
    'Please review the following release notes and rewrite them for customers. The update improves ' +
    'start-up time, fixes the crash when a download is cancelled, and adds a dark theme. Also, ' +
    'function render(items) { return items.map((item) => `<li>${item.title}</li>`).join(""); }\n';
  return paragraph.repeat(Math.ceil(100_000 / paragraph.length)).slice(0, 100_000);
}

async function main() {
  const server = new InterceptorTestServer();
  const port = await server.start();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: mappedHostArgs(port),
  });
  try {
    const shielded = await newPage(browser, [bridge, source]);
    const plain = await newPage(browser, [bridge]);

    // Ordinary traffic, alternating the two pages so drift hits both alike.
    await Promise.all([
      shielded.goto('https://shop.example/'),
      plain.goto('https://shop.example/'),
    ]);
    const with_ = { fetch: [] as number[], xhr: [] as number[] };
    const without = { fetch: [] as number[], xhr: [] as number[] };
    for (let round = 0; round < 8; round++) {
      for (const [page, into] of [
        [shielded, with_],
        [plain, without],
      ] as const) {
        const times = (await page.evaluate(`${ordinaryRequests}(40)`)) as typeof with_;
        if (round > 0) {
          into.fetch.push(...times.fetch);
          into.xhr.push(...times.xhr);
        }
      }
    }

    // A 100 KB prompt to an AI API.
    const prompt = hundredKilobytePrompt();
    await Promise.all([
      shielded.goto('https://api.openai.com/'),
      plain.goto('https://api.openai.com/'),
    ]);
    const work = { with: [] as number[], without: [] as number[] };
    for (let run = 0; run < 40; run++) {
      for (const [page, into, expectReport] of [
        [shielded, work.with, true],
        [plain, work.without, false],
      ] as const) {
        const result = (await page.evaluate(`${promptWork}(${JSON.stringify(prompt)})`)) as {
          reported: boolean;
          work: number;
        };
        if (result.reported !== expectReport)
          throw new Error('the prompt was not reported as expected');
        if (run >= 5) into.push(result.work);
      }
    }

    // Install time: parse, compile and run of the script on a fresh document each time.
    const installs: number[] = [];
    for (let run = 0; run < 30; run++) {
      await plain.goto(`https://news.example/?load=${run}`);
      installs.push(
        (await plain.evaluate(`(() => { const start = performance.now(); (0, eval)(${JSON.stringify(source)});
          return performance.now() - start; })()`)) as number,
      );
    }

    const overhead = (a: number[], b: number[]) =>
      `${(((median(a) - median(b)) / median(b)) * 100).toFixed(1)} %`;
    printTable([
      ['measure', 'with script', 'without', 'difference', 'samples'],
      [
        'fetch POST, median',
        ms(median(with_.fetch)),
        ms(median(without.fetch)),
        overhead(with_.fetch, without.fetch),
        String(with_.fetch.length),
      ],
      [
        'XHR GET, median',
        ms(median(with_.xhr)),
        ms(median(without.xhr)),
        overhead(with_.xhr, without.xhr),
        String(with_.xhr.length),
      ],
      [
        '100 KB prompt, page-thread work',
        ms(median(work.with)),
        ms(median(work.without)),
        ms(median(work.with) - median(work.without)),
        String(work.with.length),
      ],
      ['install per page load, median', ms(median(installs)), '', '', String(installs.length)],
      [
        'script size (minified / gzip)',
        `${source.length} B`,
        `${gzipSync(source).length} B`,
        '',
        '',
      ],
    ]);
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
