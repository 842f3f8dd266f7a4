// The page interceptor in Chromium, side by side with a page without it: the overhead on a
// page's ordinary fetch and XHR, the script's own work on the page thread for a 100 KB prompt (with
// its report worker, and on a page whose Content-Security-Policy forbids the worker), the time
// until that prompt's report reaches the bridge, the page's fetch() call for a 50 MB text and a
// 50 MB byte body, and the script's size and install time per page load. INTERCEPTOR_BASELINE=<file> measures another build of the script (an earlier commit's
// assets/js/interceptor.js) beside it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumPath } from '../e2e/chromium';
import { InterceptorTestServer, mappedHostArgs } from '../e2e/interceptor_server';
import { askedForAnalysis, deliverAnalysis } from '../e2e/support/analysis_delivery';
import { MAX_PROMPT_EXCERPT } from '../src/protocol/report_bounds';
import { MAX_ENVELOPE_LENGTH } from '../src/web_view/page_handler_channel';
import { longPrompt } from './support/long_prompt';
import { ms, printTable } from './support/timing';

const source = readFileSync(join(process.cwd(), 'assets', 'js', 'interceptor.js'), 'utf8');
const baselinePath = process.env.INTERCEPTOR_BASELINE;
const baseline = baselinePath ? readFileSync(baselinePath, 'utf8') : undefined;

// The prelude's stand-in: remembers when the last report arrived, on the page's clock, and what it
// said; the analysis comes as the app delivers it.
const bridge = `
  window.__reports = 0;
  Object.defineProperty(window, 'korvendBridge', { value: { callHandler(name, ...args) {
    ${askedForAnalysis}
    window.__reports++; window.__reportedAt = performance.now(); window.__lastReport = args[0];
    window.__onReport?.(); return Promise.resolve(); } } });
`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function newPage(browser: Browser, scripts: string[]): Promise<Page> {
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  await deliverAnalysis(context);
  for (const content of scripts) await context.addInitScript({ content });
  return context.newPage();
}

/**
 * Per-request times in the page, in ms: `rounds` samples of each kind, each the mean of a batch of
 * sequential requests, since the page's clock ticks in 0.1 ms steps, a few percent of a request.
 */
const ordinaryRequests = `(async (rounds) => {
  const batch = 8;
  const times = { fetch: [], xhr: [] };
  for (let i = 0; i < rounds; i++) {
    let start = performance.now();
    for (let j = 0; j < batch; j++) {
      await (await fetch('/data?n=' + i, { method: 'POST', body: JSON.stringify({ i, page: 'settings' }) })).text();
    }
    times.fetch.push((performance.now() - start) / batch);
    start = performance.now();
    for (let j = 0; j < batch; j++) {
      await new Promise((done) => { const xhr = new XMLHttpRequest(); xhr.open('GET', '/data?n=' + i); xhr.onloadend = done; xhr.send(); });
    }
    times.xhr.push((performance.now() - start) / batch);
  }
  return times;
})`;

/**
 * One submission, timed in the page from the call: `submitted` when the page thread is free again
 * (a task queued right after the call runs only once the script's own work for it is done), and
 * `delivered` when the report reached the bridge; `count` is the number of reports it made.
 */
const promptWork = `(async (prompt, expectReport) => {
  const body = JSON.stringify({ model: 'gpt-4o', messages: [{ role: 'user', content: prompt }] });
  const before = window.__reports;
  const reported = new Promise((resolve) => { window.__onReport = resolve; setTimeout(resolve, 2000); });
  const channel = new MessageChannel();
  const free = new Promise((resolve) => { channel.port1.onmessage = resolve; });
  const start = performance.now();
  const pending = fetch('/v1/chat/completions', { method: 'POST', body });
  channel.port2.postMessage(0);
  await free;
  const submitted = performance.now() - start;
  await pending.then((r) => r.text());
  if (expectReport) await reported;
  const count = window.__reports - before;
  return { count, submitted, delivered: count ? window.__reportedAt - start : 0 };
})`;

/**
 * One 50 MB upload to an AI API, timed in the page: `call` until fetch() returns, `free` until a
 * task queued right after the call runs (the script's work that follows the call included).
 */
const bigUpload = `(async (kind) => {
  window.__bigBody ??= JSON.stringify({ model: 'gpt-4o', messages: [{ role: 'user', content: 'Grüße aus Zürich. '.repeat(2_800_000) }] });
  window.__bigBytes ??= new TextEncoder().encode(window.__bigBody);
  const body = kind === 'text' ? window.__bigBody : window.__bigBytes;
  const channel = new MessageChannel();
  const free = new Promise((resolve) => { channel.port1.onmessage = resolve; });
  const start = performance.now();
  const pending = fetch('/v1/chat/completions?discard', { method: 'POST', body });
  const call = performance.now() - start;
  channel.port2.postMessage(0);
  await free;
  const untilFree = performance.now() - start;
  const { length } = await (await pending).json();
  return { call, free: untilFree, length, sent: window.__bigBytes.length };
})`;

