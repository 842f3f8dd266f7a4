// What the shield's page script costs a page, in Chromium: the renderer main thread's time per
// navigation of an empty page and of a content page (300 KB, 30 images, 20 JSON fetches), with
// the script at document start and again after load as the app injects it, its text unchanged
// (V8's compile cache warm) or different each time (cold); the JS heap a page holds after GC and
// the workers it has; and the first AI request of a page, from the page's call until its report,
// with the analysis delivered on demand, and what fetching the analysis cost that request.
// Every figure is beside the same navigations with nothing injected (twice: the A/A pair shows
// the noise) and, with INTERCEPTOR_BASELINE=<file>, beside an earlier build of the page script
// (its analysis in INTERCEPTOR_BASELINE_ANALYSIS=<file>, where the two builds hand it different
// modules).
// Main-thread time is the renderer main thread's run time from the kernel's scheduler counters
// (/proc/<pid>/task/<pid>/schedstat, Linux), which do not reset at a navigation as DevTools'
// metrics do. A whole navigation varies by milliseconds on a busy machine (the A/A pair shows
// by how much), so each navigation is followed by one that measures the script's own part
// apart: its first run and its second on a loaded page, each less an injection of nothing.
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { chromiumPath } from '../e2e/chromium';
import { InterceptorTestServer } from '../e2e/interceptor_server';
import { ANALYSIS_REQUEST_HANDLER } from '../src/protocol/handler_names';
import { analysisDelivery } from '../src/shield/shield_page_script';
import { CHROMIUM_ARGS } from '../tools/find_chromium';
import { longPrompt } from './support/long_prompt';
import { ms, printTable } from './support/timing';

const asset = (name: string) => readFileSync(join(process.cwd(), 'assets', 'js', name), 'utf8');
const startScript = asset('interceptor.js');
const analysisScript = asset('shield_analysis.js');
const baselinePath = process.env.INTERCEPTOR_BASELINE;
const baseline = baselinePath ? readFileSync(baselinePath, 'utf8') : undefined;
const baselineAnalysisPath = process.env.INTERCEPTOR_BASELINE_ANALYSIS;
const baselineAnalysis = baselineAnalysisPath
  ? readFileSync(baselineAnalysisPath, 'utf8')
  : analysisScript;

const NAVIGATIONS = Number(process.env.PAGE_COST_NAVIGATIONS ?? 30);
const FIRST_REQUESTS = Number(process.env.PAGE_COST_FIRST_REQUESTS ?? 15);

// The prelude's stand-in, in every arm: notes the reports on the page's clock, and hands a request
// for the analysis to the bench, which delivers it as the app does.
const bridge = `
  window.__reports = 0;
  Object.defineProperty(window, 'korvendBridge', { value: { callHandler(name, ...args) {
    if (name === ${JSON.stringify(ANALYSIS_REQUEST_HANDLER)}) {
      window.__askedAt = performance.now(); window.__deliverAnalysis(args[0]); return Promise.resolve();
    }
    window.__reports++; window.__reportedAt = performance.now(); window.__onReport?.();
    return Promise.resolve(); } } });
`;

/** The pages navigated to: an empty one, and one with text, images and fetches of its own. */
function pageServer(): Server {
  const image = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
  const paragraph = `<p>${'Lorem ipsum dolor sit amet, consectetur adipiscing elit. '.repeat(20)}</p>`;
  const images = Array.from({ length: 30 }, (_, i) => `<img src="/img/${i}.png" width=8 height=8>`);
  const content = `<!doctype html><title>content</title>${images.join('')}
    ${paragraph.repeat(Math.ceil(300_000 / paragraph.length))}
    <script>
      const images = [...document.images].map((img) => img.complete ? 0 : new Promise((done) => { img.onload = img.onerror = done; }));
      const fetches = Array.from({ length: 20 }, (_, i) => fetch('/data/' + i + '.json').then((r) => r.json()));
      window.__settled = Promise.all([...images, ...fetches]);
    </script>`;
  const empty = `<!doctype html><title>empty</title><script>window.__settled = Promise.resolve();</script>`;
  return createServer((request, response) => {
    const url = request.url ?? '/';
    if (url.startsWith('/img/'))
      response.writeHead(200, { 'content-type': 'image/png' }).end(image);
    else if (url.startsWith('/data/')) {
      response.writeHead(200, { 'content-type': 'application/json' }).end(`{"item":"${url}"}`);
    } else {
      response
        .writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' })
        .end(url.startsWith('/content') ? content : empty);
    }
  });
}