/** The last report a page received, checked so that the timing is of a complete, correct report. */
async function checkReport(page: Page, prompt: string): Promise<void> {
  const report = JSON.parse((await page.evaluate('window.__lastReport')) as string);
  const expected = prompt.replace(/[\t-\r]/g, ' ');
  // The whole prompt, or (in a build that bounds it) its excerpt, marked so.
  const carried =
    report.prompt === expected ||
    (report.truncated === true && report.prompt === expected.slice(0, MAX_PROMPT_EXCERPT));
  if (report.platform !== 'openai-api' || report.model !== 'gpt-4o' || !carried) {
    throw new Error('the report does not carry the prompt');
  }
  if (report.hasPII !== false)
    throw new Error('the prompt, which holds no personal data, was flagged');
  if (!(report.estimatedTokens > prompt.length / 6 && report.estimatedTokens < prompt.length / 2)) {
    throw new Error(`implausible token estimate ${report.estimatedTokens}`);
  }
}

/** The 50 MB upload's report: one, cut, with the whole body's size; its length in characters. */
async function checkBigReport(page: Page, before: number, sent: number): Promise<number> {
  for (let waited = 0; waited < 10_000; waited += 50) {
    if (((await page.evaluate('window.__reports')) as number) > before) break;
    await page.waitForTimeout(50);
  }
  if (((await page.evaluate('window.__reports')) as number) !== before + 1) {
    throw new Error('the 50 MB upload was not reported once');
  }
  const report = JSON.parse((await page.evaluate('window.__lastReport')) as string);
  if (report.truncated !== true || report.bodyLength !== sent || report.prompt.length > 1 << 20) {
    throw new Error('the 50 MB upload was not reported with its size and its first megabyte');
  }
  return ((await page.evaluate('window.__lastReport')) as string).length;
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
    const previous =
      baseline === undefined ? undefined : await newPage(browser, [bridge, baseline]);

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
        const times = (await page.evaluate(`${ordinaryRequests}(10)`)) as typeof with_;
        if (round > 0) {
          into.fetch.push(...times.fetch);
          into.xhr.push(...times.xhr);
        }
      }
    }

    // A 100 KB prompt to an AI API. The page thread's whole time for a submission is the
    // renderer main thread's task time (CDP's TaskDuration, which leaves worker threads out) over
    // the submission, less that of the page without the script.
    const prompt = longPrompt(100_000);
    const fallback = await newPage(browser, [bridge, source]);
    const promptPages = [
      { name: 'this build', page: shielded, csp: '' },
      { name: 'this build, worker forbidden by CSP', page: fallback, csp: "worker-src 'none'" },
      ...(previous ? [{ name: 'baseline', page: previous, csp: '' }] : []),
      { name: 'without script', page: plain, csp: '' },
    ].map((entry) => ({
      ...entry,
      expectReport: entry.page !== plain,
      submitted: [] as number[],
      delivered: [] as number[],
      pageThread: [] as number[],
    }));
    for (const entry of promptPages) {
      await entry.page.goto(`https://api.openai.com/?csp=${encodeURIComponent(entry.csp)}`);
    }
    const sessions = await Promise.all(
      promptPages.map(async ({ page }) => {
        const session = await page.context().newCDPSession(page);
        await session.send('Performance.enable');
        return session;
      }),
    );
    const taskTime = async (index: number) => {
      const { metrics } = await sessions[index]!.send('Performance.getMetrics');
      return metrics.find((metric) => metric.name === 'TaskDuration')!.value * 1000;
    };
    for (let run = 0; run < 60; run++) {
      for (const [index, entry] of promptPages.entries()) {
        const before = await taskTime(index);
        const result = (await entry.page.evaluate(
          `${promptWork}(${JSON.stringify(prompt)}, ${entry.expectReport})`,
        )) as { count: number; submitted: number; delivered: number };
        const pageThread = (await taskTime(index)) - before;
        if (result.count !== (entry.expectReport ? 1 : 0)) {
          throw new Error(`${entry.name}: ${result.count} reports of one prompt`);
        }
        if (run < 5) continue;
        entry.submitted.push(result.submitted);
        entry.delivered.push(result.delivered);
        entry.pageThread.push(pageThread);
      }
    }
    for (const entry of promptPages) {
      if (entry.expectReport) await checkReport(entry.page, prompt);
    }
    const sameReport = async (page: Page) =>
      JSON.stringify({
        ...JSON.parse((await page.evaluate('window.__lastReport')) as string),
        url: '',
        timestamp: 0,
      });
    if ((await sameReport(shielded)) !== (await sameReport(fallback))) {
      throw new Error('the worker and the page thread made different reports');
    }
    const unscripted = promptPages[promptPages.length - 1]!;

    // 50 MB uploads, alternating the pages; each upload ends before the next starts.
    const uploadPages = [
      { name: 'with script', page: shielded },
      ...(previous ? [{ name: 'baseline', page: previous }] : []),
      { name: 'without', page: plain },
    ];
    const uploads = new Map<string, { call: number[]; free: number[] }>();
    // By page: the length of its report of the 50 MB upload, which the page channel must take.
    const bigReports = new Map<string, number>();
    for (const { page } of uploadPages) await page.goto('https://api.openai.com/');
    for (let run = 0; run < 9; run++) {
      for (const kind of ['text', 'bytes']) {
        for (const { name, page } of uploadPages) {
          const reportsBefore = (await page.evaluate('window.__reports')) as number;
          const result = (await page.evaluate(`${bigUpload}(${JSON.stringify(kind)})`)) as {
            call: number;
            free: number;
            length: number;
            sent: number;
          };
          if (result.length !== result.sent) throw new Error(`${name}: the upload arrived cut`);
          if (page !== plain) {
            bigReports.set(name, await checkBigReport(page, reportsBefore, result.sent));
          }
          if (run === 0) continue;
          const key = `${kind} ${name}`;
          if (!uploads.has(key)) uploads.set(key, { call: [], free: [] });
          uploads.get(key)!.call.push(result.call);
          uploads.get(key)!.free.push(result.free);
        }
      }
    }

    // Install time: parse, compile and run of the script on a fresh document each time.
    const installTimes = async (script: string) => {
      const times: number[] = [];
      for (let run = 0; run < 30; run++) {
        await plain.goto(`https://news.example/?load=${run}`);
        times.push(
          (await plain.evaluate(`(() => { const start = performance.now(); (0, eval)(${JSON.stringify(script)});
            return performance.now() - start; })()`)) as number,
        );
      }
      return times;
    };
    const installs = await installTimes(source);

    const overhead = (a: number[], b: number[]) =>
      `${(((median(a) - median(b)) / median(b)) * 100).toFixed(1)} %`;
    printTable([
      ['measure', 'with script', 'without', 'difference', 'samples'],
      [
        'fetch POST, median of 8-request means',
        ms(median(with_.fetch)),
        ms(median(without.fetch)),
        overhead(with_.fetch, without.fetch),
        String(with_.fetch.length),
      ],
      [
        'XHR GET, median of 8-request means',
        ms(median(with_.xhr)),
        ms(median(without.xhr)),
        overhead(with_.xhr, without.xhr),
        String(with_.xhr.length),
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
    const less = (values: number[], base: number[]) => ms(median(values) - median(base));
    console.log(`\n100 KB prompt, median of ${unscripted.submitted.length} submissions each`);
    printTable([
      ['script', 'page thread until free', 'page thread in all', 'until the bridge'],
      ...promptPages
        .filter((entry) => entry.expectReport)
        .map((entry) => [
          entry.name,
          less(entry.submitted, unscripted.submitted),
          less(entry.pageThread, unscripted.pageThread),
          ms(median(entry.delivered)),
        ]),
    ]);
    console.log(
      `\n50 MB upload, fetch() on the page thread, median of ${uploads.get('text without')!.call.length} each`,
    );
    printTable([
      [
        'body',
        'call with script',
        'call without',
        'difference',
        'until free with',
        'until free without',
      ],
      ...['text', 'bytes'].map((kind) => {
        const shieldedTimes = uploads.get(`${kind} with script`)!;
        const plainTimes = uploads.get(`${kind} without`)!;
        return [
          kind,
          ms(median(shieldedTimes.call)),
          ms(median(plainTimes.call)),
          overhead(shieldedTimes.call, plainTimes.call),
          ms(median(shieldedTimes.free)),
          ms(median(plainTimes.free)),
        ];
      }),
    ]);
    if (baseline !== undefined) {
      const baselineInstalls = await installTimes(baseline);
      console.log(`\nbaseline: ${baselinePath}`);
      printTable([
        ['measure', 'baseline', 'this build', 'samples'],
        [
          'install per page load, median',
          ms(median(baselineInstalls)),
          ms(median(installs)),
          String(baselineInstalls.length),
        ],
        [
          'script size (minified / gzip)',
          `${baseline.length} / ${gzipSync(baseline).length} B`,
          `${source.length} / ${gzipSync(source).length} B`,
          '',
        ],
        [
          `50 MB report, characters (the channel takes ${MAX_ENVELOPE_LENGTH})`,
          String(bigReports.get('baseline')),
          String(bigReports.get('with script')),
          '',
        ],
        ...['text', 'bytes'].flatMap((kind) => {
          const times = uploads.get(`${kind} baseline`)!;
          const current = uploads.get(`${kind} with script`)!;
          return [
            [`50 MB ${kind} fetch() call`, ms(median(times.call)), ms(median(current.call)), ''],
            [`50 MB ${kind} until free`, ms(median(times.free)), ms(median(current.free)), ''],
          ];
        }),
      ]);
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