const listen = (server: Server) =>
  new Promise<number>((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The run time of every renderer's main thread so far, in ms. */
async function rendererMainThreadMs(browserSession: CDPSession): Promise<number> {
  const { processInfo } = await browserSession.send('SystemInfo.getProcessInfo');
  let total = 0;
  for (const { type, id } of processInfo) {
    if (type !== 'renderer') continue;
    try {
      total += Number(readFileSync(`/proc/${id}/task/${id}/schedstat`, 'utf8').split(' ')[0]) / 1e6;
    } catch {
      // A renderer that has just gone.
    }
  }
  return total;
}

interface Arm {
  name: string;
  /** The page script, or none; `cold` makes its text differ at each navigation. */
  script: string | undefined;
  cold: boolean;
}

/**
 * One navigation of `page` to `url` with `arm`'s script at document start and again after load:
 * the main thread's time until the page has settled and the second run is over, then the heap
 * after a collection and the page's workers.
 */
async function navigate(
  page: Page,
  session: CDPSession,
  browserSession: CDPSession,
  arm: Arm,
  url: string,
  serial: number,
) {
  const text =
    arm.script === undefined ? '' : arm.cold ? `${arm.script}\n// ${serial}` : arm.script;
  const { identifier } = await session.send('Page.addScriptToEvaluateOnNewDocument', {
    source: `${bridge};${text}`,
  });
  const before = await rendererMainThreadMs(browserSession);
  // Through the protocol alone: the driver's own scripts in the page would cost more than the
  // shield's.
  const loaded = new Promise((resolve) => session.once('Page.loadEventFired', resolve));
  await session.send('Page.navigate', { url });
  await loaded;
  await session.send('Runtime.evaluate', { expression: 'window.__settled', awaitPromise: true });
  if (text !== '') await session.send('Runtime.evaluate', { expression: text });
  const mainThread = (await rendererMainThreadMs(browserSession)) - before;
  await session.send('Page.removeScriptToEvaluateOnNewDocument', { identifier });
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  return { mainThread, heapKB: usedSize / 1024, workers: page.workers().length };
}

/** The run time of the renderer main threads over `step`, in ms. */
async function mainThreadOver(browserSession: CDPSession, step: () => Promise<unknown>) {
  const before = await rendererMainThreadMs(browserSession);
  await step();
  return (await rendererMainThreadMs(browserSession)) - before;
}

/**
 * The script's own part of a navigation, measured apart from the page's: on a page loaded with
 * the bridge only, the main thread's time over the script's first run and over its second, each
 * less that of an injection of nothing, and the heap the page holds after a collection before
 * and after.
 */
async function scriptCost(
  session: CDPSession,
  browserSession: CDPSession,
  arm: Arm,
  url: string,
  serial: number,
) {
  const text =
    arm.script === undefined ? '0' : arm.cold ? `${arm.script}\n// ${serial}` : arm.script;
  const { identifier } = await session.send('Page.addScriptToEvaluateOnNewDocument', {
    source: bridge,
  });
  const loaded = new Promise((resolve) => session.once('Page.loadEventFired', resolve));
  await session.send('Page.navigate', { url });
  await loaded;
  await session.send('Runtime.evaluate', { expression: 'window.__settled', awaitPromise: true });
  await session.send('Page.removeScriptToEvaluateOnNewDocument', { identifier });
  const heap = async () => {
    await session.send('HeapProfiler.collectGarbage');
    return (await session.send('Runtime.getHeapUsage')).usedSize / 1024;
  };
  const evaluate = (expression: string) => () => session.send('Runtime.evaluate', { expression });
  const heapBefore = await heap();
  const nothing = await mainThreadOver(browserSession, evaluate('0'));
  const first = await mainThreadOver(browserSession, evaluate(text));
  const second = await mainThreadOver(browserSession, evaluate(text));
  return { first: first - nothing, second: second - nothing, heapKB: (await heap()) - heapBefore };
}

/** The page's first AI request, timed in the page from its call until its report arrived. */
const firstRequest = `(async (prompt) => {
  const body = JSON.stringify({ model: 'gpt-4o', messages: [{ role: 'user', content: prompt }] });
  const reported = new Promise((resolve) => { window.__onReport = resolve; });
  const start = performance.now();
  await fetch('/v1/chat/completions', { method: 'POST', body }).then((r) => r.text());
  await reported;
  return {
    untilReport: window.__reportedAt - start,
    asked: window.__askedAt === undefined ? undefined : window.__askedAt - start,
    installed: window.__installedAt === undefined ? undefined : window.__installedAt - start,
    install: window.__install,
  };
})`;

async function main() {
  const pages = pageServer();
  const pagePort = await listen(pages);
  const ai = new InterceptorTestServer();
  const aiPort = await ai.start();
  const browser: Browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...CHROMIUM_ARGS,
      `--host-resolver-rules=MAP news.example 127.0.0.1:${pagePort},MAP * 127.0.0.1:${aiPort}`,
      '--ignore-certificate-errors',
      // One renderer for every page, so that its main thread is the one measured.
      '--renderer-process-limit=1',
      '--disable-site-isolation-trials',
    ],
  });
  try {
    const navigating = await browser.newContext({ ignoreHTTPSErrors: true });
    const page = await navigating.newPage();
    const session = await navigating.newCDPSession(page);
    const browserSession = await browser.newBrowserCDPSession();
    await session.send('Page.enable');
    const context = await browser.newContext({ ignoreHTTPSErrors: true });
    // The app's answer to a request for the analysis: injected into the frame that asked, and
    // timed on the page's clock, the injection's own run (compile included) apart.
    // The analysis of the build the page got.
    let delivered = analysisScript;
    await context.exposeBinding('__deliverAnalysis', async ({ frame }, nonce: unknown) => {
      const delivery = analysisDelivery(delivered, String(nonce));
      await frame.evaluate(
        `(() => { const start = performance.now(); (0, eval)(${JSON.stringify(delivery)});
          window.__installedAt = performance.now(); window.__install = window.__installedAt - start; })()`,
      );
    });

    const arms: Arm[] = [
      { name: 'nothing', script: undefined, cold: false },
      { name: 'nothing (A/A)', script: undefined, cold: false },
      { name: 'this build, warm', script: startScript, cold: false },
      { name: 'this build, cold', script: startScript, cold: true },
      ...(baseline === undefined
        ? []
        : [
            { name: 'baseline, warm', script: baseline, cold: false },
            { name: 'baseline, cold', script: baseline, cold: true },
          ]),
    ];
    for (const [label, url] of [
      ['empty page', 'http://news.example/empty'],
      ['content page', 'http://news.example/content'],
    ] as const) {
      const results = arms.map(() => ({
        mainThread: [] as number[],
        heapKB: [] as number[],
        workers: 0,
        first: [] as number[],
        second: [] as number[],
        heldKB: [] as number[],
      }));
      let serial = 0;
      // Interleaved, each round in another order, after a round that warms everything up.
      for (let round = -1; round < NAVIGATIONS; round++) {
        for (let k = 0; k < arms.length; k++) {
          const index = (k + Math.max(round, 0)) % arms.length;
          const result = await navigate(
            page,
            session,
            browserSession,
            arms[index]!,
            `${url}?n=${(serial += 1)}`,
            serial,
          );
          const own = await scriptCost(
            session,
            browserSession,
            arms[index]!,
            `${url}?n=${(serial += 1)}`,
            serial,
          );
          if (round < 0) continue;
          results[index]!.first.push(own.first);
          results[index]!.second.push(own.second);
          results[index]!.heldKB.push(own.heapKB);
          results[index]!.mainThread.push(result.mainThread);
          results[index]!.heapKB.push(result.heapKB);
          results[index]!.workers = Math.max(results[index]!.workers, result.workers);
        }
      }
      const none = results[0]!;
      // Each navigation less the one with nothing injected in the same round: drift cancels out.
      const added = (values: number[]) =>
        median(values.map((value, n) => value - none.mainThread[n]!));
      console.log(`\n${label}, median of ${NAVIGATIONS} interleaved navigations per arm`);
      printTable([
        ['arm', 'main thread', 'added (paired)', 'heap after GC', 'added', 'workers'],
        ...arms.map((arm, index) => {
          const { mainThread, heapKB, workers } = results[index]!;
          return [
            arm.name,
            ms(median(mainThread)),
            ms(added(mainThread)),
            `${median(heapKB).toFixed(0)} KB`,
            `${(median(heapKB) - median(none.heapKB)).toFixed(0)} KB`,
            String(workers),
          ];
        }),
      ]);
      console.log(
        `\n${label}: the script's own main-thread time and heap, on the same navigations, each run less an injection of nothing`,
      );
      printTable([
        ['arm', 'first run', 'second run', 'both', 'heap held after GC'],
        ...arms.map((arm, index) => {
          const { first, second, heldKB } = results[index]!;
          return [
            arm.name,
            ms(median(first)),
            ms(median(second)),
            ms(median(first.map((value, n) => value + second[n]!))),
            `${median(heldKB).toFixed(0)} KB`,
          ];
        }),
      ]);
    }

    // A fresh page for each first request: with its worker, and where CSP forbids workers.
    const aiPage = await context.newPage();
    const aiSession = await context.newCDPSession(aiPage);
    await aiSession.send('Page.enable');
    const scripts = [
      { name: 'this build', script: startScript, analysis: analysisScript },
      ...(baseline === undefined
        ? []
        : [{ name: 'baseline', script: baseline, analysis: baselineAnalysis }]),
    ];
    const rows = [
      [
        'script',
        'prompt',
        'worker',
        'until the report',
        'asked after',
        'analysis there after',
        'its own run',
      ],
    ];
    for (const { name, script, analysis } of scripts) {
      delivered = analysis;
      const { identifier } = await aiSession.send('Page.addScriptToEvaluateOnNewDocument', {
        source: `${bridge};${script}`,
      });
      for (const [size, prompt] of [
        ['2 KB', longPrompt(2_000)],
        ['100 KB', longPrompt(100_000)],
      ] as const) {
        for (const [worker, csp] of [
          ['yes', ''],
          ['no (CSP)', "worker-src 'none'"],
        ] as const) {
          const times = {
            untilReport: [] as number[],
            asked: [] as number[],
            installed: [] as number[],
            install: [] as number[],
          };
          for (let run = -1; run < FIRST_REQUESTS; run++) {
            await aiPage.goto(`https://api.openai.com/?csp=${encodeURIComponent(csp)}&n=${run}`);
            const result = (await aiPage.evaluate(
              `${firstRequest}(${JSON.stringify(prompt)})`,
            )) as Record<keyof typeof times, number | undefined>;
            if (run < 0) continue;
            for (const key of Object.keys(times) as (keyof typeof times)[]) {
              if (result[key] !== undefined) times[key].push(result[key]);
            }
          }
          const figure = (values: number[]) => (values.length ? ms(median(values)) : '');
          rows.push([
            name,
            size,
            worker,
            figure(times.untilReport),
            figure(times.asked),
            figure(times.installed),
            figure(times.install),
          ]);
        }
      }
      await aiSession.send('Page.removeScriptToEvaluateOnNewDocument', { identifier });
    }
    console.log(
      `\nfirst AI request of a page, median of ${FIRST_REQUESTS} pages each (from the page's call)`,
    );
    printTable(rows);

    // What a web view with monitoring on gets at each document start, joined as it joins them.
    const everyPage = [asset('bridge_prelude.js'), asset('link_press.js'), asset('page_icon.js')];
    const injected = (script: string) => [...everyPage, script].join('\n;\n');
    console.log('');
    printTable([
      ['text', 'minified', 'gzip'],
      [
        'all a page gets (prelude, link press, page icon, start script)',
        `${injected(startScript).length} B`,
        `${gzipSync(injected(startScript)).length} B`,
      ],
      ...(baseline === undefined
        ? []
        : [
            [
              'all a page gets with the baseline page script',
              `${injected(baseline).length} B`,
              `${gzipSync(injected(baseline)).length} B`,
            ],
          ]),
      ['start script (every page)', `${startScript.length} B`, `${gzipSync(startScript).length} B`],
      [
        'analysis (on demand)',
        `${analysisScript.length} B`,
        `${gzipSync(analysisScript).length} B`,
      ],
      ...(baseline === undefined
        ? []
        : [['baseline page script', `${baseline.length} B`, `${gzipSync(baseline).length} B`]]),
    ]);
  } finally {
    await browser.close();
    await ai.stop();
    pages.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
